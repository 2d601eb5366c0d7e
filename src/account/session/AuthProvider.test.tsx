import type { QueryClient } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { api, BAD_REPLY } from '@/api/client';
import { config } from '@/config';
import {
  startTestServer,
  type ReceivedRequest,
  type Reply,
  type TestServer,
} from '@/api/testing/backendServer';
import { authMessage } from '@/account/signin/authMessage';
import {
  createGoogleUser,
  heldPaths,
  quietActWarnings,
  routeNetwork,
  tokenClaims,
  uniqueEmail,
} from '@/account/testing/network';
import { AuthProvider, useAuth, type SessionView } from './AuthProvider';
import { firebaseAuth } from './firebase';
import { createTestQueryClient, QueryTestProvider } from '@/api/testing/queryClient';

jest.mock(
  'expo-crypto',
  () =>
    jest.requireActual<typeof import('@/account/testing/nodeCrypto')>(
      '@/account/testing/nodeCrypto',
    ).nodeCrypto,
);
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));

const openBrowser = WebBrowser.openAuthSessionAsync as jest.MockedFunction<
  typeof WebBrowser.openAuthSessionAsync
>;

let server: TestServer;
let session: SessionView;
const slow = heldPaths();

function Probe({ onView }: { onView: (view: SessionView) => void }) {
  const view = useAuth();
  useEffect(() => onView(view), [view, onView]);
  return <Text>{view.user?.email ?? 'visitor'}</Text>;
}

const keepView = (view: SessionView) => {
  session = view;
};

type Route = (req: ReceivedRequest, body: Record<string, unknown>) => Reply | undefined;

/** The backend as the session sees it; `route` may answer a request first. */
function backend(route: Route = () => undefined) {
  server.respond((req) => {
    const body = req.body.length
      ? (JSON.parse(req.body.toString('utf8')) as Record<string, unknown>)
      : {};
    const answer = route(req, body);
    if (answer) return answer;
    if (req.url === '/api/member/terms' && req.method === 'GET') {
      return { body: { version: 'T-7', noticeVersion: 'N-3', accepted: false } };
    }
    if (req.url === '/api/member/terms') return { body: { ok: true, accepted: true } };
    if (req.url === '/api/member/me') {
      return {
        body: {
          member: { displayName: 'นภา', phone: '0812345678', creditBalance: 0 },
          creditBalance: 5,
        },
      };
    }
    return { status: 404, body: { error: 'ไม่พบ' } };
  });
}

function memberRequests() {
  return server.received.filter((req) => req.url.startsWith('/api/member/'));
}

let queryClient: QueryClient;

async function mountSession() {
  queryClient = createTestQueryClient();
  await render(
    <QueryTestProvider client={queryClient}>
      <AuthProvider>
        <Probe onView={keepView} />
      </AuthProvider>
    </QueryTestProvider>,
  );
  await waitFor(() => expect(session.loading).toBe(false));
}

beforeAll(async () => {
  server = await startTestServer();
  routeNetwork(() => server.origin, slow.wait);
});

afterAll(() => server.close());

beforeEach(async () => {
  quietActWarnings();
  slow.release();
  backend();
  await firebaseAuth().signOut();
  server.received.length = 0;
  openBrowser.mockReset();
});

