/*
 * Starts real backend processes and checks over HTTP that their limits hold: tiles, chat history,
 * top-ups, uploads, photo addresses and the Host header. Most tests share the backend started
 * first, and those that need other settings start their own. Members are created per test and
 * deleted in a finally block, so a failed expectation does not leave accounts behind. Servers and
 * data folders are recorded as they are made and cleared up at the end.
 */
import { rmSync } from 'node:fs';

import {
  deleteAccount,
  jsonInit,
  readJson,
  requestFrom,
  signUp,
  spawnBackend,
  START_HOOK_MS,
  tempDataDir,
  updateProfile,
  type BackendProcess,
} from './testing/backendProcess';

// Memory, disk and addresses under load: each store is bounded, and links name this backend.
jest.setTimeout(60_000);

const dirs: string[] = [];
const started: BackendProcess[] = [];
let backend: BackendProcess;

/**
 * Records the folder before spawning, so it is removed even when the server fails to start.
 */
async function start(env: Record<string, string> = {}): Promise<BackendProcess> {
  const dir = tempDataDir();
  dirs.push(dir);
  const server = await spawnBackend(dir, { env });
  started.push(server);
  return server;
}

beforeAll(async () => {
  backend = await start();
}, START_HOOK_MS);

afterAll(async () => {
  for (const server of started) {
    // Signals only processes that are still running, then waits for each exit before any folder is
    // deleted, so no server is still writing there.
    if (server.child.exitCode === null && server.child.signalCode === null)
      server.child.kill('SIGTERM');
    await server.exited;
  }
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * Makes a file of a chosen size: 16 fixed leading bytes and then filler, so the default of 64 has
 * 48 filler bytes. Sizes under 16 still give 16.
 */
const png = (bytes = 64) =>
  Buffer.concat([
    Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
    Buffer.alloc(Math.max(0, bytes - 16), 1),
  ]);

function upload(server: BackendProcess, idToken: string, data: Buffer) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(data)], { type: 'image/png' }), 'photo.png');
  // No content-type is set here because fetch adds it with the form's boundary, which the server
  // needs to split the body.
  return readJson(`${server.url}/api/member/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${idToken}` },
    body: form,
  });
}

/**
 * Which of several simultaneous requests gets refused is not fixed, so the statuses are sorted and
 * only their counts are compared.
 */
const statuses = (replies: { status: number }[]) =>
  replies.map((reply) => reply.status).sort((a, b) => a - b);

describe('map tiles', () => {
  test('300 new tiles at once leave health answering quickly; the next new one waits its turn', async () => {
    let slowest = 0;
    let drawing = true;
    // Polls health in the background while the tiles are requested and keeps the longest wait. It
    // stops once drawing turns false, and it is awaited before the check so the last measurement
    // counts.
    const health = (async () => {
      while (drawing) {
        const at = Date.now();
        await fetch(`${backend.url}/api/health`);
        slowest = Math.max(slowest, Date.now() - at);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    })();
    const tiles = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        fetch(`${backend.url}/tiles/14/${12_000 + i}/7000.png`).then((reply) => reply.status),
      ),
    );
    drawing = false;
    await health;
    expect(new Set(tiles)).toEqual(new Set([200]));
    // Drawn on the event loop, 300 tiles held health for well over two seconds.
    expect(slowest).toBeLessThan(1000);
    // Tile 13000 lies outside the 12000 to 12299 already fetched, so it is the 301st new one and
    // is refused. A tile drawn before still answers, and so does the refused one when asked from
    // another address, which shows that the allowance is counted per client.
    expect((await fetch(`${backend.url}/tiles/14/13000/7000.png`)).status).toBe(429);
    expect((await fetch(`${backend.url}/tiles/14/12000/7000.png`)).status).toBe(200);
    const other = await requestFrom('127.7.0.1', `${backend.url}/tiles/14/13000/7000.png`);
    expect(other.status).toBe(200);
  });
});

describe('chat history', () => {
  test('a long conversation keeps its newest messages within its byte share', async () => {
    const first = await fetch(`${backend.url}/api/live-chat`);
    // Keeps only the name=value part of the cookie; sending it back ties the 40 messages to one
    // conversation.
    const cookie = (first.headers.get('set-cookie') ?? '').split(';')[0];
    let reply = '';
    // Sent one after another so that the order is certain. The Thai letter takes 3 bytes in UTF-8,
    // so each message is about 5,970 bytes and all 40 come to nearly 239,000.
    for (let i = 0; i < 40; i += 1) {
      const response = await fetch(`${backend.url}/api/live-chat`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie },
        body: JSON.stringify({
          action: 'message',
          message: `${i} ${'ก'.repeat(1990)}`,
          clientMessageId: `m-${i}`,
        }),
      });
      expect(response.status).toBe(200);
      reply = await response.text();
    }
    // Under 70,000 bytes at most eleven such messages fit, so the first must be gone while the
    // last is still there.
    expect(Buffer.byteLength(reply)).toBeLessThan(70_000);
    const messages = (JSON.parse(reply) as { messages: { clientMessageId?: string }[] }).messages;
    expect(messages.some((message) => message.clientMessageId === 'm-39')).toBe(true);
    expect(messages.some((message) => message.clientMessageId === 'm-0')).toBe(false);
  });
});

