/*
 * Plays the part of a Google or Facebook sign-in, keeping one in-memory record per attempt. A
 * start request stores a SHA-256 challenge and returns a session id with a page address. On that
 * page the user picks an account, and approving attaches it to the record and redirects back to
 * the app. The app then posts the session with the verifier behind the challenge and receives a
 * credential. The routes share one session map, so a process restart drops the attempts in
 * progress.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ensureProviderUser, verifyMember, type ProviderAccount } from '../auth';
import { escapeHtml, fail, page, query, requireBody, sendHtml } from '../http';
import { BoundedMap, clientOf, WindowCounter } from '../limits';
import type { Site } from '../site';

type Provider = 'google' | 'facebook';

/**
 * One attempt, changed in place: start creates it without an account, the approve route adds one,
 * and consume marks and removes it. linkUid is set only when link is true.
 */
type Pending = {
  session: string;
  provider: Provider;
  challenge: string;
  link: boolean;
  linkUid?: string;
  returnTo: string;
  createdAt: number;
  account?: ProviderAccount;
  consumed: boolean;
};

/**
 * Counted from createdAt, so choosing an account does not extend it.
 */
const SESSION_MS = 10 * 60_000;
export const MAX_PENDING_SIGN_INS = 5_000;
/** Sign-in starts a client may make per minute. */
export const SIGN_IN_STARTS_PER_CLIENT = 30;
const DEFAULT_RETURN = 'keysteadpreview://auth';
/**
 * The web preview returns to its own page "{origin}/auth". This backend only ever runs for
 * development, so a page on this machine is accepted; nothing else but the app's own link is.
 */
const DEVELOPMENT_WEB_RETURN = /^http:\/\/(127\.0\.0\.1|localhost):([1-9][0-9]{0,4})\/auth$/;
const providerNames: Record<Provider, string> = { google: 'Google', facebook: 'Facebook' };

/**
 * Fixed accounts offered as buttons. The form posts back the sub and approve looks it up, so a sub
 * must stay unique within its provider.
 */
const seedAccounts: Record<Provider, ProviderAccount[]> = {
  google: [
    {
      sub: 'google-demo-somchai',
      email: 'somchai.demo@example.com',
      name: 'สมชาย ใจดี',
      picture: '',
    },
    { sub: 'google-demo-malee', email: 'malee.demo@example.com', name: 'มาลี รักดี', picture: '' },
  ],
  facebook: [
    { sub: 'facebook-demo-anan', email: 'anan.demo@example.com', name: 'อนันต์ สุขใจ', picture: '' },
    {
      sub: 'facebook-demo-pranee',
      email: 'pranee.demo@example.com',
      name: 'ปราณี ศรีงาม',
      picture: '',
    },
  ],
};

/**
 * Falls back to the app link instead of failing, so a missing, non-string or unlisted address does
 * not stop the sign-in.
 */
export function allowedReturn(value: unknown): string {
  if (typeof value !== 'string' || value === DEFAULT_RETURN) return DEFAULT_RETURN;
  const web = DEVELOPMENT_WEB_RETURN.exec(value);
  if (web && Number(web[2]) <= 65_535) return value;
  return DEFAULT_RETURN;
}

function withSession(address: string, session: string): string {
  const url = new URL(address);
  url.searchParams.set('session', session);
  return url.toString();
}

function base64url(value: string): string {
  return Buffer.from(value).toString('base64url');
}

/**
 * The trailing dot leaves the signature part empty, which is the form a token with alg "none"
 * takes. Whatever reads it has to accept unsigned tokens.
 */
function unsignedJwt(claims: Record<string, unknown>): string {
  return `${base64url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}.`;
}

/**
 * Six random bytes give a 12-digit hex id used in both sub and email, so each call yields a new
 * identity; the name shows its first four digits.
 */
function freshAccount(provider: Provider): ProviderAccount {
  const id = randomBytes(6).toString('hex');
  return {
    sub: `${provider}-${id}`,
    email: `${provider}.${id}@example.com`,
    name: `ผู้ใช้ ${providerNames[provider]} ${id.slice(0, 4)}`,
    picture: '',
  };
}