describe('e-mail accounts', () => {
  test('registering signs in with the trimmed e-mail, sets the name and loads terms then member with the ID token', async () => {
    await mountSession();
    expect(session.user).toBeNull();
    const email = uniqueEmail();

    await act(() => session.register(`  ${email} `, ' pass word ', '  สมชาย ใจดี '));
    await waitFor(() => expect(session.workspace).not.toBeNull());

    expect(session.user).toMatchObject({ email, displayName: 'สมชาย ใจดี' });
    expect(session.terms).toEqual({ version: 'T-7', noticeVersion: 'N-3', accepted: false });
    expect(session.workspace?.creditBalance).toBe(0);
    expect(session.loading).toBe(false);
    const sent = memberRequests();
    expect(sent[0].url).toBe('/api/member/terms');
    // The member record is loaded again with a token that carries the new name.
    const memberClaims = sent
      .filter((req) => req.url === '/api/member/me')
      .map((req) => tokenClaims(req.headers.authorization as string));
    expect(memberClaims).toContainEqual(
      expect.objectContaining({ sub: session.user?.uid, email, name: 'สมชาย ใจดี' }),
    );

    await act(() => session.logout());
    await waitFor(() => expect(session.user).toBeNull());
    expect(session.workspace).toBeNull();

    // The password is used exactly as typed.
    const wrong = await session.signIn(email, 'pass word').catch((failure: unknown) => failure);
    expect(wrong).toMatchObject({ code: 'auth/invalid-credential' });
    expect(authMessage(wrong)).toBe('อีเมลหรือรหัสผ่านไม่ถูกต้อง');
    await act(() => session.signIn(` ${email}`, ' pass word '));
    await waitFor(() => expect(session.user?.email).toBe(email));
  });

  test('an e-mail that already has an account is refused with its code', async () => {
    await mountSession();
    const email = uniqueEmail();
    await act(() => session.register(email, 'secret1', 'หนึ่ง'));
    await act(() => session.logout());

    const failure = await session
      .register(email, 'secret2', 'สอง')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'auth/email-already-in-use' });
    expect(authMessage(failure)).toBe('อีเมลนี้มีบัญชีแล้ว กรุณาเข้าสู่ระบบด้วยวิธีเดิม หรือกดลืมรหัสผ่าน');
  });

  test('password reset goes to the trimmed address', async () => {
    await mountSession();
    const email = uniqueEmail();
    await act(() => session.register(email, 'secret1', 'ลืม'));
    await act(() => session.logout());
    await expect(session.resetPassword(`   ${email}  `)).resolves.toBeUndefined();
  });

  test('after sign-out member requests fail before anything is sent', async () => {
    await mountSession();
    await act(() => session.register(uniqueEmail(), 'secret1', 'ออก'));
    await waitFor(() => expect(session.workspace).not.toBeNull());
    await act(() => session.logout());
    await waitFor(() => expect(session.user).toBeNull());
    server.received.length = 0;

    await expect(api.member()).rejects.toThrow('กรุณาเข้าสู่ระบบอีกครั้ง');
    await expect(session.refresh()).resolves.toBeUndefined();
    expect(server.received).toHaveLength(0);
  });
});

