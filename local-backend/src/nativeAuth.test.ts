/*
 * Walks the provider sign-in of the native app from end to end over HTTP. `start` registers a
 * challenge and gets a session and a page address, `approve` plays the person on that page and
 * returns the address the browser would be sent to, and `consume` trades the session and the
 * verifier for a credential. The order matters: a session consumed before approval gives nothing,
 * and one already consumed gives nothing more. Credentials are then tried on the auth emulator, to
 * show that the uid the backend names is the uid that really signs in.
 */
import { createHash, randomBytes } from 'node:crypto';

import {
  bearer,
  jsonInit,
  signInWithIdp,
  signUp,
  startBackend,
  type Backend,
  START_HOOK_MS,
} from './testing/backendProcess';

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
}, START_HOOK_MS);

afterAll(async () => {
  await backend?.close();
});

/**
 * Makes a fresh secret and its public half. The digest is taken over the hex text of the verifier,
 * not over the 32 random bytes, and is itself written as hex: both strings are 64 characters long.
 */
function pkce(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('hex');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('hex') };
}

type Started = { session: string; url: string; verifier: string };

/**
 * The verifier stays on the test's side and only the challenge is sent. `token` matters for
 * linking, where the backend has to know which member is asking.
 */
async function start(provider: string, link = false, token?: string): Promise<Started> {
  const { verifier, challenge } = pkce();
  const { status, body } = await backend.json(
    '/api/native-auth',
    jsonInit('POST', { action: 'start', challenge, provider, link }, token),
  );
  expect(status).toBe(200);
  return { session: body.session as string, url: body.url as string, verifier };
}

