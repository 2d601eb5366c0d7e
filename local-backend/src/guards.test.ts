/*
 * Sends bursts of simultaneous requests to one real backend process and checks how many are
 * judged, refused or stored. The backend starts once in a temporary folder and the tests share it,
 * so counters and records left by one test still exist in the next; each test therefore works on
 * its own vault, document or member. In the PIN and code tests, requestFrom sets the client
 * address and the replies are counted by status: 403 is a guess that was judged, 429 one that was
 * refused. The last group reads the record back after its writes to see what was really kept.
 */
import { rmSync } from 'node:fs';

import {
  deleteAccount,
  jsonInit,
  readJson,
  requestFrom,
  signInAgain,
  signUp,
  spawnBackend,
  START_HOOK_MS,
  tempDataDir,
  updateProfile,
  type BackendProcess,
} from './testing/backendProcess';

// Guards against requests that arrive together, each tested with requests sent at once.
jest.setTimeout(60_000);

let backend: BackendProcess;
let dataDir: string;

beforeAll(async () => {
  dataDir = tempDataDir();
  backend = await spawnBackend(dataDir);
}, START_HOOK_MS);

afterAll(async () => {
  // The check covers a start that failed, where backend was never assigned. The exit is awaited
  // before the folder is removed, so the process cannot write into it during the removal.
  if (backend) {
    backend.child.kill('SIGTERM');
    await backend.exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

type VaultCase = { referenceCode: string; accessPin: string };

const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/** The nth of many loopback clients (127.1.x.y), so per-client bounds do not hide the guard. */
const client = (n: number, subnet = 1) =>
  `127.${subnet}.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;

/**
 * The status is checked here so that a refused creation fails at its cause and not later on an
 * undefined case. The returned PIN is the right one, from which callers derive their wrong ones.
 */
async function createVault(from = '127.0.0.1'): Promise<VaultCase> {
  const reply = await requestFrom(from, `${backend.url}/api/innovation-cases`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      featureType: 'document_vault',
      customerName: 'คุณทดสอบ',
      phone: '0812345678',
    }),
  });
  expect(reply.status).toBe(200);
  return reply.body.case as VaultCase;
}

/**
 * FormData keeps the order of its entries, so the reference and PIN reach the backend ahead of the
 * file's bytes. The pin and data defaults make a valid small upload; the guess tests replace the
 * PIN and the parallel upload test replaces the data.
 */
function uploadForm(vault: VaultCase, pin = vault.accessPin, data = png): FormData {
  const form = new FormData();
  form.append('referenceCode', vault.referenceCode);
  form.append('accessPin', pin);
  form.append('file', new Blob([new Uint8Array(data)], { type: 'image/png' }), 'photo.png');
  return form;
}

/** One vault operation with a given PIN, from a given client address. */
const vaultPaths: [string, (vault: VaultCase, pin: string, from: string) => Promise<number>][] = [
  [
    'list',
    async (vault, pin, from) =>
      (
        await requestFrom(
          from,
          `${backend.url}/api/document-vault?referenceCode=${vault.referenceCode}&accessPin=${pin}`,
        )
      ).status,
  ],
  [
    'upload',
    async (vault, pin, from) => {
      // The Request is never sent; it only encodes the form as multipart bytes, because the call
      // below passes a ready body along with the client address. The content type must come from
      // this same Request, since it names the boundary that separates the parts in those bytes.
      const request = new Request(`${backend.url}/api/document-vault`, {
        method: 'POST',
        body: uploadForm(vault, pin),
      });
      const body = Buffer.from(await request.arrayBuffer());
      return (
        await requestFrom(from, request.url, {
          method: 'POST',
          headers: { 'content-type': request.headers.get('content-type') ?? '' },
          body,
        })
      ).status;
    },
  ],
  [
    'delete',
    async (vault, pin, from) =>
      (
        await requestFrom(from, `${backend.url}/api/document-vault`, {
          method: 'DELETE',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            referenceCode: vault.referenceCode,
            accessPin: pin,
            url: '/private-vault/none',
          }),
        })
      ).status,
  ],
  [
    'download',
    async (vault, pin, from) =>
      (
        await requestFrom(from, `${backend.url}/api/private-vault-file?url=%2Fnone`, {
          headers: { 'x-vault-reference': vault.referenceCode, 'x-vault-pin': pin },
        })
      ).status,
  ],
];

/**
 * A status that never occurred has no key, which is why the checks below read counts with "?? 0"
 * before adding or comparing them.
 */
const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((out, status) => {
    out[status] = (out[status] ?? 0) + 1;
    return out;
  }, {});

describe('guesses that arrive together are counted together', () => {
  test.each(vaultPaths)(
    'vault %s: of 200 parallel wrong PINs at most 10 are judged, and then the right PIN is refused',
    async (_path, attempt) => {
      const vault = await createVault(client(900, 9));
      // Adds 1 to 200 to the real PIN and wraps at a million, so no guess can equal it. With PIN
      // 999999, i = 0 gives 0, padded to 000000.
      const wrong = (i: number) =>
        String((Number(vault.accessPin) + 1 + i) % 1_000_000).padStart(6, '0');
      const statuses = await Promise.all(
        Array.from({ length: 200 }, (_, i) => attempt(vault, wrong(i), client(i))),
      );
      const counts = tally(statuses);
      // At least one 403 shows that guesses were really compared, and the sum of 200 rules out
      // other statuses, such as a server error, hiding among the replies.
      expect(counts[403] ?? 0).toBeGreaterThan(0);
      expect(counts[403] ?? 0).toBeLessThanOrEqual(10);
      expect((counts[403] ?? 0) + (counts[429] ?? 0)).toBe(200);
      // Index 240 is an address none of the 200 guessers used (they have 0 to 199), so a 429 here
      // comes from the count kept for the vault and not from one kept for the client.
      expect(await attempt(vault, vault.accessPin, client(240))).toBe(429);
    },
  );

  test('signing codes: of 40 parallel wrong codes at most 5 are judged, then the right code is refused', async () => {
    const guess = (pin: string, from: string) =>
      requestFrom(from, `${backend.url}/api/document-sign/KS-SIGN-9B41D0`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ action: 'verify', pin }),
      });
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => guess(String(100_000 + i), client(i, 2))),
    );
    const counts = tally(replies.map((reply) => reply.status));
    // The counts are exact: five of the 40 codes are judged and the other 35 refused, although all
    // were sent before any reply was awaited. A count raised only after the comparison would let
    // more through.
    expect(counts[403]).toBe(5);
    expect(counts[429]).toBe(35);
    expect((await guess('731604', client(41, 2))).status).toBe(429);
  });

  test('a locked counter stays locked while 10,360 other wrong codes from 520 clients arrive', async () => {
    const guess = (token: string, pin: string, from: string) =>
      requestFrom(from, `${backend.url}/api/document-sign/${token}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ action: 'verify', pin }),
      });
    // These run one after another to bring the counter to its limit of five. The right code, sent
    // next from another address, then confirms the lock before the flood starts.
    for (let i = 0; i < 5; i += 1)
      expect((await guess('KS-SIGN-7F3A2C', '000000', '127.3.0.1')).status).toBe(403);
    expect((await guess('KS-SIGN-7F3A2C', '482915', '127.3.0.2')).status).toBe(429);
    let next = 0;
    await Promise.all(
      Array.from({ length: 32 }, async () => {
        // Thirty-two loops share one counter. No await stands between the test, the read and the
        // increment, so no two loops take the same number and the flood is exactly 10,360
        // requests, at most 32 at a time.
        while (next < 10_360) {
          const i = next;
          next += 1;
          // Each request names a different document, so it could open a counter of its own, and
          // 10,360 over 520 clients is at most 20 per client. The replies are not checked; only
          // the effect on the locked document matters.
          await guess(`KS-SIGN-F${i}`, '000000', client(i % 520, 4));
        }
      }),
    );
    // A 403 or 200 here would mean that the flood had pushed the locked counter out or reset it.
    expect((await guess('KS-SIGN-7F3A2C', '482915', '127.3.0.3')).status).toBe(429);
  });
});

