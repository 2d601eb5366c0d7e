// Stand-ins for the phone's document picker, cache directory and share sheet, backed by a real
// folder and real HTTP: `jest.mock('expo-file-system/legacy', () => ...fileSystemModule)`.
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

export const fileSystemModule = {
  cacheDirectory: `${pathToFileURL(folder).href}/`,
  async deleteAsync(uri: string, options: { idempotent?: boolean } = {}) {
    const file = fileURLToPath(uri);
    if (!existsSync(file) && !options.idempotent) throw new Error(`no file ${uri}`);
    rmSync(file, { force: true });
  },
  createDownloadResumable(
    url: string,
    target: string,
    options: { headers?: Record<string, string> },
  ) {
    return {
      // Like the phone, the reply's body lands in the file whatever the status.
      async downloadAsync() {
        downloads.push({ url, headers: options.headers ?? {} });
        const response = await fetch(url, { headers: options.headers });
        writeFileSync(fileURLToPath(target), Buffer.from(await response.arrayBuffer()));
        return { uri: target, status: response.status, headers: {}, mimeType: null };
      },
      async cancelAsync() {},
    };
  },
};
