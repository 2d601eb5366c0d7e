/*
 * Runs real backend processes on temporary data folders and checks that stored data survives
 * damaged files, failing writes and a second process. A typical case creates data over HTTP, stops
 * the backend, changes or reads its files directly, and starts it again on the same folder.
 * Stopping first matters, because a running backend could write over the change or hold the
 * folder. Results are checked twice where it counts: through the API, which shows what the process
 * holds, and in the files or after a restart, which shows what reached the disk.
 */
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  bearer,
  deleteAccount,
  jsonInit,
  readJson,
  signUp,
  spawnBackend,
  tempDataDir,
  type BackendProcess,
} from './testing/backendProcess';

// Each case starts one or two backend processes and restarts them; on a busy machine that
// alone can take longer than the default five seconds.
jest.setTimeout(30_000);

/**
 * The same text as messages.badBody in http.ts. A failed save must not answer with it, since the
 * client's input was fine.
 */
const badBodyText = 'ข้อมูลที่ส่งมาไม่ถูกต้อง';
const thai = /[\u0e00-\u0e7f]/;

const newVault = {
  featureType: 'document_vault',
  title: 'Native Document Vault',
  customerName: 'คุณทดสอบ',
  phone: '081 234 5678',
};

const draftListing = {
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
};

const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/**
 * The tests read and damage this file directly, so they depend on the backend keeping all its
 * vaults as one JSON list here.
 */
function vaultIndex(dataDir: string): string {
  return path.join(dataDir, 'vaults', 'index.json');
}

function storedList(file: string): Record<string, unknown>[] {
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>[];
}

/**
 * Returns the whole reply without checking it, because the failing-write tests need its status and
 * message.
 */
async function createVault(url: string) {
  return readJson(`${url}/api/innovation-cases`, jsonInit('POST', newVault));
}

function openVault(url: string, vault: { referenceCode: string; accessPin: string }) {
  return readJson(
    `${url}/api/document-vault?referenceCode=${vault.referenceCode}&accessPin=${vault.accessPin}`,
  );
}

function uploadTo(url: string, vault: { referenceCode: string; accessPin: string }) {
  const form = new FormData();
  form.append('referenceCode', vault.referenceCode);
  form.append('accessPin', vault.accessPin);
  form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'photo.png');
  return readJson(`${url}/api/document-vault`, { method: 'POST', body: form });
}

/**
 * Folders are removed only after all tests, since a single test may start several backends on the
 * same one.
 */
const dirs: string[] = [];
function dataDir(): string {
  const dir = tempDataDir();
  dirs.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * May be called on a backend that has already ended, by itself or by a signal, so a finally block
 * can use it at any point. Waiting for the exit ensures that the files no longer change and that
 * the next start does not meet this process.
 */
async function stop(backend: BackendProcess): Promise<void> {
  if (backend.child.exitCode === null && backend.child.signalCode === null)
    backend.child.kill('SIGTERM');
  await backend.exited;
}

const SET_ASIDE = { BACKEND_SET_ASIDE_UNREADABLE: '1' };

/** Starts a backend that should refuse to start: its exit code, or "running" (then stopped). */
async function refusedStart(dir: string): Promise<{ code: number | string; output: string }> {
  // Without wait: false this would wait for a backend that is ready, which a refused start never
  // becomes.
  const server = await spawnBackend(dir, { wait: false });
  let timer: NodeJS.Timeout | undefined;
  // The first to settle decides: the exit code, or "running" after 15 seconds. That stays under
  // the 30-second test limit, so a backend that wrongly starts shows up as a failed comparison and
  // not as a timeout.
  const code = await Promise.race([
    server.exited,
    new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve('running'), 15_000);
    }),
  ]);
  // After an early exit the timer would otherwise stay pending and keep the test process busy for
  // up to 15 seconds.
  clearTimeout(timer);
  await stop(server);
  return { code, output: server.output() };
}

