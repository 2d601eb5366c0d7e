import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { DurableMap, durably, type Storage } from '../durable';
import { fail, messages, query, requireBody, text, type Json } from '../http';
import { BoundedMap, clientOf, WindowCounter } from '../limits';
import { detectDocument } from '../sniff';
import { randomCode } from '../store';

export const MAX_VAULT_FILES = 12;
export const MAX_VAULT_FILE_BYTES = 8_000_000;
export const MAX_VAULTS = 20_000;
export const VAULT_CREATIONS_PER_MINUTE = 20;
const ALLOWED_TYPES = new Set(['application/pdf', 'image/jpeg', 'image/png', 'image/webp']);
const MAX_FAILURES = 10;
const LOCK_MS = 5 * 60_000;
const REFERENCE = /^KS-VAULT-[A-Z0-9]{6}$/;

type StoredFile = {
  id: string;
  url: string;
  name: string;
  size: number;
  type: string;
  uploadedAt: number;
  storedAs: string;
};

type Vault = {
  referenceCode: string;
  pinSalt: string;
  pinHash: string;
  customerName: string;
  phone: string;
  createdAt: number;
  files: StoredFile[];
};

type Attempts = { failures: number; lockedUntil: number };

const wrongCode = 'เลขอ้างอิงหรือ PIN ของ Vault ไม่ถูกต้อง';

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: string,
  length: number,
) => Promise<Buffer>;

async function hashPin(pin: string, salt: string): Promise<Buffer> {
  return scryptAsync(pin, salt, 32);
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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
  private readonly attempts = new BoundedMap<string, Attempts>(10_000);
  private readonly root: string;

  constructor(dataDir: string, storage: Storage) {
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

  private taken(referenceCode: string): boolean {
    return (
      this.vaults.has(referenceCode) ||
      this.vaults.unreadable().some((raw) => isRecord(raw) && raw.referenceCode === referenceCode)
    );
  }

  async create(
    customerName: string,
    phone: string,
    fixed?: { referenceCode: string; pin: string },
  ): Promise<{ vault: Vault; pin: string }> {
    if (this.vaults.size >= MAX_VAULTS) fail(507, 'ระบบรับ Vault ใหม่ไม่ได้ในขณะนี้ กรุณาติดต่อทีมงาน');
    let referenceCode = fixed?.referenceCode ?? '';
    while (!referenceCode || this.taken(referenceCode)) referenceCode = `KS-VAULT-${randomCode(6)}`;
    const pin = fixed?.pin ?? String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0');
    const pinSalt = randomBytes(16).toString('hex');
    const vault: Vault = {
      referenceCode,
      pinSalt,
      pinHash: (await hashPin(pin, pinSalt)).toString('hex'),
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

  async open(referenceRaw: unknown, pinRaw: unknown): Promise<Vault> {
    if (
      typeof referenceRaw !== 'string' ||
      typeof pinRaw !== 'string' ||
      !referenceRaw.trim() ||
      !pinRaw.trim()
    ) {
      fail(400, 'กรุณากรอกเลขอ้างอิงและ PIN ของ Vault');
    }
    const referenceCode = referenceRaw.trim().toUpperCase().slice(0, 64);
    const pin = pinRaw.trim().slice(0, 64);
    const now = Date.now();
    const attempts = this.attempts.peek(referenceCode) ?? { failures: 0, lockedUntil: 0 };
    if (attempts.lockedUntil > now) fail(429, 'ใส่ PIN ผิดหลายครั้ง กรุณารอ 5 นาทีแล้วลองใหม่');
    const known = this.vaults.get(referenceCode);
    const given = await hashPin(pin, known?.pinSalt ?? 'none');
    const vault = this.vaults.get(referenceCode);
    const expected = known ? Buffer.from(known.pinHash, 'hex') : undefined;
    if (!vault || !expected || !timingSafeEqual(expected, given)) {
      attempts.failures += 1;
      if (attempts.failures >= MAX_FAILURES) {
        attempts.failures = 0;
        attempts.lockedUntil = now + LOCK_MS;
      }
      this.attempts.set(referenceCode, attempts);
      fail(403, wrongCode);
    }
    this.attempts.delete(referenceCode);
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
        await rm(target, { force: true });
        throw error;
      }
    });
  }

  async remove(vault: Vault, url: string): Promise<Vault> {
    let removed: StoredFile | undefined;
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
    if (path.dirname(target) !== folder || !existsSync(target)) fail(404, 'ไม่พบไฟล์นี้ใน Vault');
    return { file, data: await readFile(target) };
  }
}

function filesReply(vault: Vault): Json {
  return {
    referenceCode: vault.referenceCode,
    files: vault.files.map(({ url, name, size, type, uploadedAt }) => ({
      url,
      name,
      size,
      type,
      uploadedAt,
    })),
    maxFiles: MAX_VAULT_FILES,
    maxFileBytes: MAX_VAULT_FILE_BYTES,
  };
}

const INVISIBLE =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g;

export function safeName(raw: string | undefined, extension: string): string {
  const cleaned = (raw ?? '')
    .normalize('NFC')
    .replace(/[\\/]/g, '_')
    .replace(INVISIBLE, '')
    .trim()
    .slice(0, 120);
  return cleaned === '.' || cleaned === '..' || !cleaned ? `document.${extension}` : cleaned;
}

type Upload = { vault: Vault; file?: { name: string; type: string; data: Buffer } };

