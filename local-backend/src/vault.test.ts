/*
 * Tests the document vault over HTTP against one backend process that the whole suite shares.
 * Tests that upload, delete or send wrong PINs create their own vaults, so file counts and PIN
 * lockouts do not carry over to the next test. The helpers that upload, open and download return
 * the reply without checking it, which lets the same calls serve for accepted and refused
 * requests.
 */
import { jsonInit, startBackend, type Backend, START_HOOK_MS } from './testing/backendProcess';

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
}, START_HOOK_MS);

afterAll(async () => {
  // backend is still undefined when the start failed; without ?. that would add a second error on
  // top of the real one.
  await backend?.close();
});

type VaultFile = { url: string; name: string; size: number; type: string };

/**
 * Pads the nine-byte header with spaces to an exact length: pdf(1234) is 9 + 1225 bytes. A size
 * under nine still gives the whole header.
 */
const pdf = (size: number): Buffer => {
  const head = Buffer.from('%PDF-1.4\n', 'latin1');
  return Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length), 0x20)]);
};
const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

async function createVault(): Promise<{ referenceCode: string; accessPin: string }> {
  const { body } = await backend.json(
    '/api/innovation-cases',
    jsonInit('POST', {
      featureType: 'document_vault',
      title: 'Native Document Vault',
      customerName: 'คุณทดสอบ',
      phone: '081 234 5678',
    }),
  );
  return body.case as { referenceCode: string; accessPin: string };
}

async function upload(
  vault: { referenceCode: string; accessPin: string },
  data: Buffer,
  type: string,
  name = 'doc.pdf',
) {
  // No content-type header is set by hand, because fetch must add the multipart boundary itself.
  // The type argument is only what the file part declares and may differ from what the bytes are.
  const form = new FormData();
  form.append('referenceCode', vault.referenceCode);
  form.append('accessPin', vault.accessPin);
  form.append('file', new Blob([new Uint8Array(data)], { type }), name);
  return backend.json('/api/document-vault', { method: 'POST', body: form });
}

/**
 * Encoding matters for the test that puts spaces around the code; they reach the backend as part
 * of the value.
 */
function open(vault: { referenceCode: string; accessPin: string }) {
  return backend.json(
    `/api/document-vault?referenceCode=${encodeURIComponent(vault.referenceCode)}&accessPin=${encodeURIComponent(vault.accessPin)}`,
  );
}

/**
 * Calls fetch directly because backend.json decodes the body as text, which would damage binary
 * data.
 */
function download(url: string, referenceCode: string, pin: string) {
  return fetch(`${backend.url}/api/private-vault-file?url=${encodeURIComponent(url)}`, {
    headers: {
      'x-vault-reference': referenceCode,
      'x-vault-pin': pin,
      'User-Agent': 'KeysteadNative/0.4.0',
    },
  });
}