describe('hashing never holds up a write', () => {
  test('a member saving the profile answers quickly while 600 wrong PINs arrive, most refused at once', async () => {
    const member = await signUp();
    try {
      const patch = () =>
        readJson(
          `${backend.url}/api/member/me`,
          jsonInit('PATCH', { displayName: 'สมาชิกทดสอบ' }, member.idToken),
        );
      // Shows that the save works without load, so a failure further down can be put down to the
      // burst.
      expect((await patch()).status).toBe(200);
      // Each guess names another vault, so no count kept per vault can build up, and the 60
      // clients send ten each. The promise is kept and not awaited, because the save must run
      // while these are pending.
      const guesses = Promise.all(
        Array.from({ length: 600 }, (_, i) =>
          requestFrom(
            client(i % 60, 5),
            `${backend.url}/api/document-vault?referenceCode=KS-VAULT-Z${String(i).padStart(5, '0')}&accessPin=123456`,
          ).then((reply) => reply.status),
        ),
      );
      // Gives the burst time to reach the backend; without it the save could be answered before
      // any hashing began.
      await new Promise((resolve) => setTimeout(resolve, 30));
      const started = Date.now();
      const saved = await patch();
      // Taken before the guesses are awaited, or it would measure the whole burst. Hashing all 600
      // at about 40 ms on two threads would take some 12 seconds, far above the limit of one
      // second.
      const tookMs = Date.now() - started;
      const counts = tally(await guesses);
      expect(saved.status).toBe(200);
      expect(tookMs).toBeLessThan(1000);
      expect(counts[429]).toBeGreaterThan(300);
      expect((counts[403] ?? 0) + (counts[429] ?? 0)).toBe(600);
    } finally {
      await deleteAccount(member.idToken);
    }
  });
});

