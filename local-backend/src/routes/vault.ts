import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { fail, messages, query, requireBody, text, type Json } from '../http';
import { detectDocument } from '../sniff';
import { randomCode } from '../store';

export const MAX_VAULT_FILES = 12;
export const MAX_VAULT_FILE_BYTES = 8_000_000;
const ALLOWED_TYPES = new Set(['application/pdf', 'image/jpeg', 'image/png', 'image/webp']);
const MAX_FAILURES = 10;
const LOCK_MS = 5 * 60_000;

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

function hashPin(pin: string, salt: string): string {
  return scryptSync(pin, salt, 32).toString('hex');
}

export class VaultStore {
  private readonly vaults = new Map<string, Vault>();
  private readonly attempts = new Map<string, Attempts>();
  private readonly root: string;
  private readonly indexFile: string;

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'vaults');
    this.indexFile = path.join(this.root, 'index.json');
    mkdirSync(this.root, { recursive: true });
    this.load();
  }

  private load(): void {
    if (!existsSync(this.indexFile)) return;
    try {
      const parsed: unknown = JSON.parse(readFileSync(this.indexFile, 'utf8'));
      if (Array.isArray(parsed)) {
        for (const vault of parsed as Vault[]) {
          if (typeof vault?.referenceCode === 'string' && Array.isArray(vault.files))
            this.vaults.set(vault.referenceCode, vault);
        }
      }
    } catch {
      this.vaults.clear();
    }
  }

  private save(): void {
    const temp = `${this.indexFile}.tmp`;
    writeFileSync(temp, JSON.stringify([...this.vaults.values()], null, 1));
    renameSync(temp, this.indexFile);
  }

  private folder(vault: Vault): string {
    return path.join(this.root, vault.referenceCode);
  }

  create(
    customerName: string,
    phone: string,
    fixed?: { referenceCode: string; pin: string },
  ): { vault: Vault; pin: string } {
    let referenceCode = fixed?.referenceCode ?? '';
    while (!referenceCode || this.vaults.has(referenceCode))
      referenceCode = `KS-VAULT-${randomCode(6)}`;
    const pin = fixed?.pin ?? String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0');
    const pinSalt = randomBytes(16).toString('hex');
    const vault: Vault = {
      referenceCode,
      pinSalt,
      pinHash: hashPin(pin, pinSalt),
      customerName,
      phone,
      createdAt: Date.now(),
      files: [],
    };
    this.vaults.set(referenceCode, vault);
    mkdirSync(this.folder(vault), { recursive: true });
    this.save();
    return { vault, pin };
  }

  has(referenceCode: string): boolean {
    return this.vaults.has(referenceCode);
  }

  open(referenceRaw: unknown, pinRaw: unknown): Vault {
    if (
      typeof referenceRaw !== 'string' ||
      typeof pinRaw !== 'string' ||
      !referenceRaw.trim() ||
      !pinRaw.trim()
    ) {
      fail(400, 'กรุณากรอกเลขอ้างอิงและ PIN ของ Vault');
    }
    const referenceCode = referenceRaw.trim().toUpperCase();
    const pin = pinRaw.trim();
    const now = Date.now();
    const attempts = this.attempts.get(referenceCode) ?? { failures: 0, lockedUntil: 0 };
    if (attempts.lockedUntil > now) fail(429, 'ใส่ PIN ผิดหลายครั้ง กรุณารอ 5 นาทีแล้วลองใหม่');
    const vault = this.vaults.get(referenceCode);
    const expected = vault ? Buffer.from(vault.pinHash, 'hex') : undefined;
    const given = Buffer.from(hashPin(pin.slice(0, 64), vault?.pinSalt ?? 'none'), 'hex');
    if (!vault || !expected || !timingSafeEqual(expected, given)) {
      attempts.failures += 1;
      if (attempts.failures >= MAX_FAILURES) {
        attempts.failures = 0;
        attempts.lockedUntil = now + LOCK_MS;
      }
      if (this.attempts.size > 10_000) this.attempts.clear();
      this.attempts.set(referenceCode, attempts);
      fail(403, wrongCode);
    }
    this.attempts.delete(referenceCode);
    return vault;
  }

  add(vault: Vault, name: string, type: string, data: Buffer, extension: string): void {
    const id = randomBytes(12).toString('hex');
    const storedAs = `${id}.${extension}`;
    writeFileSync(path.join(this.folder(vault), storedAs), data);
    vault.files.push({
      id,
      url: `/private-vault/${vault.referenceCode}/${storedAs}`,
      name,
      size: data.length,
      type,
      uploadedAt: Date.now(),
      storedAs,
    });
    this.save();
  }

  remove(vault: Vault, url: string): void {
    const index = vault.files.findIndex((file) => file.url === url);
    if (index < 0) fail(404, 'ไม่พบไฟล์นี้ใน Vault');
    const [file] = vault.files.splice(index, 1);
    rmSync(path.join(this.folder(vault), file.storedAs), { force: true });
    this.save();
  }

  read(vault: Vault, url: string): { file: StoredFile; data: Buffer } {
    const file = vault.files.find((candidate) => candidate.url === url);
    if (!file) fail(404, 'ไม่พบไฟล์นี้ใน Vault');
    const folder = this.folder(vault);
    const target = path.resolve(folder, file.storedAs);
    if (path.dirname(target) !== folder || !existsSync(target)) fail(404, 'ไม่พบไฟล์นี้ใน Vault');
    return { file, data: readFileSync(target) };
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

function safeName(raw: string | undefined, extension: string): string {
  const cleaned = (raw ?? '')
    .replace(/[\\/]/g, '_')
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, 120);
  return cleaned || `document.${extension}`;
}