describe('document vault', () => {
  test('a new vault opens with its code and PIN, in any letter case, and starts empty', async () => {
    const vault = await createVault();
    expect(vault.referenceCode).toMatch(/^KS-VAULT-[A-Z0-9]{6}$/);
    expect(vault.accessPin).toMatch(/^\d{6}$/);
    const opened = await open({
      referenceCode: ` ${vault.referenceCode.toLowerCase()} `,
      accessPin: vault.accessPin,
    });
    expect(opened.status).toBe(200);
    expect(opened.body.files).toEqual([]);
    expect(opened.headers.get('cache-control')).toBe('private, no-store');
  });

  test('the seed vault holds a document', async () => {
    const { body } = await open({ referenceCode: 'KS-VAULT-DEMO01', accessPin: '246810' });
    expect(body.files).toEqual([expect.objectContaining({ type: 'application/pdf' })]);
  });

  test("a wrong PIN, and another vault's PIN, are refused with a Thai message", async () => {
    const first = await createVault();
    const second = await createVault();
    // Picks another value when the real PIN happens to be the first choice, so the PIN sent is
    // wrong in either case.
    const wrong = await open({
      ...first,
      accessPin: first.accessPin === '000000' ? '111111' : '000000',
    });
    expect(wrong.status).toBe(403);
    expect(wrong.body.message).toBe('เลขอ้างอิงหรือ PIN ของ Vault ไม่ถูกต้อง');
    // Two vaults may happen to get the same PIN, and then this request would rightly succeed.
    if (first.accessPin !== second.accessPin) {
      expect(
        (await open({ referenceCode: first.referenceCode, accessPin: second.accessPin })).status,
      ).toBe(403);
    }
  });

  test('repeated wrong PINs lock the vault for a while', async () => {
    const vault = await createVault();
    const wrongPin = vault.accessPin === '999999' ? '888888' : '999999';
    for (let i = 0; i < 10; i += 1) await open({ ...vault, accessPin: wrongPin });
    // The right PIN is sent here: after ten wrong ones even that gets 429, so the lock covers the
    // vault and not just bad guesses.
    const locked = await open(vault);
    expect(locked.status).toBe(429);
  });

  test("upload, download with the vault's headers, and delete", async () => {
    const vault = await createVault();
    const uploaded = await upload(vault, pdf(1234), 'application/pdf', 'สัญญา.pdf');
    expect(uploaded.status).toBe(200);
    const [file] = uploaded.body.files as VaultFile[];
    expect(file).toMatchObject({ name: 'สัญญา.pdf', size: 1234, type: 'application/pdf' });

    const fetched = await download(file.url, vault.referenceCode, vault.accessPin);
    expect(fetched.status).toBe(200);
    expect(fetched.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await fetched.arrayBuffer()).equals(pdf(1234))).toBe(true);

    const removed = await backend.json(
      '/api/document-vault',
      jsonInit('DELETE', { ...vault, url: file.url }),
    );
    expect(removed.body.files).toEqual([]);
    expect((await download(file.url, vault.referenceCode, vault.accessPin)).status).toBe(404);
  });

  test("one vault's code and PIN never download or delete another vault's file, and no url escapes the vault", async () => {
    const owner = await createVault();
    const intruder = await createVault();
    const [file] = (await upload(owner, pdf(100), 'application/pdf')).body.files as VaultFile[];

    // The code and PIN are valid for their own vault, so the answer is 404 for the file rather
    // than 403; an empty PIN gives 400.
    expect((await download(file.url, intruder.referenceCode, intruder.accessPin)).status).toBe(404);
    expect((await download(file.url, owner.referenceCode, '')).status).toBe(400);
    const stolen = await backend.json(
      '/api/document-vault',
      jsonInit('DELETE', { ...intruder, url: file.url }),
    );
    expect(stolen.status).toBe(404);
    // The refused delete must also leave the file in place, which the status alone would not show.
    expect((await open(owner)).body.files).toHaveLength(1);

    const fileName = file.url.split('/').pop() ?? '';
    // The first path would lead to the owner's real file if .. were resolved, the second to a name
    // beside the vault folders. They travel in the query string, where fetch leaves .. as it is.
    for (const url of [
      `/private-vault/${intruder.referenceCode}/../${owner.referenceCode}/${fileName}`,
      `/private-vault/${intruder.referenceCode}/../index.json`,
      '../../package.json',
      '/etc/passwd',
    ]) {
      expect((await download(url, intruder.referenceCode, intruder.accessPin)).status).toBe(404);
    }
  });

  test('a file of exactly 8,000,000 bytes is accepted and one of 8,000,001 bytes is refused', async () => {
    const vault = await createVault();
    expect((await upload(vault, pdf(8_000_000), 'application/pdf')).status).toBe(200);
    const tooLarge = await upload(vault, pdf(8_000_001), 'application/pdf');
    expect(tooLarge.status).toBe(413);
    expect(tooLarge.body.message).toBe('ไฟล์มีขนาดเกิน 8 MB กรุณาเลือกไฟล์ที่เล็กลง');
    expect((await open(vault)).body.files).toHaveLength(1);
  });

  test('the thirteenth file is refused', async () => {
    const vault = await createVault();
    for (let i = 0; i < 12; i += 1)
      expect((await upload(vault, png, 'image/png', `page-${i}.png`)).status).toBe(200);
    const thirteenth = await upload(vault, png, 'image/png', 'page-12.png');
    expect(thirteenth.status).toBe(409);
    expect(thirteenth.body.message).toBe('Vault นี้มีเอกสารครบ 12 ไฟล์แล้ว กรุณาลบไฟล์เดิมก่อน');
  });

  test.each([
    ['a text file', Buffer.from('hello'), 'text/plain'],
    [
      'HTML posing as a PDF',
      Buffer.from('<html><script>alert(1)</script></html>'),
      'application/pdf',
    ],
    ['a PNG posing as a PDF', png, 'application/pdf'],
  ])('%s is refused', async (_label, data, type) => {
    const vault = await createVault();
    // In the last two cases the declared type is an allowed one, so the refusal has to come from
    // the content; the same PNG bytes are accepted elsewhere when sent as image/png.
    const { status, body } = await upload(vault, data, type);
    expect(status).toBe(415);
    expect(body.message).toBe('รองรับเฉพาะไฟล์ PDF, JPG, PNG หรือ WebP');
  });

  test('a file without a MIME type is accepted by its content', async () => {
    const vault = await createVault();
    // Neither the generic type nor the name scan, which has no extension, tells the format, so
    // image/png in the reply must come from the bytes.
    const { body } = await upload(vault, png, 'application/octet-stream', 'scan');
    expect(body.files).toEqual([expect.objectContaining({ type: 'image/png', name: 'scan' })]);
  });

  test('an upload with the wrong PIN stores nothing', async () => {
    const vault = await createVault();
    // An extra digit makes the PIN wrong whatever the real one is.
    const { status } = await upload(
      { ...vault, accessPin: `${vault.accessPin}0` },
      png,
      'image/png',
    );
    expect(status).toBe(403);
    expect((await open(vault)).body.files).toEqual([]);
  });

  // One field is wrong in each row: an unknown feature type, a name of spaces only, and a phone
  // number with six digits.
  test.each([
    [{ featureType: 'something_else', customerName: 'ก', phone: '0812345678' }],
    [{ featureType: 'document_vault', customerName: '  ', phone: '0812345678' }],
    [{ featureType: 'document_vault', customerName: 'ก', phone: '08 12 34' }],
  ])('creating a vault with %j is refused', async (body) => {
    const response = await backend.json('/api/innovation-cases', jsonInit('POST', body));
    expect(response.status).toBe(400);
    // Needs just one character from the Thai block, so the wording may change without breaking the
    // test.
    expect(String(response.body.message)).toMatch(/[\u0E00-\u0E7F]/);
  });
});