describe('member data', () => {
  test('a failing terms call skips the member call and leaves the reason', async () => {
    backend((req) =>
      req.url === '/api/member/terms'
        ? { status: 503, body: { message: 'ระบบปิดปรับปรุง' } }
        : undefined,
    );
    await mountSession();
    await act(() => session.register(uniqueEmail(), 'secret1', 'ล้มเหลว'));
    await waitFor(() => expect(session.workspaceError).toBe('ระบบปิดปรับปรุง'));

    expect(session.loading).toBe(false);
    expect(session.terms).toBeNull();
    expect(session.workspace).toBeNull();
    expect(memberRequests().map((req) => req.url)).not.toContain('/api/member/me');

    backend();
    await act(() => session.refresh());
    expect(session.workspaceError).toBe('');
    expect(session.terms?.version).toBe('T-7');
    expect(session.workspace?.member.displayName).toBe('นภา');
  });

  test('a failing member call keeps the terms; a failing refresh changes nothing', async () => {
    backend((req) =>
      req.url === '/api/member/me' ? { status: 500, body: { message: '' } } : undefined,
    );
    await mountSession();
    await act(() => session.register(uniqueEmail(), 'secret1', 'ว่าง'));
    await waitFor(() => expect(session.loading).toBe(false));
    // "โหลดข้อมูลไม่สำเร็จ (500)" is the client's own text for a reply without a message.
    expect(session.workspaceError).toBe('โหลดข้อมูลไม่สำเร็จ (500)');
    expect(session.terms?.accepted).toBe(false);

    backend((req) => (req.url === '/api/member/me' ? { status: 502, body: {} } : undefined));
    await expect(session.refresh()).rejects.toThrow('โหลดข้อมูลไม่สำเร็จ (502)');
    expect(session.workspaceError).toBe('โหลดข้อมูลไม่สำเร็จ (500)');
  });

  test('replies for an earlier identity are dropped, error texts and the end of loading too', async () => {
    const first = uniqueEmail('first');
    backend((req) => {
      if (req.url !== '/api/member/me') return undefined;
      // The first member's load fails, if it is still sent once that member has left.
      return tokenClaims(req.headers.authorization as string).email === first
        ? { status: 500, body: { message: 'คำตอบเก่า' } }
        : { body: { member: { displayName: 'บี', phone: '' }, creditBalance: 2 } };
    });
    await mountSession();
    const second = uniqueEmail('second');
    await act(() => session.register(second, 'secret1', 'บี'));
    await act(() => session.logout());
    await waitFor(() => expect(session.user).toBeNull());

    slow.hold(/^\/api\/member\/me$/);
    await act(() => session.register(first, 'secret1', 'เอ'));
    await waitFor(() => expect(session.terms).not.toBeNull());
    expect(session.loading).toBe(true);

    await act(() => session.logout());
    await waitFor(() => expect(session.user).toBeNull());
    expect(session.loading).toBe(false);

    await act(() => session.signIn(second, 'secret1'));
    await waitFor(() => expect(session.user?.email).toBe(second));
    expect(session.loading).toBe(true);
    // The first member's reply (a failure) arrives after the second member's load began.
    await act(async () => slow.release());
    await waitFor(() => expect(session.loading).toBe(false));
    expect(session.workspaceError).toBe('');
    expect(session.workspace?.creditBalance).toBe(2);
  });

  test('accepting sends the versions of the terms reply and reloads the member', async () => {
    await mountSession();
    await expect(session.acceptTerms()).rejects.toThrow('โหลดข้อกำหนดไม่สำเร็จ กรุณาลองใหม่');

    await act(() => session.register(uniqueEmail(), 'secret1', 'ยอมรับ'));
    await waitFor(() => expect(session.workspace).not.toBeNull());
    server.received.length = 0;
    await act(() => session.acceptTerms());

    expect(session.terms).toEqual({ version: 'T-7', noticeVersion: 'N-3', accepted: true });
    const [accept, member] = server.received;
    expect(accept.method).toBe('POST');
    expect(JSON.parse(accept.body.toString('utf8'))).toEqual({
      termsAccepted: true,
      privacyAcknowledged: true,
      version: 'T-7',
      noticeVersion: 'N-3',
    });
    expect(member.url).toBe('/api/member/me');
  });
});

describe('replies that do not say what they must', () => {
  test.each([
    ['an empty object', {}],
    ['no accepted flag', { version: 'T-7', noticeVersion: 'N-3' }],
    ['a text for the flag', { version: 'T-7', noticeVersion: 'N-3', accepted: 'true' }],
    ['no versions', { accepted: true }],
  ])('a terms reply with %s is a failure, and the member is not loaded', async (_case, reply) => {
    backend((req) =>
      req.url === '/api/member/terms' && req.method === 'GET' ? { body: reply } : undefined,
    );
    await mountSession();
    await act(() => session.register(uniqueEmail(), 'secret1', 'เพี้ยน'));
    await waitFor(() => expect(session.workspaceError).toBe(BAD_REPLY));
    expect(session.terms).toBeNull();
    expect(memberRequests().map((req) => req.url)).not.toContain('/api/member/me');

    await expect(session.refresh()).rejects.toThrow(BAD_REPLY);
    expect(session.terms).toBeNull();
  });

  test('an accept reply that does not say accepted leaves the terms unaccepted', async () => {
    backend((req) =>
      req.url === '/api/member/terms' && req.method === 'POST' ? { body: {} } : undefined,
    );
    await mountSession();
    await act(() => session.register(uniqueEmail(), 'secret1', 'ยังไม่ยอมรับ'));
    await waitFor(() => expect(session.workspace).not.toBeNull());
    await expect(session.acceptTerms()).rejects.toThrow(BAD_REPLY);
    expect(session.terms?.accepted).toBe(false);
  });
});