async function approve(started: Started, account = 'new'): Promise<URL> {
  // Appending with `&` relies on the page address already having a query; the Google test checks
  // for the `?`.
  const page = await fetch(`${started.url}&app=preview`);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('อนุญาต');
  // The redirect is read and not followed, since it leads to an app scheme that `fetch` cannot
  // open. A missing header becomes an empty string, which makes `new URL` throw and so fails the
  // test.
  const response = await fetch(
    `${backend.url}/auth/provider/approve?session=${encodeURIComponent(started.session)}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `account=${encodeURIComponent(account)}`,
      redirect: 'manual',
    },
  );
  expect(response.status).toBe(302);
  return new URL(response.headers.get('location') ?? '');
}

/**
 * Sends no token, even when a link was started: the session and the verifier are all that is
 * needed to finish.
 */
function consume(session: string, verifier: string) {
  return backend.json(
    '/api/native-auth',
    jsonInit('POST', { action: 'consume', session, verifier }),
  );
}

describe('native provider sign-in', () => {
  test('Google: the provider page returns to the app with the session, and consume gives a credential the emulator signs in with as the same uid', async () => {
    const started = await start('google');
    expect(started.url.startsWith(`${backend.url}/`)).toBe(true);
    expect(started.url).toContain('?');
    const back = await approve(started);
    expect(`${back.protocol}//${back.host}`).toBe('keysteadpreview://auth');
    expect(back.searchParams.get('session')).toBe(started.session);

    const { status, body } = await consume(started.session, started.verifier);
    expect(status).toBe(200);
    const credential = body.credential as {
      providerId: string;
      idToken: string;
      accessToken: string;
    };
    expect(credential.providerId).toBe('google.com');
    expect(credential.accessToken).toBeTruthy();
    const signedIn = await signInWithIdp(
      'google.com',
      `id_token=${encodeURIComponent(credential.idToken)}&access_token=${encodeURIComponent(credential.accessToken)}`,
    );
    // The emulator works out the uid from the credential by itself, so equality means the backend
    // named the account that the app will end up in.
    expect(signedIn.localId).toBe(body.uid);
  });

  test('Facebook: the access token alone signs in as the uid the backend names, and a chosen account keeps its uid', async () => {
    const uids: string[] = [];
    // Two complete rounds with the same named account. Each has its own session and verifier, so
    // an equal uid can only come from the account chosen on the page.
    for (let i = 0; i < 2; i += 1) {
      const started = await start('facebook');
      await approve(started, 'facebook-demo-anan');
      const { body } = await consume(started.session, started.verifier);
      const credential = body.credential as { providerId: string; accessToken: string };
      expect(credential.providerId).toBe('facebook.com');
      const signedIn = await signInWithIdp(
        'facebook.com',
        `access_token=${encodeURIComponent(credential.accessToken)}`,
      );
      expect(signedIn.localId).toBe(body.uid);
      uids.push(String(body.uid));
    }
    expect(uids[0]).toBe(uids[1]);
  });

  test('a wrong verifier fails, the right one then works once, and a second consume fails', async () => {
    const started = await start('google');
    await approve(started);
    // The verifier of an unrelated pair is well formed but does not match the challenge. This
    // failure must not use up the session, as the success right after it shows.
    const wrong = await consume(started.session, pkce().verifier);
    expect(wrong.status).toBe(400);
    expect(wrong.body.message).toBe('ข้อมูลยืนยันไม่ตรงกับคำขอ กรุณาลองใหม่');
    expect((await consume(started.session, started.verifier)).status).toBe(200);
    const again = await consume(started.session, started.verifier);
    // Only the absence of a credential and an error status matter here, not which error it is.
    expect(again.status).toBeGreaterThanOrEqual(400);
    expect(again.body.credential).toBeUndefined();
  });

  test('consume before the provider page was approved gives no credential', async () => {
    const started = await start('google');
    const early = await consume(started.session, started.verifier);
    // The verifier is right, so 409 says that the session is not ready yet, unlike the 400 for a
    // mismatch.
    expect(early.status).toBe(409);
    expect(early.body.credential).toBeUndefined();
  });

  test("linking needs a member token and answers with that member's uid and a fresh provider identity", async () => {
    const { challenge } = pkce();
    const anonymous = await backend.json(
      '/api/native-auth',
      jsonInit('POST', { action: 'start', challenge, provider: 'google', link: true }),
    );
    expect(anonymous.status).toBe(401);

    const member = await signUp();
    const started = await start('google', true, member.idToken);
    await approve(started, 'google-demo-somchai');
    const { body } = await consume(started.session, started.verifier);
    expect(body.uid).toBe(member.uid);
    // Posted directly because linking needs the member's own `idToken` in the body beside the
    // provider's credential. With it the emulator attaches the provider to that account, so
    // `localId` must stay the member's uid.
    const link = await fetch(
      'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=any',
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          idToken: member.idToken,
          postBody: `id_token=${encodeURIComponent((body.credential as { idToken: string }).idToken)}&providerId=google.com`,
          requestUri: 'http://localhost',
          returnSecureToken: true,
        }),
      },
    );
    expect(((await link.json()) as { localId: string }).localId).toBe(member.uid);
    // The token issued before linking still works afterwards.
    expect((await backend.json('/api/member/me', bearer(member.idToken))).status).toBe(200);
  });

  // The fallback address, used when no return address is given or when the given one is refused; a
  // refusal is silent and does not fail the start.
  const appLink = 'keysteadpreview://auth';
  test.each([
    ['http://127.0.0.1:8081/auth', 'http://127.0.0.1:8081/auth'],
    ['http://localhost:19006/auth', 'http://localhost:19006/auth'],
    [appLink, appLink],
    [undefined, appLink],
    ['https://evil.example/steal', appLink],
    ['http://127.0.0.1:8081/elsewhere', appLink],
    ['http://127.0.0.1:8081/auth?next=https://evil.example', appLink],
    ['http://127.0.0.1:8081/auth#x', appLink],
    ['http://localhost.evil.example:8081/auth', appLink],
    ['http://user@127.0.0.1:8081/auth', appLink],
    ['https://127.0.0.1:8081/auth', appLink],
    ['http://127.0.0.1:99999/auth', appLink],
    ['http://192.168.1.20:8081/auth', appLink],
    ['keysteadpreview://auth/../x', appLink],
  ])('the return address %j leads back to %s', async (returnUrl, expected) => {
    const { challenge } = pkce();
    const started = await backend.json(
      '/api/native-auth',
      jsonInit('POST', { action: 'start', challenge, provider: 'google', returnUrl }),
    );
    // `approve` never reads the verifier, so an empty one will do.
    const back = await approve({
      session: started.body.session as string,
      url: started.body.url as string,
      verifier: '',
    });
    // Compares the whole address, so nothing but the session may be added to it.
    expect(back.href).toBe(`${expected}?session=${started.body.session as string}`);
  });

  // The first row has a challenge of the right length, which leaves the provider as the fault; the
  // second has a known provider and a bad challenge. The status is loose because the message tells
  // the cases apart.
  test.each([
    [{ action: 'start', challenge: 'a'.repeat(64), provider: 'twitter' }, 'ไม่รองรับผู้ให้บริการนี้'],
    [{ action: 'start', challenge: 'short', provider: 'google' }, 'ข้อมูลยืนยันไม่ถูกต้อง'],
    [{ action: 'consume', session: 'unknown', verifier: 'x' }, 'คำขอเข้าสู่ระบบหมดอายุแล้ว กรุณาลองใหม่'],
    [{ action: 'dance' }, 'คำขอไม่ถูกต้อง'],
  ])('%j is refused with "%s"', async (body, message) => {
    const response = await backend.json('/api/native-auth', jsonInit('POST', body));
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.body.message).toBe(message);
  });
});
