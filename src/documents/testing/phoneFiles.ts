// Stand-ins for the phone's cache directory and file downloads, backed by a real folder and real
// HTTP: `jest.mock('expo-file-system', () => ...fileSystemModule)`, and `recordDownloads()` in
// `beforeEach` to note the vault file requests.
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const folder = mkdtempSync(path.join(tmpdir(), 'ks-cache-'));

export const cache = {
  folder,
  files: () => readdirSync(folder),
  /** A picked document's temporary copy in the cache. */
  put(name: string, bytes: number): string {
    const file = path.join(folder, name);
    writeFileSync(file, Buffer.alloc(bytes, 0x25));
    return pathToFileURL(file).href;
  },
  clear() {
    for (const name of readdirSync(folder)) rmSync(path.join(folder, name), { force: true });
  },
};

export const downloads: { url: string; headers: Record<string, string> }[] = [];

/** Notes every vault file request sent through `fetch`; the request itself goes ahead. */
export function recordDownloads(): void {
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = typeof input === 'string' || input instanceof URL ? String(input) : input.url;
    if (url.includes('/api/private-vault-file')) {
      downloads.push({
        url,
        // The app passes its headers as a plain object.
        headers: { ...(init?.headers as Record<string, string> | undefined) },
      });
    }
    return realFetch(input, init);
  });
}

class CacheDirectory {
  readonly uri = `${pathToFileURL(folder).href}/`;
}

class CacheFile {
  constructor(readonly uri: string) {}
  get exists() {
    return existsSync(fileURLToPath(this.uri));
  }
  write(content: string | Uint8Array) {
    writeFileSync(fileURLToPath(this.uri), content);
  }
  delete() {
    const file = fileURLToPath(this.uri);
    if (!existsSync(file)) throw new Error(`no file ${this.uri}`);
    rmSync(file);
  }
}

export const fileSystemModule = {
  File: CacheFile,
  Paths: { cache: new CacheDirectory() },
};