describe('member quotas', () => {
  test('25 top-ups at once leave 20 waiting for payment and refuse the rest', async () => {
    const member = await signUp();
    try {
      // Sent together so that a limit which counts first and stores later would let too many
      // through.
      const replies = await Promise.all(
        Array.from({ length: 25 }, () =>
          readJson(
            `${backend.url}/api/member/topups`,
            jsonInit('POST', { amountBaht: 100 }, member.idToken),
          ),
        ),
      );
      expect(statuses(replies)).toEqual([...Array(20).fill(200), ...Array(5).fill(429)]);
      const listed = await readJson(
        `${backend.url}/api/member/topups`,
        jsonInit('GET', undefined, member.idToken),
      );
      // Confirms that the five refused requests left no record.
      expect(listed.body.topups).toHaveLength(20);
    } finally {
      await deleteAccount(member.idToken);
    }
  });

  test('uploads at once are held to 40 pictures and 24 MB per member', async () => {
    // Two members, so the picture count of one test does not use up the bytes of the other.
    const many = await signUp();
    const large = await signUp();
    try {
      const small = await Promise.all(
        Array.from({ length: 45 }, () => upload(backend, many.idToken, png())),
      );
      // At 64 bytes each, these can only reach the limit on the number of pictures, answered with
      // 409.
      expect(statuses(small)).toEqual([...Array(40).fill(200), ...Array(5).fill(409)]);
      const big = await Promise.all(
        Array.from({ length: 4 }, () => upload(backend, large.idToken, png(7_000_000))),
      );
      // Three files make 21,000,000 bytes and a fourth would make 28,000,000, over the 24 MB
      // share, so it gets 413.
      expect(statuses(big)).toEqual([200, 200, 200, 413]);
    } finally {
      await deleteAccount(many.idToken);
      await deleteAccount(large.idToken);
    }
  });

  test('an upload nothing uses is removed after a while; the profile photo stays', async () => {
    // Needs its own server because the shortened lifetime of 1.5 seconds would also remove uploads
    // of the other tests.
    const server = await start({ BACKEND_UNUSED_UPLOAD_MS: '1500' });
    const member = await signUp();
    try {
      // Both uploads hold the same bytes, so they must get separate addresses for one to stay
      // while the other goes.
      const kept = String((await upload(server, member.idToken, png())).body.url);
      const unused = String((await upload(server, member.idToken, png())).body.url);
      const saved = await readJson(
        `${server.url}/api/member/me`,
        jsonInit('PATCH', { displayName: 'สมาชิก', photoUrl: kept }, member.idToken),
      );
      expect(saved.status).toBe(200);
      // Shows that the unused picture was served at first, so the later 404 means removal. The 4
      // second wait is well beyond the lifetime.
      expect((await fetch(`${server.url}${unused}`)).status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 4000));
      expect((await fetch(`${server.url}${kept}`)).status).toBe(200);
      expect((await fetch(`${server.url}${unused}`)).status).toBe(404);
    } finally {
      await deleteAccount(member.idToken);
    }
  });
});

describe("the picture in a member's token", () => {
  // OWN is a marker swapped for the real address inside the test: this table is built before
  // beforeAll has started the backend, when its port is not yet known.
  test.each([
    ['a tracker address', 'https://tracker.example/pixel.png', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['this backend’s own picture', 'OWN', 'OWN'],
  ])('%s is stored as the photo only when it is own media', async (_what, picture, stored) => {
    const own = `${backend.url}/media/agents/portrait-1.png`;
    const member = await signUp();
    try {
      const token = await updateProfile(member, {
        displayName: 'สมาชิก',
        photoUrl: picture === 'OWN' ? own : picture,
      });
      // Uses the token returned by the profile change, since the one from sign-up was issued
      // before the picture was set.
      const me = await readJson(`${backend.url}/api/member/me`, jsonInit('GET', undefined, token));
      expect((me.body.member as { photoUrl: string }).photoUrl).toBe(stored === 'OWN' ? own : '');
    } finally {
      await deleteAccount(member.idToken);
    }
  });
});

describe("the backend's own address", () => {
  // Connects to the server's real address while sending a Host header of the test's choice, so the
  // two can disagree.
  const topup = (server: BackendProcess, idToken: string, host: string) =>
    requestFrom('127.0.0.1', `${server.url}/api/member/topups`, {
      method: 'POST',
      headers: { host, 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ amountBaht: 100 }),
    });

  test('a foreign Host is refused; the loopback names at its port build links to the listening address', async () => {
    const member = await signUp();
    const { port } = new URL(backend.url);
    try {
      // Covers a foreign name, a foreign name with the right port, and a loopback address with the
      // wrong port, so both halves of the header have to match.
      for (const host of ['pay.evil.example', `pay.evil.example:${port}`, '127.0.0.1:1'])
        expect((await topup(backend, member.idToken, host)).status).toBe(421);
      for (const host of [`127.0.0.1:${port}`, `localhost:${port}`]) {
        const reply = await topup(backend, member.idToken, host);
        expect(reply.status).toBe(200);
        expect((reply.body.topup as { paymentQrUrl: string }).paymentQrUrl).toMatch(
          new RegExp(`^http://127\\.0\\.0\\.1:${port}/pay/[0-9a-f]{32}$`),
        );
      }
    } finally {
      await deleteAccount(member.idToken);
    }
  });

  test('with a public address set, links use it and its host is accepted too', async () => {
    const server = await start({ BACKEND_PUBLIC_URL: 'https://keystead.test' });
    const member = await signUp();
    try {
      const reply = await topup(server, member.idToken, 'keystead.test');
      expect(reply.status).toBe(200);
      expect((reply.body.topup as { paymentQrUrl: string }).paymentQrUrl).toMatch(
        /^https:\/\/keystead\.test\/pay\//,
      );
      const listings = await readJson(`${server.url}/api/properties`);
      // Searches the listings as one string, so a loopback address in any field would fail the
      // test.
      const images = JSON.stringify(listings.body.properties);
      expect(images).toContain('https://keystead.test/media/');
      expect(images).not.toContain('127.0.0.1');
      expect((await topup(server, member.idToken, 'evil.test')).status).toBe(421);
    } finally {
      await deleteAccount(member.idToken);
    }
  });
});
