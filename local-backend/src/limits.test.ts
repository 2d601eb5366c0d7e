/*
 * Starts one backend process on a temporary data directory and checks over HTTP and raw sockets
 * that its limits refuse what goes beyond them and leave other clients alone. The tests share that
 * process, so its counters carry over from one test to the next. The per-client tests therefore
 * send from loopback addresses of their own through requestFrom, and a new test needs an address
 * whose count is not used up. The last table calls isLoopback directly and needs no server.
 */
import { createHash, randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { connect } from 'node:net';

import { isLoopback } from './launch';
import {
  bearer,
  deleteAccount,
  jsonInit,
  readJson,
  requestFrom,
  signUp,
  spawnBackend,
  tempDataDir,
  type BackendProcess,
  START_HOOK_MS,
} from './testing/backendProcess';

/**
 * Handed to the backend in its environment and used again as the bound in the stalled-body test,
 * so the two stay in step. A short value keeps that test quick.
 */
const REQUEST_TIMEOUT_MS = 2000;
let backend: BackendProcess;
let dataDir: string;

beforeAll(async () => {
  dataDir = tempDataDir();
  backend = await spawnBackend(dataDir, {
    env: { BACKEND_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS) },
  });
}, START_HOOK_MS);

afterAll(async () => {
  // The backend is unset when spawning failed; the directory still has to go. Otherwise the
  // process must have exited first, so that it does not write to files being removed.
  if (backend) {
    backend.child.kill('SIGTERM');
    await backend.exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

const json = (body: unknown) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/** Runs `count` tasks, `width` at a time. */
async function inParallel(count: number, width: number, task: (i: number) => Promise<unknown>) {
  // The workers share this counter. It is raised before the task is awaited, so no index is handed
  // out twice: with count 5 and width 2 the workers take 0 and 1, and whichever finishes first
  // takes 2.
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) await task((next += 1) - 1);
    }),
  );
}

const newVault = {
  featureType: 'document_vault',
  title: 'Native Document Vault',
  customerName: 'คุณทดสอบ',
  phone: '0812345678',
};

