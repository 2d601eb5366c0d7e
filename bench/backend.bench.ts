// The local backend under the loads that once broke it: parallel wrong PINs (alone and beside
// member writes), map tiles drawn beside writes, floods of chat polls and sign-in starts, a damaged
// index, a full disk, a second backend on the same folder, deep and
// huge bodies, and SIGKILL in the middle of writes. Everything runs on 127.0.0.x and stops by
// itself. Run: npx tsx bench/backend.bench.ts
import { createHash, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { connect } from 'node:net';
import path from 'node:path';

import { crashRounds } from '../local-backend/src/testing/crashRounds';
import { reportMs } from './figures';
import {
  deleteAccount,
  jsonInit,
  readJson,
  requestFrom,
  signUp,
  spawnBackend,
  tempDataDir,
  type BackendProcess,
} from '../local-backend/src/testing/backendProcess';

/**
 * The module is loaded with a runtime require, so the cast is the sole description of its shape
 * here and is not checked against it. Starting the emulator resolves to the function that stops
 * it, which `main` calls last.
 */
const services = createRequire(__filename)('../scripts/services.js') as {
  startAuthEmulator: () => Promise<() => Promise<void>>;
};

/**
 * Sums over all scenarios, printed at the end of `main`. A 5xx is first counted by `counted` under
 * `serverErrors`; `fullDisk` then moves its own to `expectedServerErrors`. `lost` grows when a
 * write that should be there cannot be found.
 */
const totals = { requests: 0, serverErrors: 0, expectedServerErrors: 0, lost: 0 };
const rows: [string, string][] = [];
/**
 * Folders handed out by `dataDir`, deleted together in `main`'s cleanup, so a scenario that throws
 * halfway leaves none behind.
 */
const dirs: string[] = [];

/**
 * Prints each figure as soon as it is known, so a run that fails later still shows what was
 * measured before.
 */
function note(what: string, figure: string): void {
  rows.push([what, figure]);
  process.stdout.write(`  ${what}: ${figure}\n`);
}

function dataDir(): string {
  const dir = tempDataDir();
  dirs.push(dir);
  return dir;
}

/**
 * May be called again on a backend that has already ended, as `main` does for the shared one. A
 * process killed by a signal keeps a null `exitCode`, so `signalCode` has to be looked at too.
 * Waiting for the exit lets callers read the store files or start another backend on the folder
 * afterwards.
 */
async function stop(backend: BackendProcess): Promise<void> {
  if (backend.child.exitCode === null && backend.child.signalCode === null)
    backend.child.kill('SIGTERM');
  await backend.exited;
}

/**
 * Counts the request before its answer arrives, so one that fails without an answer still counts
 * as tried. A 5xx is tallied but not thrown; judging the status is left to the caller.
 */
async function counted<T extends { status: number }>(reply: Promise<T>): Promise<T> {
  totals.requests += 1;
  const answer = await reply;
  if (answer.status >= 500) totals.serverErrors += 1;
  return answer;
}

/**
 * Runs `task` for 0 to `count` - 1 with at most `width` running at once. Each worker takes its
 * next index without an await between the check and the increment, so no index is handed out
 * twice: with `next` at 0 the task gets 0 and `next` becomes 1.
 */
async function inParallel(count: number, width: number, task: (i: number) => Promise<unknown>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) await task((next += 1) - 1);
    }),
  );
}

/**
 * Every vault is created from this same body, so created vaults are told apart by the reference
 * code and PIN in the reply.
 */
const vaultBody = JSON.stringify({
  featureType: 'document_vault',
  title: 'Native Document Vault',
  customerName: 'คุณทดสอบ',
  phone: '0812345678',
});

const createVaultFrom = (backend: BackendProcess, from: string) =>
  counted(
    requestFrom(from, `${backend.url}/api/innovation-cases`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: vaultBody,
    }),
  );

/**
 * `count` vaults, 20 from each of as many loopback addresses as that takes; consecutive ones come
 * from different addresses, so that no client has more hashes running than its share.
 */
async function createVaults(backend: BackendProcess, count: number, subnet: number) {
  // Filled in the order the answers arrive, not in the order of `i`. A refused creation is left
  // out and not retried, so the result can be shorter than `count`.
  const made: { referenceCode: string; accessPin: string }[] = [];
  // For 697 vaults this gives 35 clients: `i` 0 uses the address ending in 1.1, `i` 34 the one
  // ending in 35.1, and `i` 35 starts again at 1.1. No address then sends more than 20.
  const clients = Math.ceil(count / 20);
  await inParallel(count, 8, async (i) => {
    const reply = await createVaultFrom(backend, `127.${subnet}.${1 + (i % clients)}.1`);
    if (reply.status === 200) made.push(reply.body.case as (typeof made)[number]);
  });
  return made;
}