/** The PIN is checked when the file part begins, before any of the file is read. */
async function readUpload(request: FastifyRequest, vaults: VaultStore): Promise<Upload> {
  const fields: Record<string, string> = {};
  let upload: Upload | undefined;
  for await (const part of request.parts({
    limits: { fileSize: MAX_VAULT_FILE_BYTES, files: 1, fields: 10, fieldSize: 1000 },
  })) {
    if (part.type !== 'file') {
      if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      continue;
    }
    if (upload || part.fieldname !== 'file') fail(400, 'กรุณาเลือกไฟล์ที่จะอัปโหลด');
    const vault = await vaults.open(fields.referenceCode, fields.accessPin);
    if (vault.files.length >= MAX_VAULT_FILES)
      fail(409, 'Vault นี้มีเอกสารครบ 12 ไฟล์แล้ว กรุณาลบไฟล์เดิมก่อน');
    let data: Buffer;
    try {
      data = await part.toBuffer();
    } catch (error) {
      if ((error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE')
        fail(413, 'ไฟล์มีขนาดเกิน 8 MB กรุณาเลือกไฟล์ที่เล็กลง');
      throw error;
    }
    upload = { vault, file: { name: part.filename, type: part.mimetype, data } };
  }
  return upload ?? { vault: await vaults.open(fields.referenceCode, fields.accessPin) };
}

export function registerVault(app: FastifyInstance, ctx: Context): void {
  const vaults = ctx.vaults;
  const creations = new WindowCounter(VAULT_CREATIONS_PER_MINUTE, 60_000);

  app.post('/api/innovation-cases', async (request) => {
    const body = requireBody(request);
    if (body.featureType !== 'document_vault') fail(400, 'ไม่รองรับคำขอประเภทนี้');
    const customerName = text(body, 'customerName', 'กรุณากรอกชื่อผู้ติดต่อ', 120);
    const phone = text(body, 'phone', 'กรุณากรอกเบอร์โทรอย่างน้อย 9 หลัก', 40);
    if (phone.replace(/\s/g, '').length < 9 || phone.replace(/\D/g, '').length < 9)
      fail(400, 'กรุณากรอกเบอร์โทรอย่างน้อย 9 หลัก');
    const client = clientOf(request);
    if (!creations.allows(client)) fail(429, 'สร้าง Vault บ่อยเกินไป กรุณารอสักครู่แล้วลองใหม่');
    creations.count(client);
    const { vault, pin } = await vaults.create(customerName, phone);
    return {
      ok: true,
      case: {
        featureType: 'document_vault',
        title: typeof body.title === 'string' ? body.title.slice(0, 200) : 'Document Vault',
        referenceCode: vault.referenceCode,
        accessPin: pin,
        customerName,
        createdAt: vault.createdAt,
      },
    };
  });

  app.get('/api/document-vault', async (request) => {
    const q = query(request);
    return filesReply(await vaults.open(q.referenceCode, q.accessPin));
  });

  app.post('/api/document-vault', async (request) => {
    if (!request.isMultipart()) fail(400, 'กรุณาเลือกไฟล์ที่จะอัปโหลด');
    const { vault, file } = await readUpload(request, vaults);
    if (!file || file.data.length === 0) fail(400, 'กรุณาเลือกไฟล์ที่จะอัปโหลด');
    const detected = detectDocument(file.data);
    const declared = file.type.toLowerCase();
    const claimedKnown = ALLOWED_TYPES.has(declared);
    if (
      !detected ||
      (claimedKnown && detected.mime !== declared) ||
      (!claimedKnown && declared !== 'application/octet-stream')
    ) {
      fail(415, 'รองรับเฉพาะไฟล์ PDF, JPG, PNG หรือ WebP');
    }
    const next = await vaults.add(
      vault,
      safeName(file.name, detected.extension),
      detected.mime,
      file.data,
      detected.extension,
    );
    return filesReply(next);
  });

  app.delete('/api/document-vault', async (request) => {
    const body = requireBody(request);
    const vault = await vaults.open(body.referenceCode, body.accessPin);
    if (typeof body.url !== 'string' || !body.url) fail(400, 'ไม่พบไฟล์ที่ต้องการลบ');
    return filesReply(await vaults.remove(vault, body.url));
  });

  app.get('/api/private-vault-file', async (request, reply) => {
    const { url } = query(request);
    const reference = request.headers['x-vault-reference'];
    const pin = request.headers['x-vault-pin'];
    const vault = await vaults.open(
      typeof reference === 'string' ? reference : '',
      typeof pin === 'string' ? pin : '',
    );
    if (!url) fail(400, messages.badBody);
    const { file, data } = await vaults.read(vault, url);
    const asciiName = file.name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
    return reply
      .type(file.type)
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      .header(
        'content-disposition',
        `attachment; filename="${asciiName}"; filename*=UTF-8''${encodeURIComponent(file.name)}`,
      )
      .send(data);
  });
}

export async function seedVault(vaults: VaultStore): Promise<void> {
  const referenceCode = 'KS-VAULT-DEMO01';
  if (vaults.has(referenceCode)) return;
  const { vault } = await vaults.create('คุณสมชาย ตัวอย่าง', '081-234-5678', {
    referenceCode,
    pin: '246810',
  });
  const pdf = Buffer.from(
    '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
    'latin1',
  );
  await vaults.add(vault, 'สัญญาจอง-The-Asoke-Residence.pdf', 'application/pdf', pdf, 'pdf');
}
