/*
 * Keeps customers' document vaults, each under a reference code and a PIN, with the index in a
 * durable map and the file contents in one folder per vault. A caller gets a Vault from create or,
 * with the right code and PIN, from open, and passes that object to add, remove and read. File
 * data is written before its index entry and deleted after it, so an interruption between the two
 * leaves an unlisted file rather than an entry without data. The constructor clears such files
 * once the index is set up.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';

import { DurableMap, durably, type Storage } from './durable';
import { fail } from './http';
import type { PinHasher } from './hashing';
import { GuessCounter } from './limits';
import { randomCode } from './store';

/**
 * The message add gives for a full vault spells out 12, so it has to change along with this
 * number.
 */
export const MAX_VAULT_FILES = 12;
/**
 * add checks the number of files but not their size or type, so this limit and ALLOWED_TYPES are
 * for the caller to apply first.
 */
export const MAX_VAULT_FILE_BYTES = 8_000_000;
export const MAX_VAULTS = 20_000;
export const VAULT_CREATIONS_PER_MINUTE = 20;
export const ALLOWED_TYPES = new Set(['application/pdf', 'image/jpeg', 'image/png', 'image/webp']);
const MAX_FAILURES = 10;
/**
 * 300,000 ms; the lockedOut text promises five minutes, so both have to change together.
 */
const LOCK_MS = 5 * 60_000;
/**
 * Codes name folders on disk, and this pattern admits no dot or slash from the index. Generated
 * and seeded codes must fit it too, or isVault rejects their entries.
 */
const REFERENCE = /^KS-VAULT-[A-Z0-9]{6}$/;

export type StoredFile = {
  id: string;
  url: string;
  name: string;
  size: number;
  type: string;
  uploadedAt: number;
  storedAs: string;
};

export type Vault = {
  referenceCode: string;
  pinSalt: string;
  pinHash: string;
  customerName: string;
  phone: string;
  createdAt: number;
  files: StoredFile[];
};

/**
 * One text for an unknown code and for a wrong PIN, so the answer does not tell which of them was
 * wrong.
 */
const wrongCode = 'เลขอ้างอิงหรือ PIN ของ Vault ไม่ถูกต้อง';
const lockedOut = 'ใส่ PIN ผิดหลายครั้ง กรุณารอ 5 นาทีแล้วลองใหม่';

const isString = (value: unknown): value is string => typeof value === 'string';
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * storedAs is joined to a folder path, hence the strict pattern: 24 hex digits, as add makes from
 * 12 random bytes, and one of four extensions.
 */
function isStoredFile(value: unknown): value is StoredFile {
  return (
    isRecord(value) &&
    isString(value.id) &&
    isString(value.url) &&
    isString(value.name) &&
    typeof value.size === 'number' &&
    isString(value.type) &&
    typeof value.uploadedAt === 'number' &&
    isString(value.storedAs) &&
    /^[a-f0-9]{24}\.(pdf|jpg|png|webp)$/.test(value.storedAs)
  );
}

/**
 * The hash must be 64 hex digits, that is 32 bytes, because timingSafeEqual in open throws on
 * unequal lengths. A single bad file entry rejects the whole vault.
 */
function isVault(value: unknown): value is Vault {
  return (
    isRecord(value) &&
    isString(value.referenceCode) &&
    REFERENCE.test(value.referenceCode) &&
    isString(value.pinSalt) &&
    isString(value.pinHash) &&
    /^[a-f0-9]{64}$/.test(value.pinHash) &&
    isString(value.customerName) &&
    isString(value.phone) &&
    typeof value.createdAt === 'number' &&
    Array.isArray(value.files) &&
    value.files.every(isStoredFile)
  );
}

export class VaultStore {
  private readonly vaults: DurableMap<Vault>;
  private readonly attempts = new GuessCounter(MAX_FAILURES, LOCK_MS, lockedOut);
  private readonly root: string;

