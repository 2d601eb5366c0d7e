import { randomBytes } from 'node:crypto';
import { readFileSync, renameSync, readdirSync, rmSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import path from 'node:path';

import { fail, HttpError } from './http';

/** Writes a whole file so that a reader sees either the old or the new text, never a mix. */
export type Writer = (file: string, data: string | Buffer) => Promise<void>;

export type Storage = {
  writer: Writer;
  /** Start-up notices for the person running the backend. */
  warn: (line: string) => void;
  /**
   * A store file that cannot be read stops the start unless this is set; then it is renamed
   * aside and that store starts from its seed.
   */
  setAsideUnreadable?: boolean;
};

/** How the person running the backend starts it with unreadable store files set aside. */
export const SET_ASIDE_HINT =
  'BACKEND_SET_ASIDE_UNREADABLE=1 (or `npm run backend -- --set-aside-unreadable`)';

export const atomicWrite: Writer = async (file, data) => {
  const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    const handle = await open(temp, 'w');
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, file);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
  const folder = await open(path.dirname(file), 'r');
  try {
    await folder.sync();
  } catch {
    // some file systems cannot sync a directory; the rename is still atomic
  } finally {
    await folder.close();
  }
};

export const defaultStorage: Storage = {
  writer: atomicWrite,
  warn: (line) => {
    process.stderr.write(`${line}\n`);
  },
};

function stamp(): string {
  return new Date().toISOString().replace(/[:.]/g, '-');
}

/**
 * Reads a JSON list from `file`. A missing file gives `undefined` (the caller seeds it). A file
 * that is not a readable list stops the start, naming the file and the way out; with
 * `setAsideUnreadable` it is renamed aside with a time stamp instead, and never overwritten.
 */
export function readList(
  file: string,
  storage: Storage,
): { list: unknown[] | undefined; aside?: string } {
  const folder = path.dirname(file);
  for (const name of readdirSync(folder)) {
    if (name.startsWith(`${path.basename(file)}.`) && name.endsWith('.tmp'))
      rmSync(path.join(folder, name), { force: true });
  }
  let source: string;
  try {
    source = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { list: undefined };
    throw error;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(source);
  } catch {
    parsed = undefined;
  }
  if (Array.isArray(parsed)) return { list: parsed };
  if (!storage.setAsideUnreadable) {
    throw new Error(
      `${file} cannot be read as a list, so the backend did not start (nothing was changed). ` +
        `Restore the file from a copy, or start with ${SET_ASIDE_HINT} to keep it aside as ` +
        `${path.basename(file)}.unreadable-<time> and start that store from its seed.`,
    );
  }
  const aside = `${file}.unreadable-${stamp()}`;
  renameSync(file, aside);
  storage.warn(
    `[backend] ${file} could not be read as a list; kept it as ${aside} and started from the seed data`,
  );
  return { list: undefined, aside };
}

class Mutex {
  private tail: Promise<unknown> = Promise.resolve();

  run<R>(task: () => Promise<R>): Promise<R> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

export type Codec<V> = {
  /** The key and value of a stored entry, or `undefined` for an entry this version cannot use. */
  decode: (raw: unknown) => [string, V] | undefined;
  encode: (key: string, value: V) => unknown;
};

/**
 * A keyed collection kept in one JSON file. Memory changes only after the file that holds the
 * change has been written; entries that cannot be decoded are written back as they were read.
 */
export class DurableMap<V> {
  private readonly items = new Map<string, V>();
  private readonly kept: unknown[] = [];
  private readonly mutex = new Mutex();
  /** True when the file did not exist (or was set aside) and the caller may seed it. */
  readonly fresh: boolean;
  /** Where an unreadable file was set aside at start-up. */
  readonly setAside: string | undefined;

  constructor(
    private readonly file: string,
    private readonly codec: Codec<V>,
    private readonly storage: Storage,
  ) {
    const { list, aside } = readList(file, storage);
    this.fresh = list === undefined;
    this.setAside = aside;
    for (const item of list ?? []) {
      const decoded = codec.decode(item);
      if (decoded && !this.items.has(decoded[0])) this.items.set(decoded[0], decoded[1]);
      else this.kept.push(item);
    }
  }

  get size(): number {
    return this.items.size;
  }

  get(key: string): V | undefined {
    return this.items.get(key);
  }

  has(key: string): boolean {
    return this.items.has(key);
  }

  values(): IterableIterator<V> {
    return this.items.values();
  }

  keys(): IterableIterator<string> {
    return this.items.keys();
  }

  entries(): IterableIterator<[string, V]> {
    return this.items.entries();
  }

  /** Raw entries that could not be decoded, as read. */
  unreadable(): readonly unknown[] {
    return this.kept;
  }

  /**
   * Runs `change` on the current value under the collection's lock; its result replaces the
   * value (`null` deletes it, `undefined` leaves everything as it is) once the file is written.
   */
  update<R extends V | null | undefined>(
    key: string,
    change: (current: V | undefined) => R | Promise<R>,
  ): Promise<R> {
    return this.mutex.run(async () => {
      const next = await change(this.items.get(key));
      if (next === undefined) return next;
      const draft = new Map(this.items);
      if (next === null) draft.delete(key);
      else draft.set(key, next as V);
      await this.write(draft);
      if (next === null) this.items.delete(key);
      else this.items.set(key, next as V);
      return next;
    });
  }

  set(key: string, value: V): Promise<V> {
    return this.update(key, () => value);
  }

  private async write(draft: Map<string, V>): Promise<void> {
    const list = [...draft].map(([key, value]) => this.codec.encode(key, value));
    await this.storage.writer(this.file, JSON.stringify([...list, ...this.kept], null, 1));
  }
}

/** Runs a write; a refusal passes through, a failed write answers 5xx with a Thai text. */
export async function durably<R>(work: () => Promise<R>): Promise<R> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const code = (error as NodeJS.ErrnoException | undefined)?.code;
    if (code === 'ENOSPC' || code === 'EDQUOT')
      fail(507, 'บันทึกข้อมูลไม่สำเร็จ พื้นที่จัดเก็บของระบบเต็ม กรุณาลองใหม่ภายหลัง');
    fail(503, 'บันทึกข้อมูลไม่สำเร็จ กรุณาลองใหม่ภายหลัง');
  }
}
