import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';

import { DurableMap, durably, type Storage } from './durable';
import { fail } from './http';
import type { MemberStore } from './store';

/** Pictures one member may keep uploaded, by count and in all. */
export const MAX_UPLOADS_PER_MEMBER = 40;
export const MAX_UPLOAD_BYTES_PER_MEMBER = 24_000_000;
/** By default an upload that no listing, profile or member record points at goes after this. */
export const UNUSED_UPLOAD_MS = 6 * 60 * 60_000;

export const UPLOAD_NAME = /^[a-f0-9]{24}\.(jpg|png|webp)$/;

type Upload = { name: string; ownerUid: string; bytes: number; createdAt: number };

const isUpload = (value: unknown): value is Upload =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Upload).name === 'string' &&
  UPLOAD_NAME.test((value as Upload).name) &&
  typeof (value as Upload).ownerUid === 'string' &&
  typeof (value as Upload).bytes === 'number' &&
  typeof (value as Upload).createdAt === 'number';

/**
 * Member pictures in `uploads/`, with an index of who uploaded what. Each member is held to a
 * count and a byte total, and pictures nothing uses are removed once they are old enough.
 */
export class Uploads {
  readonly folder: string;
  private readonly index: DurableMap<Upload>;
  private readonly writeFile: (file: string, data: Buffer) => Promise<void>;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    dataDir: string,
    storage: Storage,
    private readonly store: MemberStore,
    private readonly unusedMs = UNUSED_UPLOAD_MS,
  ) {
    this.folder = path.join(dataDir, 'uploads');
    mkdirSync(this.folder, { recursive: true });
    this.index = new DurableMap(
      path.join(dataDir, 'members', 'uploads.json'),
      {
        decode: (raw) => (isUpload(raw) ? [raw.name, raw] : undefined),
        encode: (_name, upload) => upload,
      },
      storage,
    );
    this.writeFile = async (file, data) => storage.writer(file, data);
  }

  file(name: string): string | undefined {
    if (!UPLOAD_NAME.test(name)) return undefined;
    const file = path.join(this.folder, name);
    return existsSync(file) ? file : undefined;
  }

  /** Stores the picture, then its index entry; a failed index write takes the file back out. */
  async add(ownerUid: string, data: Buffer, extension: string): Promise<string> {
    const name = `${randomBytes(12).toString('hex')}.${extension}`;
    const target = path.join(this.folder, name);
    await durably(async () => {
      try {
        await this.index.update(name, async () => {
          const own = [...this.index.values()].filter((upload) => upload.ownerUid === ownerUid);
          if (own.length >= MAX_UPLOADS_PER_MEMBER)
            fail(409, `อัปโหลดรูปได้สูงสุด ${MAX_UPLOADS_PER_MEMBER} รูปต่อบัญชี กรุณาลบรูปที่ไม่ใช้ก่อน`);
          const bytes = own.reduce((sum, upload) => sum + upload.bytes, 0);
          if (bytes + data.length > MAX_UPLOAD_BYTES_PER_MEMBER)
            fail(413, 'พื้นที่เก็บรูปของบัญชีนี้เต็มแล้ว กรุณาลบรูปที่ไม่ใช้ก่อน');
          await this.writeFile(target, data);
          return { name, ownerUid, bytes: data.length, createdAt: Date.now() };
        });
      } catch (error) {
        await rm(target, { force: true });
        throw error;
      }
    });
    return `/media/uploads/${name}`;
  }

  /** Names of uploads that a member record, listing or public profile points at. */
  private inUse(): Set<string> {
    const used = new Set<string>();
    const note = (value: unknown) => {
      if (typeof value !== 'string') return;
      const match = /\/media\/uploads\/([a-f0-9]{24}\.(?:jpg|png|webp))$/.exec(value);
      if (match) used.add(match[1]);
    };
    for (const member of this.store.members.values()) note(member.photoUrl);
    for (const listing of this.store.listings.values()) {
      note(listing.image);
      if (Array.isArray(listing.images)) listing.images.forEach(note);
    }
    for (const profile of this.store.profiles.values()) {
      note(profile.profileImageUrl);
      note(profile.coverImageUrl);
    }
    return used;
  }

  /** Removes uploads that nothing uses once they are old enough, files without an entry too. */
  async sweep(now = Date.now()): Promise<number> {
    const used = this.inUse();
    let removed = 0;
    for (const upload of [...this.index.values()]) {
      if (used.has(upload.name) || now - upload.createdAt < this.unusedMs) continue;
      const gone = await this.index
        .update(upload.name, (current) =>
          current && !this.inUse().has(current.name) ? null : undefined,
        )
        .catch(() => undefined);
      if (gone === null) {
        await rm(path.join(this.folder, upload.name), { force: true });
        removed += 1;
      }
    }
    for (const name of readdirSync(this.folder)) {
      if (this.index.has(name) || used.has(name)) continue;
      const file = path.join(this.folder, name);
      const age = now - statSync(file).mtimeMs;
      if (age >= this.unusedMs) {
        await rm(file, { force: true });
        removed += 1;
      }
    }
    return removed;
  }

  start(): void {
    const run = () => void this.sweep().catch(() => undefined);
    run();
    this.timer = setInterval(run, Math.min(10 * 60_000, Math.max(1000, this.unusedMs / 4)));
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
  }
}