  constructor(
    dataDir: string,
    storage: Storage,
    private readonly hasher: PinHasher,
  ) {
    this.root = path.join(dataDir, 'vaults');
    mkdirSync(this.root, { recursive: true });
    this.vaults = new DurableMap(
      path.join(this.root, 'index.json'),
      {
        decode: (raw) => (isVault(raw) ? [raw.referenceCode, raw] : undefined),
        encode: (_key, vault) => vault,
      },
      storage,
    );
    // storage is not kept as a property; this closure is how add reaches its writer.
    this.writeFile = async (file, data) => storage.writer(file, data);
    this.sweepOrphans();
  }

  private readonly writeFile: (file: string, data: Buffer) => Promise<void>;

  get size(): number {
    return this.vaults.size;
  }

  get fresh(): boolean {
    return this.vaults.fresh;
  }

  /** Files left by a write whose index entry never landed (a crash or a failed save). */
  private sweepOrphans(): void {
    // Folders are found through the index, so one whose vault has no loaded entry is left
    // untouched.
    for (const vault of this.vaults.values()) {
      const folder = this.folder(vault);
      if (!existsSync(folder)) continue;
      const known = new Set(vault.files.map((file) => file.storedAs));
      for (const name of readdirSync(folder))
        if (!known.has(name)) rmSync(path.join(folder, name), { force: true });
    }
  }

  private folder(vault: Vault): string {
    return path.join(this.root, vault.referenceCode);
  }

  /**
   * Entries that could not be decoded count as well: a new vault with such a code would share the
   * old one's folder.
   */
  private taken(referenceCode: string): boolean {
    return (
      this.vaults.has(referenceCode) ||
      this.vaults.unreadable().some((raw) => isRecord(raw) && raw.referenceCode === referenceCode)
    );
  }

  async create(
    customerName: string,
    phone: string,
    client: string,
    fixed?: { referenceCode: string; pin: string },
  ): Promise<{ vault: Vault; pin: string }> {
    if (this.vaults.size >= MAX_VAULTS) fail(507, 'ระบบรับ Vault ใหม่ไม่ได้ในขณะนี้ กรุณาติดต่อทีมงาน');
    let referenceCode = fixed?.referenceCode ?? '';
    // Also replaces a fixed code that is already taken, so callers should use the code in the
    // returned vault.
    while (!referenceCode || this.taken(referenceCode)) referenceCode = `KS-VAULT-${randomCode(6)}`;
    // Leading zeros are kept: a draw of 1,000,042 leaves 42 and becomes "000042". The plain PIN
    // exists just in the return value; the vault holds its salted hash.
    const pin = fixed?.pin ?? String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0');
    const pinSalt = randomBytes(16).toString('hex');
    const vault: Vault = {
      referenceCode,
      pinSalt,
      pinHash: (await this.hasher.hash(pin, pinSalt, client)).toString('hex'),
      customerName,
      phone,
      createdAt: Date.now(),
      files: [],
    };
    mkdirSync(this.folder(vault), { recursive: true });
    await durably(() => this.vaults.set(referenceCode, vault));
    return { vault, pin };
  }

  has(referenceCode: string): boolean {
    return this.vaults.has(referenceCode);
  }

  /**
   * The vault of a code and PIN. The guess is counted before anything is awaited, so parallel
   * wrong PINs are judged ten at a time and the rest refused; a lock refuses the right PIN too.
   */
  async open(referenceRaw: unknown, pinRaw: unknown, client: string): Promise<Vault> {
    if (
      typeof referenceRaw !== 'string' ||
      typeof pinRaw !== 'string' ||
      !referenceRaw.trim() ||
      !pinRaw.trim()
    ) {
      fail(400, 'กรุณากรอกเลขอ้างอิงและ PIN ของ Vault');
    }
    // " ks-vault-demo01 " finds KS-VAULT-DEMO01. The cut at 64 characters bounds the key that the
    // guess counter is given.
    const referenceCode = referenceRaw.trim().toUpperCase().slice(0, 64);
    const pin = pinRaw.trim().slice(0, 64);
    // Checked before reserve, so a refusal because of load does not use up one of the customer's
    // guesses.
    if (this.hasher.full(client)) fail(429, 'ระบบกำลังตรวจสอบ PIN จำนวนมาก กรุณารอสักครู่แล้วลองใหม่');
    const guess = this.attempts.reserve(referenceCode);
    const known = this.vaults.get(referenceCode);
    let given: Buffer;
    try {
      // An unknown code is hashed too, with a fixed salt, so that it does not answer noticeably
      // faster than a known one.
      given = await this.hasher.hash(pin, known?.pinSalt ?? 'none', client);
    } catch (error) {
      // A failed hash says nothing about the PIN, so the guess is given back instead of being
      // settled.
      guess.release();
      throw error;
    }
    // Read again because files may have changed during the hashing; the PIN is still compared with
    // the entry whose salt was used.
    const vault = this.vaults.get(referenceCode);
    const expected = known ? Buffer.from(known.pinHash, 'hex') : undefined;
    const right = !!vault && !!expected && timingSafeEqual(expected, given);
    guess.settle(right);
    if (!right || !vault) fail(403, wrongCode);
    return vault;
  }