/**
 * `extra` is spread last, so a caller can add fields or replace any of the defaults.
 */
const listing = (extra: Record<string, unknown> = {}) => ({
  purpose: 'ขาย',
  type: 'condo',
  title: 'คอนโดทดสอบ',
  location: 'อโศก',
  province: 'กรุงเทพมหานคร',
  priceValue: 2_500_000,
  bedrooms: 1,
  bathrooms: 1,
  legalAuthorityConfirmed: true,
  legalAccuracyConfirmed: true,
  privacyConfirmed: true,
  ...extra,
});

/**
 * Sends 60 guesses at once, each with a random reference code, while a second loop keeps timing
 * `/api/health`. A health probe is the measure of whether PIN checking holds up unrelated
 * requests.
 */
async function wrongPins(backend: BackendProcess) {
  let slowest = 0;
  let guessing = true;
  const health = (async () => {
    while (guessing) {
      const at = performance.now();
      await counted(readJson(`${backend.url}/api/health`));
      slowest = Math.max(slowest, performance.now() - at);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  const started = performance.now();
  await Promise.all(
    Array.from({ length: 60 }, () =>
      counted(
        readJson(
          `${backend.url}/api/document-vault?referenceCode=KS-VAULT-${randomBytes(3).toString('hex').toUpperCase()}&accessPin=123456`,
        ),
      ),
    ),
  );
  guessing = false;
  // The flag only ends the loop at its next check, so the probe still in flight is awaited and
  // counted in `slowest`.
  await health;
  note(
    '60 parallel wrong PINs',
    `all answered in ${(performance.now() - started).toFixed(0)} ms; slowest /api/health meanwhile ${slowest.toFixed(0)} ms`,
  );
}

/**
 * Opens one conversation and leaves a message in it, floods the backend with polls that carry no
 * cookie, then reads the first conversation again. It counts as lost if the message marked `kept`
 * is gone.
 */
async function chatFlood(backend: BackendProcess) {
  const first = await fetch(`${backend.url}/api/live-chat`);
  // Keeps just the name=value part; attributes after the first semicolon belong to the response
  // header and are not sent back.
  const cookie = (first.headers.get('set-cookie') ?? '').split(';')[0];
  await counted(
    readJson(`${backend.url}/api/live-chat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie },
      body: JSON.stringify({ action: 'message', message: 'สนใจคอนโด', clientMessageId: 'kept' }),
    }),
  );
  let errors = 0;
  const started = performance.now();
  await inParallel(20_001, 48, async () => {
    const reply = await counted(readJson(`${backend.url}/api/live-chat`));
    if (reply.status >= 500) errors += 1;
  });
  const after = await counted(readJson(`${backend.url}/api/live-chat`, { headers: { cookie } }));
  const kept = ((after.body.messages as { clientMessageId?: string }[]) ?? []).some(
    (message) => message.clientMessageId === 'kept',
  );
  if (!kept) totals.lost += 1;
  note(
    '20,001 cookie-less chat polls',
    `${(performance.now() - started).toFixed(0)} ms, 5xx ${errors}, conversation in use kept: ${kept ? 'yes' : 'NO'}`,
  );
}

async function signInFlood(backend: BackendProcess) {
  // A fresh random value for each start, so that no two of them share a challenge.
  const challenge = () => createHash('sha256').update(randomBytes(32)).digest('hex');
  const statuses = new Map<number, number>();
  await inParallel(5_001, 32, async (i) => {
    const reply = await counted(
      requestFrom(`127.0.9.${1 + (i % 150)}`, `${backend.url}/api/native-auth`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ action: 'start', provider: 'google', challenge: challenge() }),
      }),
    );
    statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
  });
  const real = await counted(
    readJson(
      `${backend.url}/api/native-auth`,
      jsonInit('POST', { action: 'start', provider: 'facebook', challenge: challenge() }),
    ),
  );
  note(
    '5,001 sign-in starts from 150 clients',
    `${[...statuses].map(([status, n]) => `${n}× ${status}`).join(', ')}; a real sign-in then: ${real.status}`,
  );
}

/**
 * Checks both ways of starting on an index that no longer parses: by default the backend has to
 * exit and leave the file as it is, and with the setting it has to move the file aside and begin a
 * new index.
 */
async function damagedIndex() {
  const dir = dataDir();
  let backend = await spawnBackend(dir);
  const made = await createVaults(backend, 697, 20);
  await stop(backend);
  const index = path.join(dir, 'vaults', 'index.json');
  const whole = readFileSync(index, 'utf8');
  // Keeping the first 60% of the text cuts the JSON array before its closing bracket.
  const damaged = whole.slice(0, Math.floor(whole.length * 0.6));
  writeFileSync(index, damaged);
  // This start is meant to fail, so its exit is awaited in place of its readiness. The output and
  // the file are examined only after that, when neither can change any more.
  const refused = await spawnBackend(dir, { wait: false });
  const code = await refused.exited;
  const named = refused.output().includes(index);
  const untouched = readFileSync(index, 'utf8') === damaged;
  backend = await spawnBackend(dir, { env: { BACKEND_SET_ASIDE_UNREADABLE: '1' } });
  const aside = readdirSync(path.join(dir, 'vaults')).filter((n) => n.includes('.unreadable-'));
  const keptBytes = aside.length ? statSync(path.join(dir, 'vaults', aside[0])).size : 0;
  const now = (JSON.parse(readFileSync(index, 'utf8')) as unknown[]).length;
  await stop(backend);
  note(
    'vault index of 697 vaults truncated',
    `${made.length} vaults made; the next start refused (exit ${code}), naming the file: ${named ? 'yes' : 'NO'}, file untouched: ${untouched ? 'yes' : 'NO'}; started with the setting, the damaged file is kept aside (${keptBytes} bytes, ${aside.length} file) and the new index holds ${now} (the seed)`,
  );
}

/** Slowest answer of `probe`, asked again and again until `during` settles. */
async function slowestWhile(probe: () => Promise<unknown>, during: Promise<unknown>) {
  // Probes run one after another with a 10 ms pause, so the probe itself adds little load. The
  // loop is awaited after the flag drops, which brings a probe that outlives `during` into the
  // maximum.
  let slowest = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const at = performance.now();
      await probe();
      slowest = Math.max(slowest, performance.now() - at);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  await during;
  running = false;
  await loop;
  return slowest;
}

async function pinsAndWrites(backend: BackendProcess, idToken: string) {
  const save = () =>
    counted(
      readJson(
        `${backend.url}/api/member/me`,
        jsonInit('PATCH', { displayName: 'สมาชิกทดสอบ' }, idToken),
      ),
    );
  // One save before the load starts, so whatever only a first save costs stays out of the measured
  // maximum.
  await save();
  const statuses = new Map<number, number>();
  // Not awaited here: all 1,000 guesses, ten from each address, are already under way when
  // `slowestWhile` begins to time the saves.
  const guesses = Promise.all(
    Array.from({ length: 1_000 }, async (_, i) => {
      const reply = await counted(
        requestFrom(
          `127.0.50.${1 + (i % 100)}`,
          `${backend.url}/api/document-vault?referenceCode=KS-VAULT-${randomBytes(3).toString('hex').toUpperCase()}&accessPin=123456`,
        ),
      );
      statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
    }),
  );
  const slowest = await slowestWhile(save, guesses);
  note(
    '1,000 parallel wrong PINs from 100 clients',
    `${[...statuses].map(([status, n]) => `${n}× ${status}`).join(', ')}; slowest member profile save meanwhile ${slowest.toFixed(0)} ms`,
  );
  reportMs('local backend: member profile save while 1,000 wrong PINs arrive', slowest, 250, 0);
}

async function tilesAndWrites(backend: BackendProcess, idToken: string) {
  const save = () =>
    counted(
      readJson(
        `${backend.url}/api/member/me`,
        jsonInit('PATCH', { displayName: 'สมาชิกทดสอบ' }, idToken),
      ),
    );
  const statuses = new Map<number, number>();
  const started = performance.now();
  const tiles = Promise.all(
    Array.from({ length: 600 }, async (_, i) => {
      // The two addresses take turns, 300 tiles each. The column runs from 20,000 to 20,599, so no
      // tile is asked for twice and none can be answered from an earlier request of this loop.
      const reply = await counted(
        requestFrom(`127.0.60.${1 + (i % 2)}`, `${backend.url}/tiles/15/${20_000 + i}/15000.png`),
      );
      statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
    }),
  );
  // Both probes wait on the same promise, so health checks and saves are timed side by side under
  // one load.
  const [health, write] = await Promise.all([
    slowestWhile(() => counted(readJson(`${backend.url}/api/health`)), tiles),
    slowestWhile(save, tiles),
  ]);
  note(
    '600 distinct map tiles from 2 clients',
    `${[...statuses].map(([status, n]) => `${n}× ${status}`).join(', ')} in ${(performance.now() - started).toFixed(0)} ms; slowest /api/health meanwhile ${health.toFixed(0)} ms, slowest profile save ${write.toFixed(0)} ms`,
  );
  reportMs('local backend: /api/health while 600 new map tiles are drawn', health, 100, 0);
  reportMs('local backend: member profile save while 600 new map tiles are drawn', write, 250, 0);
}

async function fullDisk() {
  const dir = dataDir();
  // The flag lies beside the data folder, not in it, so it is never among the backend's own files.
  // It is written after the backend has started, which leaves the writes made at startup
  // unaffected.
  const flag = `${dir}.fail-writes`;
  const backend = await spawnBackend(dir, {
    entry: 'testing/fullDiskMain.ts',
    env: { BACKEND_FAIL_WRITES_WHILE: flag },
  });
  writeFileSync(flag, '');
  const statuses = new Map<number, number>();
  for (let i = 0; i < 21; i += 1) {
    // The first 20 creations come from one address and the 21st from a second, the same share of
    // 20 per client that `createVaults` keeps.
    const reply = await createVaultFrom(backend, `127.0.30.${1 + Math.floor(i / 20)}`);
    statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
    if (reply.status >= 500) {
      // `counted` has already added this answer to `serverErrors`; while the flag exists a refusal
      // is the expected outcome, so it is moved to the other sum.
      totals.serverErrors -= 1;
      totals.expectedServerErrors += 1;
    }
  }
  rmSync(flag, { force: true });
  const good = await createVaultFrom(backend, '127.0.30.9');
  await stop(backend);
  // Read after the backend has stopped, so that the file is in its final state.
  const stored = JSON.parse(readFileSync(path.join(dir, 'vaults', 'index.json'), 'utf8')) as {
    referenceCode: string;
  }[];
  // Two entries are expected, the seed and the one good save. An index of 5 would mean that 3
  // creations answered with an error were written to disk later.
  const ghosts = stored.length - 2;
  totals.lost += good.status === 200 ? 0 : 1;
  note(
    '21 vault creations on a full disk',
    `${[...statuses].map(([status, n]) => `${n}× ${status}`).join(', ')}; next good save ${good.status}; vaults from failed writes written later: ${ghosts}`,
  );
}

/**
 * The second start has to exit while the first backend holds the folder. The vaults are made by
 * the first one after that, which shows that it still works.
 */
async function twoBackends() {
  const dir = dataDir();
  const first = await spawnBackend(dir);
  const second = await spawnBackend(dir, { wait: false });
  const code = await second.exited;
  const made = await createVaults(first, 40, 40);
  await stop(first);
  // A new process has nothing in memory, so the vaults it finds must have reached the disk.
  const again = await spawnBackend(dir);
  let missing = 0;
  for (const vault of made) {
    const reply = await counted(
      readJson(
        `${again.url}/api/document-vault?referenceCode=${vault.referenceCode}&accessPin=${vault.accessPin}`,
      ),
    );
    if (reply.status !== 200) missing += 1;
  }
  await stop(again);
  totals.lost += missing;
  note(
    'a second backend on the same data folder',
    `refused to start (exit ${code}): ${second.output().includes('in use by another backend') ? 'yes' : 'NO'}; vaults lost ${missing} of ${made.length}`,
  );
}

async function bodiesAndQuotas(backend: BackendProcess, idToken: string) {
  // Drops the closing brace of the listing's JSON and splices in `details` as text: 5,000 opening
  // objects, the value 1, 5,000 closing braces, then the brace that was dropped.
  const deep = `${JSON.stringify(listing()).slice(0, -1)},"details":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`;
  const refusedDeep = await counted(
    readJson(`${backend.url}/api/member/listings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: deep,
    }),
  );
  // Reading the listings afterwards shows whether the deep body left anything behind that breaks
  // later replies.
  const listings = await counted(
    readJson(`${backend.url}/api/member/listings`, jsonInit('GET', undefined, idToken)),
  );
  note(
    'a listing whose details nest 5,000 levels',
    `${refusedDeep.status}; the member's listings then ${listings.status}`,
  );

  // Each save brings a new key with 4,000 characters, about 4.8 million in all if every one were
  // kept. A 200 does not tell whether the field was stored, so the record is read back and
  // measured.
  let profileSaves = 0;
  for (let i = 0; i < 1_207; i += 1) {
    const reply = await counted(
      readJson(
        `${backend.url}/api/member/me`,
        jsonInit('PATCH', { displayName: 'สมาชิก', [`field${i}`]: 'x'.repeat(4000) }, idToken),
      ),
    );
    if (reply.status === 200) profileSaves += 1;
  }
  const me = await counted(
    readJson(`${backend.url}/api/member/me`, jsonInit('GET', undefined, idToken)),
  );
  note(
    '1,207 profile saves, each with a new field',
    `${profileSaves} accepted; the record holds ${Object.keys(me.body.member as object).length} keys, ${Buffer.byteLength(JSON.stringify(me.body.member))} bytes`,
  );

  let bigAccepted = 0;
  for (let i = 0; i < 100; i += 1) {
    const reply = await counted(
      readJson(
        `${backend.url}/api/member/listings`,
        jsonInit('POST', listing({ details: { notes: 'x'.repeat(1_900_000) } }), idToken),
      ),
    );
    if (reply.status === 200) bigAccepted += 1;
  }
  note('100 listings of 1.9 MB each', `${bigAccepted} accepted`);

  const boundary = 'benchboundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="referenceCode"\r\n\r\nKS-VAULT-DEMO01\r\n--${boundary}\r\nContent-Disposition: form-data; name="accessPin"\r\n\r\n000000\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF-`,
    ),
    Buffer.alloc(8_000_000, 0x20),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const started = performance.now();
  // A raw socket allows the body to be sent piece by piece and an answer to be noticed before the
  // upload is complete. The promise resolves when the connection closes, not when the answer
  // arrives, so the time includes the closing.
  const answer = await new Promise<{ head: string; sent: number; ms: number }>((resolve) => {
    const socket = connect(Number(new URL(backend.url).port), '127.0.0.1');
    let head = '';
    let sent = 0;
    socket.on('data', (chunk) => (head += chunk.toString('latin1')));
    // A socket error without a listener would end the whole run; `close` follows the error and
    // resolves the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ head, sent, ms: performance.now() - started }));
    socket.write(
      `POST /api/document-vault HTTP/1.1\r\nHost: ${new URL(backend.url).host}\r\nConnection: keep-alive\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    // Send slowly, as a phone on a poor network would, until the server answers.
    const pump = setInterval(() => {
      // Stops at the first byte of an answer or when the body is out. The last piece is shorter
      // than 65,536 bytes, but `sent` still grows by the full step, so a complete upload shows as
      // 8.06 MB.
      if (head || sent >= body.length) return clearInterval(pump);
      socket.write(body.subarray(sent, sent + 65_536));
      sent += 65_536;
    }, 5);
  });
  // This request bypasses `counted`, so it is added by hand.
  totals.requests += 1;
  note(
    'an 8 MB vault upload with a wrong PIN',
    `${answer.head.split('\r\n')[0]} after ${(answer.sent / 1e6).toFixed(2)} MB sent, connection closed after ${answer.ms.toFixed(0)} ms (${/connection: close/i.test(answer.head) ? 'told so' : 'NOT told'})`,
  );
}

/**
 * The first six scenarios share one backend and one member, one after another, so that each load
 * is timed alone. The shared backend is stopped before the scenarios that start, damage or kill
 * their own.
 */
async function main() {
  const stopEmulator = await services.startAuthEmulator();
  const member = await signUp();
  const shared = await spawnBackend(dataDir());
  try {
    await wrongPins(shared);
    await pinsAndWrites(shared, member.idToken);
    await tilesAndWrites(shared, member.idToken);
    await chatFlood(shared);
    await signInFlood(shared);
    await bodiesAndQuotas(shared, member.idToken);
    await stop(shared);
    await damagedIndex();
    await fullDisk();
    await twoBackends();
    // The crash rounds get an account of their own, separate from the member whose record and
    // listings were filled above.
    const crash = await crashRounds(dataDir(), (await signUp()).idToken, { rounds: 5 });
    totals.requests += crash.requests;
    totals.serverErrors += crash.serverErrors;
    totals.lost += crash.lost;
    note(
      'SIGKILL during writes, 5 rounds',
      `${crash.requests} requests, ${crash.acknowledged} acknowledged writes, lost ${crash.lost}, store files unreadable ${crash.unreadableFiles.length}`,
    );
  } finally {
    // Also runs after a failure, when the shared backend may still be up. It has to end before its
    // folder is deleted, and the emulator stops last, after the account is removed.
    await stop(shared);
    await deleteAccount(member.idToken);
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    await stopEmulator();
  }
  process.stdout.write(
    `\nrequests tried ${totals.requests}, 5xx ${totals.serverErrors} (besides the ${totals.expectedServerErrors} deliberate full-disk refusals), acknowledged writes lost ${totals.lost}\n`,
  );
}

// A failed scenario ends the run with its stack and exit code 1, after the cleanup in `main`.
main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
