/*
 * Checks that acknowledged writes survive a backend being killed in the middle of its work. Each
 * round starts a process on the same data folder, looks for what earlier rounds had confirmed,
 * then runs four kinds of writes at once until a SIGKILL lands. Names go into the shared vaults,
 * titles and alerts lists only after a 200, and verify compares those lists with the server. A
 * write that was saved but not answered is neither expected nor counted as lost.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { bearer, jsonInit, readJson, spawnBackend, type BackendProcess } from './backendProcess';

export type CrashFigures = {
  rounds: number;
  requests: number;
  serverErrors: number;
  acknowledged: number;
  lost: number;
  unreadableFiles: string[];
};

type Vault = { referenceCode: string; accessPin: string; files: string[] };

const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

function listing(title: string): Record<string, unknown> {
  return {
    purpose: 'ขาย',
    type: 'condo',
    title,
    location: 'อโศก',
    province: 'กรุงเทพมหานคร',
    priceValue: 2_900_000,
    bedrooms: 1,
    bathrooms: 1,
    legalAuthorityConfirmed: true,
    legalAccuracyConfirmed: true,
    privacyConfirmed: true,
  };
}

/** Every JSON file under the data folder that does not parse, and any file set aside. */
function unreadableFiles(dir: string): string[] {
  const bad: string[] = [];
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) bad.push(...unreadableFiles(file));
    else if (name.includes('.unreadable-')) bad.push(file);
    else if (name.endsWith('.json')) {
      try {
        // Valid JSON whose top level is not an array is reported too, so a file holding {} counts
        // as bad.
        if (!Array.isArray(JSON.parse(readFileSync(file, 'utf8')))) bad.push(file);
      } catch {
        bad.push(file);
      }
    }
  }
  return bad;
}

/**
 * Rounds of writes against a backend process that is killed with SIGKILL at a random moment;
 * after each restart every write that was answered 200 must be there.
 */
export async function crashRounds(
  dataDir: string,
  idToken: string,
  { rounds = 4, writesPerKind = 6 }: { rounds?: number; writesPerKind?: number } = {},
): Promise<CrashFigures> {
  const figures: CrashFigures = {
    rounds,
    requests: 0,
    serverErrors: 0,
    acknowledged: 0,
    lost: 0,
    unreadableFiles: [],
  };
  const vaults: Vault[] = [];
  const titles: string[] = [];
  const alerts: string[] = [];
  let serial = 0;

  // Counts the request before it is sent, so requests also includes those cut off by the kill.
  const send = async (backend: BackendProcess, target: string, init: RequestInit) => {
    figures.requests += 1;
    const reply = await readJson(`${backend.url}${target}`, init);
    if (reply.status >= 500) figures.serverErrors += 1;
    return reply;
  };

  const verify = async (backend: BackendProcess) => {
    for (const vault of vaults) {
      const opened = await send(
        backend,
        `/api/document-vault?referenceCode=${vault.referenceCode}&accessPin=${vault.accessPin}`,
        {},
      );
      const names = new Set(
        ((opened.body.files as { name: string }[] | undefined) ?? []).map((file) => file.name),
      );
      // A vault that no longer opens loses itself and its files: with three files that adds 4.
      // Otherwise only the missing names are added.
      if (opened.status !== 200) figures.lost += 1 + vault.files.length;
      else figures.lost += vault.files.filter((name) => !names.has(name)).length;
    }
    const own = await send(backend, '/api/member/listings', bearer(idToken));
    // A reply without listings gives an empty set, so all recorded titles then count as lost.
    const stored = new Set(((own.body.listings as { title: string }[]) ?? []).map((l) => l.title));
    figures.lost += titles.filter((title) => !stored.has(title)).length;
    const kept = await send(backend, '/api/member/alerts', bearer(idToken));
    const names = new Set(((kept.body.alerts as { name: string }[]) ?? []).map((a) => a.name));
    figures.lost += alerts.filter((name) => !names.has(name)).length;
  };

  const writers = (backend: BackendProcess): (() => Promise<void>)[] => [
    async () => {
      const reply = await send(
        backend,
        '/api/innovation-cases',
        jsonInit('POST', {
          featureType: 'document_vault',
          title: 'Native Document Vault',
          customerName: 'คุณทดสอบ',
          phone: '0812345678',
        }),
      );
      if (reply.status !== 200) return;
      const made = reply.body.case as { referenceCode: string; accessPin: string };
      vaults.push({ ...made, files: [] });
      figures.acknowledged += 1;
    },
    async () => {
      // Stays at ten files a vault, below the twelve the backend accepts, so uploads are not
      // refused for a full vault. Until a vault has been acknowledged the turn passes without a
      // request.
      const vault = vaults.find((candidate) => candidate.files.length < 10);
      if (!vault) return;
      // The serial is shared by the writers and runs on across rounds, so no two writes get the
      // same name and verify can match by name.
      const name = `scan-${(serial += 1)}.png`;
      const form = new FormData();
      form.append('referenceCode', vault.referenceCode);
      form.append('accessPin', vault.accessPin);
      form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), name);
      const reply = await send(backend, '/api/document-vault', { method: 'POST', body: form });
      if (reply.status !== 200) return;
      vault.files.push(name);
      figures.acknowledged += 1;
    },
    async () => {
      const title = `ประกาศทดสอบ ${(serial += 1)}`;
      const reply = await send(
        backend,
        '/api/member/listings',
        jsonInit('POST', listing(title), idToken),
      );
      if (reply.status !== 200) return;
      titles.push(title);
      figures.acknowledged += 1;
    },
    async () => {
      const name = `แจ้งเตือน ${(serial += 1)}`;
      const reply = await send(
        backend,
        '/api/member/alerts',
        jsonInit('POST', { name, purpose: 'เช่า' }, idToken),
      );
      if (reply.status !== 200) return;
      alerts.push(name);
      figures.acknowledged += 1;
    },
  ];

  // One pass more than rounds: with rounds at 4 the backend starts five times and is killed four
  // times, and the last pass only verifies and stops with SIGTERM.
  for (let round = 0; round <= rounds; round += 1) {
    const backend = await spawnBackend(dataDir);
    await verify(backend);
    if (round === rounds) {
      backend.child.kill('SIGTERM');
      await backend.exited;
      break;
    }
    let alive = true;
    // Keeps the loops from starting further writes once the process is dead.
    void backend.exited.then(() => (alive = false));
    const loops = writers(backend).map(async (write) => {
      for (let i = 0; i < writesPerKind && alive; i += 1) {
        try {
          await write();
        } catch {
          // the connection died with the process: not acknowledged
        }
      }
    });
    // Lets the writes run for 30 to 280 ms, so the kill lands at varying points in them.
    await new Promise((resolve) => setTimeout(resolve, 30 + Math.random() * 250));
    backend.child.kill('SIGKILL');
    // The old process must be gone before the next one opens the same folder, and the loops must
    // settle too, so that no late entry joins the lists during verify.
    await backend.exited;
    await Promise.all(loops);
  }
  figures.unreadableFiles = unreadableFiles(dataDir);
  return figures;
}