test('a member request answered "signed out" signs the member out', async () => {
  backend((req) =>
    req.url === '/api/member/me' ? { status: 401, body: { error: 'กรุณาเข้าสู่ระบบ' } } : undefined,
  );
  await mountSession();
  await act(() => session.register(uniqueEmail(), 'secret1', 'หมดอายุ'));
  await waitFor(() => expect(session.user).toBeNull());
  expect(session.workspace).toBeNull();
  expect(firebaseAuth().currentUser).toBeNull();
});

describe('late answers after a sign-out', () => {
  test("the previous member's late acceptance neither opens the next member's gate nor outlives its member", async () => {
    await mountSession();
    const next = uniqueEmail('next');
    await act(() => session.register(next, 'secret1', 'คนถัดไป'));
    await act(() => session.logout());
    await act(() => session.register(uniqueEmail('previous'), 'secret1', 'คนก่อน'));
    await waitFor(() => expect(session.workspace).not.toBeNull());
    const previousUid = session.user?.uid;

    // The acceptance is held on its way out; meanwhile the member changes.
    slow.hold(/^\/api\/member\/terms$/);
    const accepting = session.acceptTerms();
    await act(() => session.logout());
    await act(() => session.signIn(next, 'secret1'));
    await waitFor(() => expect(session.user?.email).toBe(next));
    await act(async () => {
      slow.release();
      await accepting;
    });
    await waitFor(() => expect(session.workspace).not.toBeNull());

    expect(session.terms?.accepted).toBe(false);
    expect(queryClient.getQueryCache().findAll({ queryKey: ['member', previousUid] })).toEqual([]);
    // The acceptance stopped with its member instead of going out after it left.
    expect(server.received.filter((req) => req.method === 'POST')).toEqual([]);
  });

  test('a refresh that answers after the member left publishes nothing', async () => {
    await mountSession();
    await act(() => session.register(uniqueEmail(), 'secret1', 'ออกก่อน'));
    await waitFor(() => expect(session.workspace).not.toBeNull());
    slow.hold(/^\/api\/member\/me$/);
    const refreshing = session.refresh();
    await waitFor(() => expect(memberRequests().at(-1)?.url).toBe('/api/member/terms'));

    await act(() => session.logout());
    await waitFor(() => expect(session.user).toBeNull());
    await act(async () => {
      slow.release();
      await refreshing;
    });
    expect(session.workspace).toBeNull();
    expect(session.terms).toBeNull();
  });

  test.each([
    ['the acceptance', /^\/api\/member\/terms$/, false],
    ['the member reload after it', /^\/api\/member\/me$/, true],
  ])('%s answering after the member left marks and loads nothing', async (_, late, reload) => {
    await mountSession();
    await act(() => session.register(uniqueEmail(), 'secret1', 'ยอมรับช้า'));
    await waitFor(() => expect(session.workspace).not.toBeNull());
    slow.hold(late);
    const accepting = session.acceptTerms();
    // For a late reload the acceptance itself has come back before the member leaves.
    if (reload) await waitFor(() => expect(session.terms?.accepted).toBe(true));

    await act(() => session.logout());
    await waitFor(() => expect(session.user).toBeNull());
    await act(async () => {
      slow.release();
      await accepting;
    });
    expect(session.terms).toBeNull();
    expect(session.workspace).toBeNull();
  });
});

