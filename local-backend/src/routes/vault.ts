/*
 * Serves the document vault: creating one, then listing, uploading, deleting and downloading its
 * files. Apart from creation, each route first opens the vault with its reference code and PIN,
 * passing the client along, and hands the opened vault to the store for the actual work. List,
 * upload and delete answer with the same file listing, so the app can redraw from any of them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { fail, INVISIBLE, messages, query, requireBody, text, type Json } from '../http';
import { clientOf, WindowCounter } from '../limits';
import { detectDocument } from '../sniff';
import {
  ALLOWED_TYPES,
  MAX_VAULT_FILE_BYTES,
  MAX_VAULT_FILES,
  VAULT_CREATIONS_PER_MINUTE,
  type Vault,
  type VaultStore,
} from '../vaultStore';

/**
 * Picks the file fields one by one, so anything else the store keeps on a file record stays out of
 * the reply.
 */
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

/**
 * Turns an uploaded name into one that can be stored and shown: "a/b.pdf" becomes "a_b.pdf".
 * Trimming comes after the invisible characters go, so spaces they were hiding at the ends are
 * removed too.
 */
export function safeName(raw: string | undefined, extension: string): string {
  const cleaned = (raw ?? '')
    .normalize('NFC')
    .replace(/[\\/]/g, '_')
    .replace(INVISIBLE, '')
    .trim()
    .slice(0, 120);
  // A missing name, or one with nothing left, falls back to the detected type, such as
  // "document.pdf".
  return cleaned === '.' || cleaned === '..' || !cleaned ? `document.${extension}` : cleaned;
}

/**
 * `file` is absent when the form had no file part.
 */
type Upload = { vault: Vault; file?: { name: string; type: string; data: Buffer } };

/** The PIN is checked when the file part begins, before any of the file is read. */
async function readUpload(request: FastifyRequest, vaults: VaultStore): Promise<Upload> {
  // Filled in the order the parts arrive, so the reference code and PIN must come before the file
  // in the form; fields sent after it are not there yet when the vault is opened.
  const fields: Record<string, string> = {};
  let upload: Upload | undefined;
  for await (const part of request.parts({
    limits: { fileSize: MAX_VAULT_FILE_BYTES, files: 1, fields: 10, fieldSize: 1000 },
  })) {
    if (part.type !== 'file') {
      if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      continue;
    }
    // A second file, or a file under another field name, ends the upload with 400.
    if (upload || part.fieldname !== 'file') fail(400, 'กรุณาเลือกไฟล์ที่จะอัปโหลด');
    const vault = await vaults.open(fields.referenceCode, fields.accessPin, clientOf(request));
    if (vault.files.length >= MAX_VAULT_FILES)
      fail(409, 'Vault นี้มีเอกสารครบ 12 ไฟล์แล้ว กรุณาลบไฟล์เดิมก่อน');
    // The size limit shows up while the bytes are being read, as an error with its own code; that
    // one becomes a 413 and other errors pass through unchanged.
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
  // Without a file the vault is still opened, so a failure there is reported before the caller
  // complains about the missing file.
  return (
    upload ?? {
      vault: await vaults.open(fields.referenceCode, fields.accessPin, clientOf(request)),
    }
  );
}

export function registerVault(app: FastifyInstance, ctx: Context): void {
  const vaults = ctx.vaults;
  const creations = new WindowCounter(VAULT_CREATIONS_PER_MINUTE, 60_000);

  app.post('/api/innovation-cases', async (request) => {
    const body = requireBody(request);
    if (body.featureType !== 'document_vault') fail(400, 'ไม่รองรับคำขอประเภทนี้');
    const customerName = text(body, 'customerName', 'กรุณากรอกชื่อผู้ติดต่อ', 120);
    const phone = text(body, 'phone', 'กรุณากรอกเบอร์โทรอย่างน้อย 9 หลัก', 40);
    // Punctuation does not count towards the nine digits: "081-234-567" passes, "081-234-56" does
    // not.
    if (phone.replace(/\s/g, '').length < 9 || phone.replace(/\D/g, '').length < 9)
      fail(400, 'กรุณากรอกเบอร์โทรอย่างน้อย 9 หลัก');
    const client = clientOf(request);
    if (!creations.allows(client)) fail(429, 'สร้าง Vault บ่อยเกินไป กรุณารอสักครู่แล้วลองใหม่');
    // Counted after the form checks but before the vault is made: a badly filled form uses up
    // nothing, while a failed creation still does.
    creations.count(client);
    const { vault, pin } = await vaults.create(customerName, phone, client);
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

  app.get('/api/document-vault', async (request, reply) => {
    const q = query(request);
    const vault = await vaults.open(q.referenceCode, q.accessPin, clientOf(request));
    reply.header('cache-control', 'private, no-store');
    return filesReply(vault);
  });

  app.post('/api/document-vault', async (request) => {
    if (!request.isMultipart()) fail(400, 'กรุณาเลือกไฟล์ที่จะอัปโหลด');
    const { vault, file } = await readUpload(request, vaults);
    if (!file || file.data.length === 0) fail(400, 'กรุณาเลือกไฟล์ที่จะอัปโหลด');
    // The type is judged from the bytes, and the declared type may not contradict it. PDF bytes
    // declared as image/png are refused; declared as application/octet-stream they pass, and the
    // detected type is what gets stored.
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
    const vault = await vaults.open(body.referenceCode, body.accessPin, clientOf(request));
    if (typeof body.url !== 'string' || !body.url) fail(400, 'ไม่พบไฟล์ที่ต้องการลบ');
    return filesReply(await vaults.remove(vault, body.url));
  });

  // The reference code and PIN come in headers here, which keeps them out of the URL. A missing
  // header is passed on as an empty string.
  app.get('/api/private-vault-file', async (request, reply) => {
    const { url } = query(request);
    const reference = request.headers['x-vault-reference'];
    const pin = request.headers['x-vault-pin'];
    const vault = await vaults.open(
      typeof reference === 'string' ? reference : '',
      typeof pin === 'string' ? pin : '',
      clientOf(request),
    );
    if (!url) fail(400, messages.badBody);
    const { file, data } = await vaults.read(vault, url);
    // The plain `filename` must be printable ASCII without quotes or backslashes, which would
    // break the quoted value: "แผน.pdf" becomes "___.pdf". The real name travels percent-encoded
    // in `filename*`.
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