export function registerNativeAuth(app: FastifyInstance, site: Site): void {
  const sessions = new BoundedMap<string, Pending>(MAX_PENDING_SIGN_INS);
  const starts = new WindowCounter(SIGN_IN_STARTS_PER_CLIENT, 60_000);

  // Expired attempts are removed when a route calls this, not by a timer. The comparison is
  // strict, so an attempt exactly 600,000 ms old is still kept.
  const sweep = () => {
    const now = Date.now();
    for (const [key, pending] of sessions)
      if (now - pending.createdAt > SESSION_MS) sessions.delete(key);
  };

  // Sweeps before looking up, so an expired session and an unknown one get the same 404. The
  // return relies on fail throwing.
  const pendingFor = (session: unknown): Pending => {
    sweep();
    const pending = typeof session === 'string' ? sessions.get(session) : undefined;
    if (!pending) fail(404, 'คำขอเข้าสู่ระบบหมดอายุแล้ว กรุณาลองใหม่');
    return pending;
  };

  const start = async (request: FastifyRequest, body: Record<string, unknown>) => {
    const provider = body.provider;
    if (provider !== 'google' && provider !== 'facebook') fail(400, 'ไม่รองรับผู้ให้บริการนี้');
    // Lower-cased because consume compares it with lowercase hex. The 64 digits are the 32 bytes
    // of a SHA-256 digest.
    const challenge = typeof body.challenge === 'string' ? body.challenge.toLowerCase() : '';
    if (!/^[0-9a-f]{64}$/.test(challenge)) fail(400, 'ข้อมูลยืนยันไม่ถูกต้อง');
    if (body.link !== undefined && typeof body.link !== 'boolean') fail(400, 'ข้อมูลที่ส่งมาไม่ถูกต้อง');
    const link = body.link === true;
    // Linking needs a signed-in member. The uid is fixed here, and consume reads it from the
    // record, not from its own request.
    const linkUid = link ? (await verifyMember(request)).uid : undefined;
    const client = clientOf(request);
    // Comes after the input and member checks, so a request refused by those does not use up a
    // start. Nothing is awaited between this test and the count, so two requests cannot both take
    // the last slot.
    if (!starts.allows(client)) fail(429, 'เริ่มเข้าสู่ระบบบ่อยเกินไป กรุณารอสักครู่แล้วลองใหม่');
    starts.count(client);
    sweep();
    const session = randomBytes(24).toString('base64url');
    // The return address is settled once, here; approve and cancel redirect to the stored value
    // and take none from their own requests. returnUrl wins over redirectUri when both are sent.
    sessions.set(session, {
      session,
      provider,
      challenge,
      link,
      linkUid,
      returnTo: allowedReturn(body.returnUrl ?? body.redirectUri),
      createdAt: Date.now(),
      consumed: false,
    });
    return {
      ok: true,
      session,
      url: `${site.base}/auth/provider?session=${encodeURIComponent(session)}&provider=${provider}`,
      expiresIn: SESSION_MS / 1000,
    };
  };

  // Exchanges an approved session for a credential. A wrong verifier or a call made before
  // approval leaves the record in place, so the app can try again until it expires.
  const consume = async (body: Record<string, unknown>) => {
    const pending = pendingFor(body.session);
    const verifier = typeof body.verifier === 'string' ? body.verifier : '';
    if (pending.consumed) fail(409, 'คำขอเข้าสู่ระบบนี้ถูกใช้ไปแล้ว กรุณาลองใหม่');
    // Both buffers hold hex text, 64 bytes each for a valid challenge. timingSafeEqual throws on
    // unequal lengths, so the length test has to come first.
    const digest = Buffer.from(createHash('sha256').update(verifier).digest('hex'));
    const expected = Buffer.from(pending.challenge);
    if (!verifier || digest.length !== expected.length || !timingSafeEqual(digest, expected)) {
      fail(400, 'ข้อมูลยืนยันไม่ตรงกับคำขอ กรุณาลองใหม่');
    }
    const account = pending.account;
    if (!account) fail(409, 'ยังไม่ได้ยืนยันตัวตนกับผู้ให้บริการ กรุณาลองใหม่');
    // Marked and removed before the await below, so a second call arriving meanwhile cannot obtain
    // another credential. The price is that a 503 also ends the attempt and the user must start
    // again.
    pending.consumed = true;
    sessions.delete(pending.session);
    const providerId = `${pending.provider}.com`;
    let uid: string;
    // Linking creates no user here; it hands back the member recorded at the start.
    if (pending.link) {
      uid = pending.linkUid ?? '';
    } else {
      try {
        uid = await ensureProviderUser(providerId, account);
      } catch {
        fail(503, 'ระบบยืนยันตัวตนไม่พร้อมใช้งาน กรุณาลองใหม่');
      }
    }
    const claims = {
      sub: account.sub,
      email: account.email,
      email_verified: true,
      name: account.name,
      ...(account.picture ? { picture: account.picture } : {}),
    };
    // Facebook has no ID token here, so its claims travel as JSON in the access token. Google gets
    // a random access token and carries the claims in idToken.
    const accessToken =
      pending.provider === 'facebook'
        ? JSON.stringify(claims)
        : `ya29.local-${randomBytes(18).toString('hex')}`;
    // JWT times are in whole seconds, not milliseconds; the token lasts 3600 of them, one hour.
    const now = Math.floor(Date.now() / 1000);
    const idToken =
      pending.provider === 'google'
        ? unsignedJwt({
            iss: 'https://accounts.google.com',
            aud: 'keystead-local',
            iat: now,
            exp: now + 3600,
            ...claims,
          })
        : null;
    return { ok: true, uid, link: pending.link, credential: { providerId, idToken, accessToken } };
  };

  app.post('/api/native-auth', async (request) => {
    const body = requireBody(request);
    if (body.action === 'start') return start(request, body);
    if (body.action === 'consume') return consume(body);
    fail(400, 'คำขอไม่ถูกต้อง');
  });

  app.get('/auth/provider', async (request, reply) => {
    const q = query(request);
    sweep();
    // The provider shown comes from the record; the provider parameter in the address is not read.
    const pending = q.session ? sessions.get(q.session) : undefined;
    if (!pending || pending.consumed) {
      return sendHtml(
        reply,
        page(
          'ลิงก์หมดอายุ',
          '<div class="card"><h1>ลิงก์เข้าสู่ระบบหมดอายุ</h1><p>กลับไปที่แอปแล้วเริ่มเข้าสู่ระบบใหม่อีกครั้ง</p></div>',
        ),
        404,
      );
    }
    const name = providerNames[pending.provider];
    const action = `/auth/provider/approve?session=${encodeURIComponent(pending.session)}`;
    // Each account is its own form, so one press submits the choice without any script.
    const accounts = seedAccounts[pending.provider]
      .map(
        (
          account,
        ) => `<form method="post" action="${action}"><input type="hidden" name="account" value="${escapeHtml(account.sub)}">
<button type="submit" class="account secondary" aria-label="เลือกบัญชี ${escapeHtml(account.name)}"><span class="avatar">${escapeHtml(account.name.slice(0, 1))}</span><span>${escapeHtml(account.name)}<br><span class="muted">${escapeHtml(account.email)}</span></span></button></form>`,
      )
      .join('');
    const body = `<div class="card"><h1>${pending.link ? 'เชื่อมบัญชี' : 'เข้าสู่ระบบด้วย'} ${name}</h1>
<p>Keystead Realty ขอเข้าถึงชื่อ อีเมล และรูปโปรไฟล์ของคุณจาก ${name}</p>
<p class="muted">เลือกบัญชีที่ต้องการใช้</p>${accounts}
<form method="post" action="${action}"><input type="hidden" name="account" value="new"><button type="submit">อนุญาต</button></form>
<form method="post" action="/auth/provider/cancel?session=${encodeURIComponent(pending.session)}"><button type="submit" class="secondary">ยกเลิก</button></form>
<p class="muted">หน้าจำลองผู้ให้บริการสำหรับระบบทดสอบ</p></div>`;
    return sendHtml(reply, page(`${name} · Keystead`, body));
  });

  app.post('/auth/provider/approve', async (request, reply) => {
    const q = query(request);
    // A missing or non-object body is treated as an empty form, which leads to the "new" choice
    // below.
    const form = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
      string,
      unknown
    >;
    const pending = q.session ? sessions.get(q.session) : undefined;
    if (!pending || pending.consumed) {
      return sendHtml(
        reply,
        page('ลิงก์หมดอายุ', '<div class="card"><h1>ลิงก์เข้าสู่ระบบหมดอายุ</h1></div>'),
        404,
      );
    }
    const chosen = typeof form.account === 'string' ? form.account : 'new';
    // Searches only the session's own provider, so a Facebook sub posted to a Google session is
    // not found and a fresh account is made. The value "new" takes the same path.
    const seeded = seedAccounts[pending.provider].find((account) => account.sub === chosen);
    // A linking attempt gets a fresh account whichever button was pressed, so its sub is not one
    // that a seeded sign-in may already use.
    pending.account = seeded && !pending.link ? seeded : freshAccount(pending.provider);
    // Only the session id goes into the address; the credential is issued later, against the
    // verifier.
    return reply.redirect(withSession(pending.returnTo, pending.session), 302);
  });

  app.post('/auth/provider/cancel', async (request, reply) => {
    const q = query(request);
    // Looked up before the delete because the redirect still needs returnTo. Once deleted, a
    // consume for this session answers 404.
    const pending = q.session ? sessions.get(q.session) : undefined;
    if (q.session) sessions.delete(q.session);
    // Back to the app at once, which then stops waiting; the page below is for a stale link.
    if (pending && !pending.consumed) {
      const back = new URL(withSession(pending.returnTo, pending.session));
      back.searchParams.set('cancelled', '1');
      return reply.redirect(back.toString(), 302);
    }
    return sendHtml(
      reply,
      page(
        'ยกเลิกแล้ว',
        '<div class="card"><h1>ยกเลิกการเข้าสู่ระบบแล้ว</h1><p>ปิดหน้านี้แล้วกลับไปที่แอป</p></div>',
      ),
    );
  });
}