describe('a store file that cannot be read', () => {
  // The first two are not valid JSON. The third parses well but is an object and not a list, so a
  // check that only catches parse errors would let it through.
  const damages: [string, (good: string) => string][] = [
    ['truncated', (good) => good.slice(0, Math.floor(good.length / 2))],
    ['garbage', () => '\u0000\u0007 ไม่ใช่ JSON'],
    ['a record where a list belongs', () => '{"referenceCode":"KS-VAULT-AAAAAA","files":[]}'],
  ];

  test.each(damages)(
    '%s: stops the start, naming the file and the way out, and changes nothing',
    async (_kind, damage) => {
      const dir = dataDir();
      const server = await spawnBackend(dir);
      expect((await createVault(server.url)).status).toBe(200);
      await stop(server);

      // The backend is stopped by now, so nothing can rewrite the index between the damage and the
      // next start. The damaged text is kept to compare byte for byte later.
      const damaged = damage(readFileSync(vaultIndex(dir), 'utf8'));
      writeFileSync(vaultIndex(dir), damaged);
      const refused = await refusedStart(dir);
      expect(refused.code).toBe(1);
      expect(refused.output).toContain(vaultIndex(dir));
      expect(refused.output).toContain('BACKEND_SET_ASIDE_UNREADABLE=1');
      // A refused start must leave the evidence alone: the same content under the same name, and
      // no renamed copy beside it.
      expect(readFileSync(vaultIndex(dir), 'utf8')).toBe(damaged);
      expect(readdirSync(path.dirname(vaultIndex(dir))).some((n) => n.includes('unreadable'))).toBe(
        false,
      );
    },
  );

  test.each(damages)(
    '%s: with the setting, is kept aside, reported, and the seed starts beside it',
    async (_kind, damage) => {
      const dir = dataDir();
      let server = await spawnBackend(dir);
      const created = await createVault(server.url);
      expect(created.status).toBe(200);
      await stop(server);

      const damaged = damage(readFileSync(vaultIndex(dir), 'utf8'));
      writeFileSync(vaultIndex(dir), damaged);
      server = await spawnBackend(dir, { env: SET_ASIDE });
      try {
        // The name has a varying suffix, so the file is found by its prefix. Exactly one match
        // means the damaged index was moved once.
        const aside = readdirSync(path.dirname(vaultIndex(dir))).filter((name) =>
          name.startsWith('index.json.unreadable-'),
        );
        expect(aside).toHaveLength(1);
        const asideFile = path.join(dir, 'vaults', aside[0]);
        expect(readFileSync(asideFile, 'utf8')).toBe(damaged);
        expect(server.output()).toContain(asideFile);

        // The demo vault opens, so the store began again from its seed and not from an empty list.
        const seed = await openVault(server.url, {
          referenceCode: 'KS-VAULT-DEMO01',
          accessPin: '246810',
        });
        expect(seed.status).toBe(200);
        expect((await createVault(server.url)).status).toBe(200);
        // Checked again after a new vault was saved, because that write must go to the new index
        // and leave the kept file as it was.
        expect(readFileSync(asideFile, 'utf8')).toBe(damaged);
      } finally {
        await stop(server);
      }
    },
  );

  test('members are guarded the same way; listings set aside keep their ids from new ones', async () => {
    const dir = dataDir();
    let server = await spawnBackend(dir);
    const user = await signUp();
    try {
      expect((await readJson(`${server.url}/api/member/me`, bearer(user.idToken))).status).toBe(
        200,
      );
      const made = await readJson(
        `${server.url}/api/member/listings`,
        jsonInit('POST', draftListing, user.idToken),
      );
      // Kept to compare with the id handed out after the listings file has been set aside.
      const firstId = (made.body.listing as { id: number }).id;
      await stop(server);
      const file = path.join(dir, 'members', 'members.json');
      writeFileSync(file, '[{"member":');
      const listings = path.join(dir, 'members', 'listings.json');
      // Cutting the last three characters breaks the end of the list while the ids before it stay
      // in the text.
      writeFileSync(listings, readFileSync(listings, 'utf8').slice(0, -3));

      const refused = await refusedStart(dir);
      expect(refused.code).toBe(1);
      expect(refused.output).toContain(file);

      server = await spawnBackend(dir, { env: SET_ASIDE });
      const aside = readdirSync(path.dirname(file)).filter((n) =>
        n.startsWith('members.json.unreadable-'),
      );
      expect(aside).toHaveLength(1);
      expect(readFileSync(path.join(dir, 'members', aside[0]), 'utf8')).toBe('[{"member":');
      expect(server.output()).toContain('members.json.unreadable-');
      // The old token still works on the fresh store, so losing the members file does not lock the
      // user out.
      expect((await readJson(`${server.url}/api/member/me`, bearer(user.idToken))).status).toBe(
        200,
      );
      const next = await readJson(
        `${server.url}/api/member/listings`,
        jsonInit('POST', draftListing, user.idToken),
      );
      // Numbering that started again with the fresh store could give this listing the id of one in
      // the file set aside, and the two would clash if that file were ever restored.
      expect((next.body.listing as { id: number }).id).toBeGreaterThan(firstId);
    } finally {
      await stop(server);
      await deleteAccount(user.idToken);
    }
  });

  test('an entry this version cannot use is kept as it was through later writes', async () => {
    const dir = dataDir();
    let server = await spawnBackend(dir);
    const first = (await createVault(server.url)).body.case as {
      referenceCode: string;
      accessPin: string;
    };
    await stop(server);

    // The file as a whole stays a valid list and only this entry has the wrong shape, so the
    // backend must start without the set-aside setting.
    const odd = { referenceCode: 'KS-VAULT-ODD001', files: 'not a list', note: 'ไว้ตรวจภายหลัง' };
    writeFileSync(vaultIndex(dir), JSON.stringify([...storedList(vaultIndex(dir)), odd]));
    server = await spawnBackend(dir);
    try {
      expect((await openVault(server.url, first)).status).toBe(200);
      const second = (await createVault(server.url)).body.case as typeof first;
      // Creating a vault and adding a file both change the index, so the odd entry has to survive
      // more than one rewrite.
      expect((await uploadTo(server.url, second)).status).toBe(200);
      const stored = storedList(vaultIndex(dir));
      // Compares the full content, including the note field, so an entry that was repaired or
      // stripped would fail. The check after it ignores order and allows further entries.
      expect(stored).toContainEqual(odd);
      expect(stored.map((vault) => vault.referenceCode)).toEqual(
        expect.arrayContaining(['KS-VAULT-DEMO01', first.referenceCode, second.referenceCode]),
      );
    } finally {
      await stop(server);
    }
  });
});