  /** Stores the data, then the index entry; a failed index write takes the data back out. */
  async add(
    vault: Vault,
    name: string,
    type: string,
    data: Buffer,
    extension: string,
  ): Promise<Vault> {
    const id = randomBytes(12).toString('hex');
    const storedAs = `${id}.${extension}`;
    const target = path.join(this.folder(vault), storedAs);
    return durably(async () => {
      try {
        // The count and the new list come from current, not from the vault argument, which may be
        // older than the index.
        return await this.vaults.update(vault.referenceCode, async (current) => {
          if (!current) fail(404, wrongCode);
          if (current.files.length >= MAX_VAULT_FILES)
            fail(409, 'Vault นี้มีเอกสารครบ 12 ไฟล์แล้ว กรุณาลบไฟล์เดิมก่อน');
          mkdirSync(this.folder(current), { recursive: true });
          await this.writeFile(target, data);
          const file: StoredFile = {
            id,
            url: `/private-vault/${current.referenceCode}/${storedAs}`,
            name,
            size: data.length,
            type,
            uploadedAt: Date.now(),
            storedAs,
          };
          return { ...current, files: [...current.files, file] };
        });
      } catch (error) {
        // force makes this harmless when the update was refused before anything was written.
        await rm(target, { force: true });
        throw error;
      }
    });
  }

  async remove(vault: Vault, url: string): Promise<Vault> {
    let removed: StoredFile | undefined;
    // The entry goes first; if deleting the file then fails, the file is unlisted and the next
    // start sweeps it.
    const next = await durably(() =>
      this.vaults.update(vault.referenceCode, (current) => {
        removed = current?.files.find((file) => file.url === url);
        if (!current || !removed) fail(404, 'ไม่พบไฟล์นี้ใน Vault');
        return { ...current, files: current.files.filter((file) => file !== removed) };
      }),
    );
    if (removed) await rm(path.join(this.folder(next), removed.storedAs), { force: true });
    return next;
  }

  async read(vault: Vault, url: string): Promise<{ file: StoredFile; data: Buffer }> {
    const file = vault.files.find((candidate) => candidate.url === url);
    if (!file) fail(404, 'ไม่พบไฟล์นี้ใน Vault');
    const folder = this.folder(vault);
    const target = path.resolve(folder, file.storedAs);
    // The file must lie directly in the vault's folder. target is absolute, so the comparison can
    // match only if dataDir was given as an absolute path.
    if (path.dirname(target) !== folder || !existsSync(target)) fail(404, 'ไม่พบไฟล์นี้ใน Vault');
    return { file, data: await readFile(target) };
  }
}

/**
 * Does nothing once the demo vault exists, so repeated starts do not add its document again.
 */
export async function seedVault(vaults: VaultStore): Promise<void> {
  const referenceCode = 'KS-VAULT-DEMO01';
  if (vaults.has(referenceCode)) return;
  const { vault } = await vaults.create('คุณสมชาย ตัวอย่าง', '081-234-5678', '', {
    referenceCode,
    pin: '246810',
  });
  const pdf = Buffer.from(
    '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
    'latin1',
  );
  await vaults.add(vault, 'สัญญาจอง-The-Asoke-Residence.pdf', 'application/pdf', pdf, 'pdf');
}