describe('parallel writes of one record', () => {
  test('two parallel uploads into a vault holding 11 files give 12 files and one refusal', async () => {
    const vault = await createVault('127.6.0.1');
    // Sequential on purpose: the vault must hold exactly 11 files, one below its limit, before the
    // two uploads compete for the last place.
    for (let i = 0; i < 11; i += 1) {
      const reply = await readJson(`${backend.url}/api/document-vault`, {
        method: 'POST',
        body: uploadForm(vault),
      });
      expect(reply.status).toBe(200);
    }
    // Large enough that both pass the check made when the file begins before either is stored.
    const large = Buffer.concat([png, Buffer.alloc(3_000_000, 1)]);
    const both = await Promise.all(
      [0, 1].map(() =>
        readJson(`${backend.url}/api/document-vault`, {
          method: 'POST',
          body: uploadForm(vault, vault.accessPin, large),
        }),
      ),
    );
    // Either upload may win, so the statuses are sorted before comparing. The listing that follows
    // proves that the refused file was not added as well.
    expect(both.map((reply) => reply.status).sort()).toEqual([200, 409]);
    const listed = await readJson(
      `${backend.url}/api/document-vault?referenceCode=${vault.referenceCode}&accessPin=${vault.accessPin}`,
    );
    expect(listed.body.files).toHaveLength(12);
  });

  test('one top-up paid twice at once credits it once', async () => {
    const member = await signUp();
    try {
      const made = await readJson(
        `${backend.url}/api/member/topups`,
        jsonInit('POST', { amountBaht: 500 }, member.idToken),
      );
      const { id } = made.body.topup as { id: string };
      // Three payments of the same top-up start together. All must answer 200, so a repeat counts
      // as already paid and not as an error.
      const paid = await Promise.all(
        [0, 1, 2].map(() => fetch(`${backend.url}/pay/${id}`, { method: 'POST' })),
      );
      expect(paid.map((reply) => reply.status)).toEqual([200, 200, 200]);
      const me = await readJson(
        `${backend.url}/api/member/me`,
        jsonInit('GET', undefined, member.idToken),
      );
      // 500 baht is worth 50 credits; crediting a repeat would show 100 or 150.
      expect(me.body.creditBalance).toBe(50);
    } finally {
      await deleteAccount(member.idToken);
    }
  });

  test('signing in again keeps the name the member changed', async () => {
    const member = await signUp();
    try {
      // This sets the name on the sign-in account, and the result serves as the token from here
      // on. The first read shows that the backend takes the name over from there.
      const named = await updateProfile(member, { displayName: 'ชื่อจากบัญชี' });
      const first = await readJson(
        `${backend.url}/api/member/me`,
        jsonInit('GET', undefined, named),
      );
      expect((first.body.member as { displayName: string }).displayName).toBe('ชื่อจากบัญชี');
      const edited = await readJson(
        `${backend.url}/api/member/me`,
        jsonInit('PATCH', { displayName: 'ชื่อที่แก้เอง' }, named),
      );
      expect(edited.status).toBe(200);
      // The account still carries the earlier name, so this sign-in would bring it back if the
      // backend copied it over the member's own edit.
      const again = await signInAgain(member.email);
      const after = await readJson(
        `${backend.url}/api/member/me`,
        jsonInit('GET', undefined, again),
      );
      expect((after.body.member as { displayName: string }).displayName).toBe('ชื่อที่แก้เอง');
    } finally {
      await deleteAccount(member.idToken);
    }
  });
});