describe('a write that fails (a full disk)', () => {
  let flag = '';
  // Writes fail for as long as the flag file exists. Its content narrows this down: empty means
  // every write, "index.json" means only writes of that file. Removing it with force is harmless
  // when it is not there, so afterEach can always call this.
  const failWrites = (on: boolean, only = '') =>
    on ? writeFileSync(flag, only) : rmSync(flag, { force: true });
  const start = (dir: string) => {
    // Placed beside the data folder and not in it, so the backend's own files stay unmixed. start
    // must run before failWrites, which uses the path set here.
    flag = path.join(dir, '..', `${path.basename(dir)}.fail-writes`);
    return spawnBackend(dir, {
      entry: 'testing/fullDiskMain.ts',
      env: { BACKEND_FAIL_WRITES_WHILE: flag },
    });
  };
  afterEach(() => failWrites(false));

  // Any 5xx will do, but the message must be in Thai and must not blame the input.
  const expectSaveFailure = (reply: { status: number; body: Record<string, unknown> }) => {
    expect(reply.status).toBeGreaterThanOrEqual(500);
    expect(reply.body.message).toMatch(thai);
    expect(reply.body.message).not.toBe(badBodyText);
  };

  test('vault creations answered 5xx are not stored, not even by the next good save', async () => {
    const dir = dataDir();
    let server = await start(dir);
    try {
      failWrites(true);
      for (let i = 0; i < 3; i += 1) expectSaveFailure(await createVault(server.url));
      failWrites(false);
      const good = await createVault(server.url);
      expect(good.status).toBe(200);
      // Had the three refused vaults stayed in memory, the next good save would have written them
      // too and the list would hold five entries. Exactly two, the seed and the good one, shows
      // they were taken back.
      const codes = storedList(vaultIndex(dir)).map((vault) => vault.referenceCode);
      expect(codes).toEqual([
        'KS-VAULT-DEMO01',
        (good.body.case as { referenceCode: string }).referenceCode,
      ]);
      await stop(server);
      server = await start(dir);
      expect((await openVault(server.url, good.body.case as never)).status).toBe(200);
    } finally {
      await stop(server);
    }
  });

  // The second case is the harder one: the file itself can be written before its index entry
  // fails, so the backend has to remove it again to leave no file without an entry.
  test.each([
    ['every write fails', ''],
    ['the index write alone fails', 'index.json'],
  ])('a file push when %s leaves neither the file nor its entry', async (_what, only) => {
    const dir = dataDir();
    const server = await start(dir);
    try {
      const vault = (await createVault(server.url)).body.case as {
        referenceCode: string;
        accessPin: string;
      };
      failWrites(true, only);
      expectSaveFailure(await uploadTo(server.url, vault));
      failWrites(false);
      expect((await openVault(server.url, vault)).body.files).toEqual([]);
      expect(readdirSync(path.join(dir, 'vaults', vault.referenceCode))).toEqual([]);
      // The same upload works once writes do. One entry and one file show that nothing from the
      // failed attempt was left to be counted again.
      expect(((await uploadTo(server.url, vault)).body.files as unknown[]).length).toBe(1);
      expect(readdirSync(path.join(dir, 'vaults', vault.referenceCode))).toHaveLength(1);
    } finally {
      await stop(server);
    }
  });

  test('member writes answered 5xx change nothing, before and after a restart', async () => {
    const dir = dataDir();
    let server = await start(dir);
    const user = await signUp();
    const listing = {
      purpose: 'ขาย',
      type: 'condo',
      title: 'คอนโดทดสอบ',
      location: 'อโศก',
      province: 'กรุงเทพมหานคร',
      priceValue: 3_500_000,
      bedrooms: 1,
      bathrooms: 1,
      legalAuthorityConfirmed: true,
      legalAccuracyConfirmed: true,
      privacyConfirmed: true,
    };
    // The same four requests are sent twice, first while writes fail and then normally. Their
    // success the second time proves that the first answers came from the failed write and not
    // from a bad request.
    const writes: [string, RequestInit][] = [
      ['/api/member/me', jsonInit('PATCH', { displayName: 'ชื่อใหม่' }, user.idToken)],
      [
        '/api/member/terms',
        jsonInit(
          'POST',
          {
            termsAccepted: true,
            privacyAcknowledged: true,
            version: 'KS-MEMBER-2026.10.04',
            noticeVersion: 'KS-PRIVACY-2026.08.29',
          },
          user.idToken,
        ),
      ],
      ['/api/member/listings', jsonInit('POST', listing, user.idToken)],
      ['/api/member/alerts', jsonInit('POST', { name: 'คอนโด', purpose: 'ขาย' }, user.idToken)],
    ];
    // Reads server when called, so after a restart it asks the new process.
    const state = async () => ({
      me: (await readJson(`${server.url}/api/member/me`, bearer(user.idToken))).body,
      terms: (await readJson(`${server.url}/api/member/terms`, bearer(user.idToken))).body.accepted,
      listings: (await readJson(`${server.url}/api/member/listings`, bearer(user.idToken))).body,
      alerts: (await readJson(`${server.url}/api/member/alerts`, bearer(user.idToken))).body,
    });
    try {
      const before = await state();
      failWrites(true);
      for (const [target, init] of writes)
        expectSaveFailure(await readJson(`${server.url}${target}`, init));
      failWrites(false);
      // Compared once on the running process, where a change left in memory would show, and once
      // after a restart, where one left on disk would.
      expect(await state()).toEqual(before);
      await stop(server);
      server = await start(dir);
      expect(await state()).toEqual(before);

      for (const [target, init] of writes)
        expect((await readJson(`${server.url}${target}`, init)).status).toBe(200);
      await stop(server);
      server = await start(dir);
      const after = await state();
      expect((after.me.member as { displayName: string }).displayName).toBe('ชื่อใหม่');
      expect(after.terms).toBe(true);
      // Exactly one listing and one alert: the attempts that failed earlier did not come back as
      // second copies.
      expect(after.listings.listings).toEqual([expect.objectContaining({ title: 'คอนโดทดสอบ' })]);
      expect(after.alerts.alerts).toEqual([expect.objectContaining({ name: 'คอนโด' })]);
    } finally {
      await stop(server);
      await deleteAccount(user.idToken);
    }
  });
});

describe('one data folder, one backend', () => {
  test('a second backend refuses to start; the lock of a killed one does not block', async () => {
    const dir = dataDir();
    const first = await spawnBackend(dir);
    try {
      const second = await spawnBackend(dir, { wait: false });
      expect(await second.exited).toBe(1);
      expect(second.output()).toContain('is in use by another backend');
      // The refused second start must not disturb the backend that holds the folder.
      expect((await fetch(`${first.url}/api/health`)).status).toBe(200);
    } finally {
      // SIGKILL cannot be handled, so this process ends without any cleanup and its lock stays
      // behind. The third start on the same folder must see that the owner is gone.
      first.child.kill('SIGKILL');
      await first.exited;
    }
    const third = await spawnBackend(dir);
    expect((await fetch(`${third.url}/api/health`)).status).toBe(200);
    third.child.kill('SIGTERM');
    // A SIGTERM, by contrast, leads to an orderly end: exit code 0 and the lock file removed.
    expect(await third.exited).toBe(0);
    expect(readdirSync(dir)).not.toContain('backend.lock');
  });
});