test('wrong PINs in parallel do not hold up other requests', async () => {
  const started = Date.now();
  let slowestHealth = 0;
  let guessing = true;
  // Probes run beside the guesses, about 20 ms after each answer, and keep only the worst time.
  // Clearing the flag ends the loop after its current round, so it must be awaited before the time
  // is read.
  const health = (async () => {
    while (guessing) {
      const at = Date.now();
      await fetch(`${backend.url}/api/health`);
      slowestHealth = Math.max(slowestHealth, Date.now() - at);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  // The PINs run from 900000 to 900059. Both statuses pass because the test does not fix how many
  // guesses are judged (403) before the rest are held back (429).
  await Promise.all(
    Array.from({ length: 60 }, (_, i) =>
      readJson(
        `${backend.url}/api/document-vault?referenceCode=KS-VAULT-DEMO01&accessPin=9${String(i).padStart(5, '0')}`,
      ).then((reply) => expect([403, 429]).toContain(reply.status)),
    ),
  );
  guessing = false;
  await health;
  expect(Date.now() - started).toBeGreaterThan(0);
  expect(slowestHealth).toBeLessThan(400);
});

describe('capacity limits drop the oldest, and a client is held to its share', () => {
  test('a flood of cookie-less chat polls leaves a conversation in use as it was', async () => {
    const first = await fetch(`${backend.url}/api/live-chat`);
    // Only the name=value part goes back in a Cookie header; the attributes after the first
    // semicolon do not belong there.
    const cookie = (first.headers.get('set-cookie') ?? '').split(';')[0];
    const sent = await readJson(`${backend.url}/api/live-chat`, {
      ...json({ action: 'message', message: 'สนใจคอนโดใกล้ BTS', clientMessageId: 'keep-1' }),
      headers: { 'content-type': 'application/json', cookie },
    });
    expect(sent.status).toBe(200);

    let serverErrors = 0;
    // These polls carry no cookie, so none of them continues the conversation above.
    await inParallel(20_001, 48, async () => {
      const response = await fetch(`${backend.url}/api/live-chat`);
      // Reading the body to its end frees the connection for the next poll.
      await response.arrayBuffer();
      if (response.status >= 500) serverErrors += 1;
    });
    expect(serverErrors).toBe(0);
    const after = await readJson(`${backend.url}/api/live-chat`, { headers: { cookie } });
    // Matches on two fields only, so other messages in the conversation or extra fields on this
    // one do not matter.
    expect(after.body.messages).toContainEqual(
      expect.objectContaining({ clientMessageId: 'keep-1', body: 'สนใจคอนโดใกล้ BTS' }),
    );
  }, 60_000);

  test('one client starting conversation after conversation is slowed; another is not', async () => {
    const talk = async (from: string) =>
      requestFrom(from, `${backend.url}/api/live-chat`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ action: 'message', message: 'สวัสดี' }),
      });
    const statuses: number[] = [];
    // No cookie is sent, so each message starts a new conversation. They go one after another,
    // which makes the 31st the one over the limit.
    for (let i = 0; i < 31; i += 1) statuses.push((await talk('127.0.0.2')).status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(30);
    const refused = await talk('127.0.0.2');
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/[\u0e00-\u0e7f]/);
    // The same request from another address succeeds, which shows that the limit is counted per
    // client and not overall.
    expect((await talk('127.0.0.1')).status).toBe(200);
  });

  // The challenge is the SHA-256 of the verifier's hex text, not of the 32 raw bytes. The
  // challenge is sent at the start and the verifier only when the session is consumed.
  const pkce = () => {
    const verifier = randomBytes(32).toString('hex');
    return { verifier, challenge: createHash('sha256').update(verifier).digest('hex') };
  };

  test('thousands of sign-in starts from many clients never block a real sign-in', async () => {
    let serverErrors = 0;
    await inParallel(5_100, 32, async (i) => {
      const from = `127.0.1.${1 + (i % 170)}`;
      const reply = await requestFrom(from, `${backend.url}/api/native-auth`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ action: 'start', provider: 'google', challenge: pkce().challenge }),
      });
      if (reply.status >= 500) serverErrors += 1;
    });
    expect(serverErrors).toBe(0);

    const flood = await requestFrom('127.0.1.1', `${backend.url}/api/native-auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ action: 'start', provider: 'google', challenge: pkce().challenge }),
    });
    expect(flood.status).toBe(429);

    // A whole sign-in follows while the flood's starts are still recent: start, approve, consume.
    // The session from the first step ties the three together, and the verifier must match the
    // challenge given there.
    const { verifier, challenge } = pkce();
    const started = await readJson(
      `${backend.url}/api/native-auth`,
      json({ action: 'start', provider: 'google', challenge }),
    );
    expect(started.status).toBe(200);
    const session = started.body.session as string;
    // Without the manual redirect, fetch would follow the 302 and report the status of the target
    // page instead.
    const approved = await fetch(
      `${backend.url}/auth/provider/approve?session=${encodeURIComponent(session)}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'account=new',
        redirect: 'manual',
      },
    );
    expect(approved.status).toBe(302);
    const consumed = await readJson(
      `${backend.url}/api/native-auth`,
      json({ action: 'consume', session, verifier }),
    );
    expect(consumed.status).toBe(200);
  }, 60_000);

  test('wrong signing codes count per client, for known and unknown requests alike', async () => {
    const guess = (from: string, token: string) =>
      requestFrom(from, `${backend.url}/api/document-sign/${token}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ action: 'verify', pin: '111111' }),
      });
    const answers = [];
    // When i is 0, 5, 10 or 15 the guess goes to KS-SIGN-7F3A2C; the other 16 each name a
    // different token.
    for (let i = 0; i < 20; i += 1)
      answers.push(await guess('127.0.0.4', i % 5 ? `KS-SIGN-X${i}` : 'KS-SIGN-7F3A2C'));
    // The set shrinks to one entry only if all 20 answers share status and message, so a caller
    // cannot tell from the reply whether a request exists.
    expect(
      new Set(answers.map((answer) => `${answer.status} ${String(answer.body.message)}`)),
    ).toEqual(new Set(['403 รหัสคำขอหรือรหัสยืนยันไม่ถูกต้อง']));
    // This token is new to the client, yet the 21st guess is refused, so the count follows the
    // client and not the token.
    expect((await guess('127.0.0.4', 'KS-SIGN-9B41D0')).status).toBe(429);
    // Another client opens the same request with its right code, so the first client's wrong
    // guesses have not locked it for others.
    const other = await requestFrom(
      '127.0.0.5',
      `${backend.url}/api/document-sign/KS-SIGN-9B41D0`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ action: 'verify', pin: '731604' }),
      },
    );
    expect(other.status).toBe(200);
  });
});

describe('quotas', () => {
  test('vault creations are limited per client per minute', async () => {
    const create = (from: string) =>
      requestFrom(from, `${backend.url}/api/innovation-cases`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(newVault),
      });
    // The body is the same each time, and each creation still counts. All 21 must fall within one
    // minute for the last to be refused.
    for (let i = 0; i < 20; i += 1) expect((await create('127.0.0.3')).status).toBe(200);
    const refused = await create('127.0.0.3');
    expect(refused.status).toBe(429);
    expect(refused.body.message).toBe('สร้าง Vault บ่อยเกินไป กรุณารอสักครู่แล้วลองใหม่');
    expect((await create('127.0.0.6')).status).toBe(200);
  });

  test('a member record, the listings of a member and each listing are bounded', async () => {
    const user = await signUp();
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 32; i += 1) {
        // Each update adds one new field, so the record grows by a note each time until its limit
        // is reached.
        const reply = await readJson(
          `${backend.url}/api/member/me`,
          jsonInit('PATCH', { displayName: 'สมาชิก', [`note${i}`]: 'x'.repeat(100) }, user.idToken),
        );
        statuses.push(reply.status);
      }
      expect(statuses.slice(0, 30).every((status) => status === 200)).toBe(true);
      // note0 to note29 are stored; note30 and note31 are refused.
      expect(statuses.slice(30)).toEqual([413, 413]);
      const me = await readJson(`${backend.url}/api/member/me`, bearer(user.idToken));
      // 37 allows the 30 accepted notes and up to seven other fields, so a refused note must not
      // have been stored in part.
      expect(Object.keys(me.body.member as object).length).toBeLessThanOrEqual(37);

      const listing = (extra: Record<string, unknown> = {}) =>
        jsonInit(
          'POST',
          {
            purpose: 'เช่า',
            type: 'condo',
            title: 'ห้องเช่า',
            location: 'สีลม',
            province: 'กรุงเทพมหานคร',
            priceValue: 15000,
            bedrooms: 1,
            bathrooms: 1,
            legalAuthorityConfirmed: true,
            legalAccuracyConfirmed: true,
            privacyConfirmed: true,
            ...extra,
          },
          user.idToken,
        );
      // The Thai letter takes three bytes in UTF-8, so the notes come to 1,800,000 bytes. That is
      // under MAX_JSON_BYTES, so the refusal concerns the size of the listing and not of the
      // request body.
      const huge = await readJson(
        `${backend.url}/api/member/listings`,
        listing({ details: { notes: 'ก'.repeat(600_000) } }),
      );
      expect(huge.status).toBe(413);
      // All 50 must succeed after the refused listing, so that one took no place in the member's
      // quota.
      for (let i = 0; i < 50; i += 1)
        expect((await readJson(`${backend.url}/api/member/listings`, listing())).status).toBe(200);
      const over = await readJson(`${backend.url}/api/member/listings`, listing());
      expect(over.status).toBe(409);
      expect(over.body.message).toBe('ลงประกาศได้สูงสุด 50 รายการต่อบัญชี');
    } finally {
      // Runs when an expectation fails too, so the account and its listings are not left for later
      // tests.
      await deleteAccount(user.idToken);
    }
  }, 30_000);
});

describe('connections', () => {
  /** Sends `head` and then `body` bytes over a raw socket; resolves with what came back. */
  const rawExchange = (head: string, body: Buffer, { stallAfter = body.length } = {}) =>
    new Promise<{ reply: string; closedAfterMs: number }>((resolve, reject) => {
      const { port } = new URL(backend.url);
      const socket = connect(Number(port), '127.0.0.1');
      const started = Date.now();
      let reply = '';
      socket.on('data', (chunk) => (reply += chunk.toString('latin1')));
      // The server may close while bytes are still being sent, which shows up here as a reset. A
      // close event follows, and it resolves with whatever reply had arrived.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve({ reply, closedAfterMs: Date.now() - started }));
      // Fires after 15 seconds without traffic. The close event from destroy comes later than the
      // reject, so the promise fails instead of resolving.
      socket.setTimeout(15_000, () => {
        socket.destroy();
        reject(new Error(`no close; got ${reply.slice(0, 200)}`));
      });
      socket.write(head);
      // The socket is left open after a short write, so the server sees a body that has stalled,
      // not one that has ended.
      socket.write(body.subarray(0, stallAfter));
    });

  // The length given is that of the full body even when fewer bytes follow. Keep-alive is asked
  // for, so a "connection: close" in the reply is the server's own decision.
  const multipartHead = (length: number, boundary: string) =>
    `POST /api/document-vault HTTP/1.1\r\nHost: ${new URL(backend.url).host}\r\nConnection: keep-alive\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n`;

  // The reference code and PIN come before the file, so a server that reads the parts in order
  // knows both before the file's bytes arrive.
  const uploadBody = (boundary: string, referenceCode: string, pin: string, size: number) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="referenceCode"\r\n\r\n${referenceCode}\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="accessPin"\r\n\r\n${pin}\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF-`,
      ),
      Buffer.alloc(size, 0x20),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);

  // 9,000,000 bytes exceed 8 MB whether it is counted as 8,000,000 or 8,388,608; the wrong-PIN
  // file stays well below either.
  test.each([
    ['a wrong PIN', '000000', 1_000_000, '403'],
    ['a file over 8 MB', '246810', 9_000_000, '413'],
  ])(
    'an upload refused early for %s is answered and its connection closed',
    async (_why, pin, size, status) => {
      const boundary = 'ksboundary';
      const body = uploadBody(boundary, 'KS-VAULT-DEMO01', pin, size);
      // With the wrong PIN only the first 4,096 bytes are sent, enough for both fields and the
      // start of the file, so the answer cannot depend on the rest arriving. The oversized file is
      // sent whole, because its size has to be seen.
      const { reply } = await rawExchange(multipartHead(body.length, boundary), body, {
        stallAfter: pin === '246810' ? body.length : 4096,
      });
      expect(reply).toMatch(new RegExp(`^HTTP/1.1 ${status}`));
      expect(reply.toLowerCase()).toContain('connection: close');
    },
  );

  test('a body that stops half-way is given up after the request time-out', async () => {
    const head = `POST /api/live-chat HTTP/1.1\r\nHost: ${new URL(backend.url).host}\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n`;
    // The head promises 400 bytes and 15 are sent, so the server is left waiting until its
    // time-out.
    const { reply, closedAfterMs } = await rawExchange(head, Buffer.from('{"action":"mess'));
    expect(closedAfterMs).toBeLessThan(REQUEST_TIMEOUT_MS + 2500);
    // Either ending is accepted: the connection closed without a word, or a 408 sent first.
    expect(reply === '' || reply.startsWith('HTTP/1.1 408')).toBe(true);
  });
});