describe('Google and Facebook', () => {
  const googleUid = `g-${Date.now().toString(36)}`;
  const googleSub = `sub-${googleUid}`;
  const googleEmail = uniqueEmail('google');

  let startUrl = '';

  function providerBackend(credential: Record<string, unknown>, uid: string) {
    const seen: Record<string, unknown>[] = [];
    backend((req, body) => {
      if (req.url !== '/api/native-auth') return undefined;
      seen.push({ ...body, authorization: req.headers.authorization });
      if (body.action === 'start') {
        return { body: { url: startUrl, session: 's-1' } };
      }
      return { body: { credential, uid } };
    });
    return seen;
  }

  const googleToken = () =>
    JSON.stringify({ sub: googleSub, email: googleEmail, email_verified: true, name: 'กูเกิล' });

  beforeAll(() => createGoogleUser(googleUid, googleSub, googleEmail));

  beforeEach(() => {
    // The local backend hands out pages on its own origin, the base URL of a development build.
    startUrl = `${config.baseUrl}/auth/provider?session=s-1`;
  });

  test('signs in with the Google tokens that "consume" hands back', async () => {
    const seen = providerBackend(
      { providerId: 'google.com', idToken: googleToken(), accessToken: 'access' },
      googleUid,
    );
    openBrowser.mockResolvedValue({ type: 'success', url: 'keysteadpreview://auth?session=s-1' });
    await mountSession();

    await act(() => session.social('google'));
    await waitFor(() => expect(session.user?.uid).toBe(googleUid));

    expect(openBrowser).toHaveBeenCalledWith(
      `${config.baseUrl}/auth/provider?session=s-1&app=preview`,
      'keysteadpreview://auth',
    );
    const [start, consume] = seen;
    expect(start).toMatchObject({
      action: 'start',
      provider: 'google',
      link: false,
      authorization: undefined,
    });
    expect(consume).toMatchObject({ action: 'consume', session: 's-1', authorization: undefined });
    const verifier = consume.verifier as string;
    expect(verifier).toMatch(/^[0-9a-f]{64}$/);
    const { createHash } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    expect(start.challenge).toBe(createHash('sha256').update(verifier).digest('hex'));
  });

  test.each([
    ['the browser is closed', { type: 'cancel' }, 'ยกเลิกการเข้าสู่ระบบแล้ว คุณลองใหม่ได้'],
    [
      'the provider page is cancelled',
      { type: 'success', url: 'keysteadpreview://auth?session=s-1&cancelled=1' },
      'ยกเลิกการเข้าสู่ระบบแล้ว คุณลองใหม่ได้',
    ],
    [
      "another sign-in's cancel comes back",
      { type: 'success', url: 'keysteadpreview://auth?session=s-2&cancelled=1' },
      'ข้อมูลยืนยันไม่ตรงกับคำขอ กรุณาลองใหม่',
    ],
    [
      'another session comes back',
      { type: 'success', url: 'keysteadpreview://auth?session=s-2' },
      'ข้อมูลยืนยันไม่ตรงกับคำขอ กรุณาลองใหม่',
    ],
    [
      'another host comes back',
      { type: 'success', url: 'keysteadpreview://evil?session=s-1' },
      'ข้อมูลยืนยันไม่ตรงกับคำขอ กรุณาลองใหม่',
    ],
    [
      'another scheme comes back',
      { type: 'success', url: 'https://auth?session=s-1' },
      'ข้อมูลยืนยันไม่ตรงกับคำขอ กรุณาลองใหม่',
    ],
  ])('fails without "consume" when %s', async (_case, result, message) => {
    const seen = providerBackend({ providerId: 'google.com', idToken: googleToken() }, googleUid);
    openBrowser.mockResolvedValue(result as WebBrowser.WebBrowserAuthSessionResult);
    await mountSession();

    await expect(session.social('google')).rejects.toThrow(message);
    expect(seen.map((body) => body.action)).toEqual(['start']);
    expect(session.user).toBeNull();
  });

  test.each([
    'intent://accounts.example/#Intent;scheme=https;package=com.evil;end',
    'http://accounts.example/provider?session=s-1',
    'javascript:alert(1)',
  ])('a provider page at %s is never opened', async (url) => {
    const seen = providerBackend({ providerId: 'google.com', idToken: googleToken() }, googleUid);
    startUrl = url;
    await mountSession();
    await expect(session.social('google')).rejects.toThrow('กรุณาลองใหม่');
    expect(openBrowser).not.toHaveBeenCalled();
    expect(seen.map((body) => body.action)).toEqual(['start']);
  });

  test('a reply for another provider or another uid leaves nobody signed in', async () => {
    openBrowser.mockResolvedValue({ type: 'success', url: 'keysteadpreview://auth?session=s-1' });
    await mountSession();

    providerBackend({ providerId: 'facebook.com', accessToken: 'x' }, googleUid);
    await expect(session.social('google')).rejects.toThrow('ผู้ให้บริการไม่ตรงกับคำขอ');

    providerBackend({ providerId: 'google.com', idToken: googleToken() }, 'someone-else');
    await expect(session.social('google')).rejects.toThrow('บัญชีที่ยืนยันไม่ตรงกัน กรุณาลองใหม่');
    await waitFor(() => expect(session.user).toBeNull());
    expect(firebaseAuth().currentUser).toBeNull();
  });

  test('links Google to the signed-in member as a member request', async () => {
    await mountSession();
    await act(() => session.register(uniqueEmail(), 'secret1', 'เชื่อม'));
    await waitFor(() => expect(session.workspace).not.toBeNull());
    const uid = session.user?.uid;
    const linkSub = `link-${uid}`;
    const seen = providerBackend(
      { providerId: 'google.com', idToken: JSON.stringify({ sub: linkSub }), accessToken: null },
      uid ?? '',
    );
    openBrowser.mockResolvedValue({ type: 'success', url: 'keysteadpreview://auth?session=s-1' });

    await act(() => session.social('google', true));

    expect(seen[0]).toMatchObject({ action: 'start', link: true });
    expect(tokenClaims(seen[0].authorization as string)).toMatchObject({ sub: uid });
    expect(session.user?.uid).toBe(uid);
    expect(session.user?.providerData.map((entry) => entry.providerId)).toContain('google.com');
  });

  test('a cancel on the provider page ends a link with the linking text', async () => {
    await mountSession();
    await act(() => session.register(uniqueEmail(), 'secret1', 'ยกเลิก'));
    await waitFor(() => expect(session.workspace).not.toBeNull());
    const seen = providerBackend({ providerId: 'google.com', idToken: googleToken() }, 'x');
    openBrowser.mockResolvedValue({
      type: 'success',
      url: 'keysteadpreview://auth?session=s-1&cancelled=1',
    });

    await expect(session.social('google', true)).rejects.toThrow('ยกเลิกการเชื่อมบัญชีแล้ว คุณลองใหม่ได้');
    expect(seen.map((body) => body.action)).toEqual(['start']);
  });

  test('a link fails when the member changed while the browser was open', async () => {
    await mountSession();
    await act(() => session.register(uniqueEmail(), 'secret1', 'หนึ่ง'));
    providerBackend(
      { providerId: 'facebook.com', accessToken: JSON.stringify({ sub: 'fb-1' }) },
      'x',
    );
    openBrowser.mockImplementation(async () => {
      await firebaseAuth().signOut();
      return { type: 'success', url: 'keysteadpreview://auth?session=s-1' };
    });

    await expect(session.social('facebook', true)).rejects.toThrow('กรุณาเข้าสู่ระบบก่อนเชื่อมบัญชี');
  });
});

test('useAuth outside the provider is a programming error', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<Probe onView={keepView} />)).rejects.toThrow(
    'useAuth must be used inside AuthProvider',
  );
});