async function readUpload(request: FastifyRequest): Promise<{
  fields: Record<string, string>;
  file?: { name: string; type: string; data: Buffer };
}> {
  const fields: Record<string, string> = {};
  let file: { name: string; type: string; data: Buffer } | undefined;
  for await (const part of request.parts({
    limits: { fileSize: MAX_VAULT_FILE_BYTES, files: 1 },
  })) {
    if (part.type === 'file') {
      let data: Buffer;
      try {
        data = await part.toBuffer();
      } catch (error) {
        if ((error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE')
          fail(413, 'ไฟล์มีขนาดเกิน 8 MB กรุณาเลือกไฟล์ที่เล็กลง');
        throw error;
      }
      if (part.fieldname === 'file' && !file)
        file = { name: part.filename, type: part.mimetype, data };
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, file };
}

export function registerVault(app: FastifyInstance, ctx: Context): void {
  const vaults = ctx.vaults;

  app.post('/api/innovation-cases', async (request) => {
    const body = requireBody(request);
    if (body.featureType !== 'document_vault') fail(400, 'ไม่รองรับคำขอประเภทนี้');
    const customerName = text(body, 'customerName', 'กรุณากรอกชื่อผู้ติดต่อ', 120);
    const phone = text(body, 'phone', 'กรุณากรอกเบอร์โทรอย่างน้อย 9 หลัก', 40);
    if (phone.replace(/\s/g, '').length < 9 || phone.replace(/\D/g, '').length < 9)
      fail(400, 'กรุณากรอกเบอร์โทรอย่างน้อย 9 หลัก');
    const { vault, pin } = vaults.create(customerName, phone);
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
    return filesReply(vaults.open(q.referenceCode, q.accessPin));
  });

  app.post('/api/document-vault', async (request) => {
    if (!request.isMultipart()) fail(400, 'กรุณาเลือกไฟล์ที่จะอัปโหลด');
    const { fields, file } = await readUpload(request);
    const vault = vaults.open(fields.referenceCode, fields.accessPin);
    if (!file || file.data.length === 0) fail(400, 'กรุณาเลือกไฟล์ที่จะอัปโหลด');
    if (vault.files.length >= MAX_VAULT_FILES)
      fail(409, 'Vault นี้มีเอกสารครบ 12 ไฟล์แล้ว กรุณาลบไฟล์เดิมก่อน');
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
    vaults.add(
      vault,
      safeName(file.name, detected.extension),
      detected.mime,
      file.data,
      detected.extension,
    );
    return filesReply(vault);
  });

  app.delete('/api/document-vault', async (request) => {
    const body = requireBody(request);
    const vault = vaults.open(body.referenceCode, body.accessPin);
    if (typeof body.url !== 'string' || !body.url) fail(400, 'ไม่พบไฟล์ที่ต้องการลบ');
    vaults.remove(vault, body.url);
    return filesReply(vault);
  });

  app.get('/api/private-vault-file', async (request, reply) => {
    const { url } = query(request);
    const reference = request.headers['x-vault-reference'];
    const pin = request.headers['x-vault-pin'];
    const vault = vaults.open(
      typeof reference === 'string' ? reference : '',
      typeof pin === 'string' ? pin : '',
    );
    if (!url) fail(400, messages.badBody);
    const { file, data } = vaults.read(vault, url);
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

export function seedVault(vaults: VaultStore): void {
  const referenceCode = 'KS-VAULT-DEMO01';
  if (vaults.has(referenceCode)) return;
  const { vault } = vaults.create('คุณสมชาย ตัวอย่าง', '081-234-5678', {
    referenceCode,
    pin: '246810',
  });
  const pdf = Buffer.from(
    '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
    'latin1',
  );
  vaults.add(vault, 'สัญญาจอง-The-Asoke-Residence.pdf', 'application/pdf', pdf, 'pdf');
}