test('file names lose control and direction marks', async () => {
  const created = await readJson(`${backend.url}/api/innovation-cases`, json(newVault));
  const vault = created.body.case as { referenceCode: string; accessPin: string };
  const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
  // Pairs of the name sent and the name expected back. Only the unprintable marks go, so "[31m"
  // stays when the escape character before it is dropped; a path keeps its last part, and a name
  // with nothing left becomes document.png.
  const names: [string, string][] = [
    ['\u202Efdp.exe', 'fdp.exe'],
    ['ใบ\u200Fเสร็จ\u2066.png', 'ใบเสร็จ.png'],
    ['../../etc/passwd', 'passwd'],
    ['..', 'document.png'],
    ['\u0000\u001b[31m.png', '[31m.png'],
  ];
  // Uploads go one at a time because the final comparison expects the vault to list exactly these
  // files in this order.
  for (const [raw] of names) {
    const form = new FormData();
    form.append('referenceCode', vault.referenceCode);
    form.append('accessPin', vault.accessPin);
    form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), raw);
    expect(
      (await readJson(`${backend.url}/api/document-vault`, { method: 'POST', body: form })).status,
    ).toBe(200);
  }
  const opened = await readJson(
    `${backend.url}/api/document-vault?referenceCode=${vault.referenceCode}&accessPin=${vault.accessPin}`,
  );
  expect((opened.body.files as { name: string }[]).map((file) => file.name)).toEqual(
    names.map(([, shown]) => shown),
  );
});

test.each([
  ['127.0.0.1', true],
  ['127.5.0.1', true],
  ['::1', true],
  ['localhost', true],
  ['0.0.0.0', false],
  ['192.168.1.20', false],
  ['::', false],
])('%s counts as loopback: %s', (host, loopback) => {
  expect(isLoopback(host)).toBe(loopback);
});
