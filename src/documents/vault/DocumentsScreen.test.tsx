import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Alert, type AlertButton } from 'react-native';

import { quietActWarnings, routeNetwork, uniqueEmail } from '@/account/testing/network';
import {
  startTestServer,
  type ReceivedRequest,
  type Reply,
  type TestServer,
} from '@/api/testing/backendServer';
import { cache, downloads, recordDownloads } from '@/documents/testing/phoneFiles';
import { renderDocuments } from '@/documents/testing/renderDocuments';

type StandIns = typeof import('@/documents/testing/phoneFiles');

jest.mock(
  'expo-file-system',
  () => jest.requireActual<StandIns>('@/documents/testing/phoneFiles').fileSystemModule,
);
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock(
  'expo-crypto',
  () =>
    jest.requireActual<typeof import('@/account/testing/nodeCrypto')>(
      '@/account/testing/nodeCrypto',
    ).nodeCrypto,
);

let server: TestServer;
let alertSpy: jest.SpyInstance;

const pdf = {
  url: '/private-vault/KS-VAULT-AB12CD/a.pdf',
  name: 'สัญญา.pdf',
  size: 1_234_567,
  type: 'application/pdf',
};

function vaultFile(index: number, fields: object = {}) {
  return {
    url: `/private-vault/KS-VAULT-AB12CD/${index}.pdf`,
    name: `ไฟล์ ${index}.pdf`,
    size: 5_000,
    type: 'application/pdf',
    ...fields,
  };
}

function backend(route: (req: ReceivedRequest) => Reply | undefined = () => undefined) {
  server.respond((req) => route(req) ?? { status: 404, body: { error: 'ไม่พบ' } });
}

const vaultRequests = () =>
  server.received.filter((req) => req.url.startsWith('/api/document-vault'));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => fireEvent.press(button(name));
const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/** Every text on screen, in the order it is laid out. */
function textsInOrder(): string[] {
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) walk(node.children);
  };
  walk(screen.toJSON());
  return texts;
}

/** Whether `text` is laid out after `before` and ahead of `after`. */
function isBetween(text: string, before: string, after: string): boolean {
  const texts = textsInOrder();
  const at = texts.indexOf(text);
  return texts.indexOf(before) < at && at < texts.indexOf(after);
}

/** Opens KS-VAULT-AB12CD with PIN 246810 on a backend that holds `files`. */
async function openVault(files: object[]) {
  backend((req) =>
    req.method === 'GET' && req.url.startsWith('/api/document-vault?')
      ? { body: { files } }
      : undefined,
  );
  await renderDocuments('Documents');
  await typeInto('เลขอ้างอิง Vault', 'KS-VAULT-AB12CD');
  await typeInto('PIN ของ Vault', '246810');
  await press('เปิด Vault');
  await screen.findByText('KS-VAULT-AB12CD');
}

function picks(size: number | undefined, name = 'scan.pdf') {
  const uri = cache.put(name, 64);
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, name, size, mimeType: 'application/pdf', lastModified: 0 }],
  });
  return uri;
}

/** The buttons of the latest alert. */
function alertButtons(): AlertButton[] {
  return (alertSpy.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
}

beforeAll(async () => {
  server = await startTestServer();
  routeNetwork(() => server.origin);
});

afterAll(() => server.close());

beforeEach(() => {
  quietActWarnings();
  server.received.length = 0;
  downloads.length = 0;
  recordDownloads();
  cache.clear();
  alertSpy = jest.spyOn(Alert, 'alert');
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
  jest.mocked(Sharing.shareAsync).mockReset();
});

afterEach(() => jest.restoreAllMocks());

describe('opening and closing', () => {
  test('the reference goes out trimmed and in upper case, the PIN only trimmed; closing keeps the reference', async () => {
    backend((req) =>
      req.method === 'GET' ? { body: { files: [pdf, vaultFile(2, { size: 4_999 })] } } : undefined,
    );
    await renderDocuments('Documents');
    expect(button('เปิด Vault')).toBeDisabled();
    await typeInto('เลขอ้างอิง Vault', '  ks-vault-ab12cd ');
    await typeInto('PIN ของ Vault', ' 24 6810 ');
    await press('เปิด Vault');

    await screen.findByText('KS-VAULT-AB12CD');
    expect(vaultRequests()[0].url).toBe(
      '/api/document-vault?referenceCode=KS-VAULT-AB12CD&accessPin=24+6810',
    );
    expect(screen.getByText('สัญญา.pdf')).toBeTruthy();
    expect(screen.getByText('1.23 MB')).toBeTruthy();
    expect(screen.getByText('0.00 MB')).toBeTruthy();

    await press('ปิด Vault');
    expect(screen.getByLabelText('เลขอ้างอิง Vault').props.value).toBe('  ks-vault-ab12cd ');
    expect(screen.getByLabelText('PIN ของ Vault').props.value).toBe('');
    expect(screen.queryByText('สัญญา.pdf')).toBeNull();
  });

  test('neither a closed vault nor a wrong PIN stays behind in memory', async () => {
    backend((req) =>
      req.url.includes('accessPin=000000')
        ? { status: 403, body: { error: 'เลขอ้างอิงหรือ PIN ของ Vault ไม่ถูกต้อง' } }
        : { body: { files: [pdf] } },
    );
    const { queryClient } = await renderDocuments('Documents');
    // Queries that hold a PIN (the closed screen's idle query holds none).
    const vaultQueries = () =>
      queryClient
        .getQueryCache()
        .findAll({ queryKey: ['vault'], predicate: (query) => query.queryKey[2] !== '' });
    await typeInto('เลขอ้างอิง Vault', 'KS-VAULT-AB12CD');
    await typeInto('PIN ของ Vault', '000000');
    await press('เปิด Vault');
    await screen.findByText('เลขอ้างอิงหรือ PIN ของ Vault ไม่ถูกต้อง');
    expect(vaultQueries()).toHaveLength(0);

    await typeInto('PIN ของ Vault', '246810');
    await press('เปิด Vault');
    await screen.findByText('สัญญา.pdf');
    expect(vaultQueries()).toHaveLength(1);
    await press('ปิด Vault');
    expect(vaultQueries()).toHaveLength(0);
  });

  test('a wrong PIN shows the backend message and opens nothing; an empty vault shows its empty card', async () => {
    backend((req) =>
      req.url.includes('accessPin=000000')
        ? { status: 403, body: { error: 'เลขอ้างอิงหรือ PIN ของ Vault ไม่ถูกต้อง' } }
        : { body: { files: [] } },
    );
    await renderDocuments('Documents');
    await typeInto('เลขอ้างอิง Vault', 'KS-VAULT-AB12CD');
    await typeInto('PIN ของ Vault', '000000');
    await press('เปิด Vault');
    await screen.findByText('เลขอ้างอิงหรือ PIN ของ Vault ไม่ถูกต้อง');
    expect(screen.queryByText(/อัปโหลดเอกสาร/)).toBeNull();
    expect(isBetween('เลขอ้างอิงหรือ PIN ของ Vault ไม่ถูกต้อง', 'เปิด Vault', 'สร้าง Vault ใหม่')).toBe(
      true,
    );

    await typeInto('PIN ของ Vault', '246810');
    await press('เปิด Vault');
    await screen.findByText('ยังไม่มีเอกสาร');
    expect(screen.getByText('เลือกอัปโหลด PDF หรือรูปเอกสาร')).toBeTruthy();
    expect(screen.queryByText('เลขอ้างอิงหรือ PIN ของ Vault ไม่ถูกต้อง')).toBeNull();
  });
});

describe('creating', () => {
  test.each([
    ['081 234 567', true],
    ['0812345 67', true],
    ['0 8 1 2 3 4 5 6', false],
    ['08123456', false],
    ['08-12-34-5', false],
  ])('the phone "%s" enables creating: %s', async (phone, enabled) => {
    backend();
    await renderDocuments('Documents');
    await typeInto('ชื่อผู้ติดต่อ', 'สมชาย');
    await typeInto('เบอร์โทร', phone);
    if (enabled) expect(button('สร้างพื้นที่เอกสาร')).toBeEnabled();
    else expect(button('สร้างพื้นที่เอกสาร')).toBeDisabled();
  });

  test('a created vault fills the fields and tells its codes, without opening it', async () => {
    backend((req) =>
      req.url === '/api/innovation-cases'
        ? { body: { case: { referenceCode: 'KS-VAULT-NEW123', accessPin: '135790' } } }
        : undefined,
    );
    await renderDocuments('Documents');
    await typeInto('ชื่อผู้ติดต่อ', '  สมชาย ใจดี ');
    await typeInto('เบอร์โทร', ' 081-234-5678 ');
    await press('สร้างพื้นที่เอกสาร');

    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'สร้าง Vault แล้ว',
        'เลขอ้างอิง: KS-VAULT-NEW123\nPIN: 135790\nจดรหัสไว้เพื่อเปิดเอกสารครั้งต่อไป',
      ),
    );
    expect(JSON.parse(server.received[0].body.toString())).toEqual({
      featureType: 'document_vault',
      title: 'Native Document Vault',
      customerName: 'สมชาย ใจดี',
      phone: '081-234-5678',
    });
    expect(screen.getByLabelText('เลขอ้างอิง Vault').props.value).toBe('KS-VAULT-NEW123');
    expect(screen.getByLabelText('PIN ของ Vault').props.value).toBe('135790');
    expect(vaultRequests()).toHaveLength(0);
    expect(screen.queryByText(/อัปโหลดเอกสาร/)).toBeNull();
  });

  test('a refused creation shows the backend message under the create form', async () => {
    backend((req) =>
      req.url === '/api/innovation-cases'
        ? { status: 400, body: { error: 'กรุณากรอกเบอร์โทรอย่างน้อย 9 หลัก' } }
        : undefined,
    );
    await renderDocuments('Documents');
    await typeInto('ชื่อผู้ติดต่อ', 'สมชาย');
    await typeInto('เบอร์โทร', '081 234 5678');
    await press('สร้างพื้นที่เอกสาร');
    await screen.findByText('กรุณากรอกเบอร์โทรอย่างน้อย 9 หลัก');
    expect(textsInOrder().at(-1)).toBe('กรุณากรอกเบอร์โทรอย่างน้อย 9 หลัก');
  });

  test('a signed-in member finds their name and phone filled in', async () => {
    backend((req) => {
      if (req.url === '/api/member/terms')
        return { body: { version: '1', noticeVersion: '1', accepted: true } };
      if (req.url === '/api/member/me')
        return { body: { member: { displayName: 'มาลี รักดี', phone: '0891112222' } } };
      return undefined;
    });
    const app = await renderDocuments('Main');
    await act(() => app.session().register(uniqueEmail('vault'), 'secret12', 'มาลี'));
    await waitFor(() => expect(app.session().workspace).not.toBeNull());
    await act(async () => app.navigation.navigate('Documents'));
    expect(screen.getByLabelText('ชื่อผู้ติดต่อ').props.value).toBe('มาลี รักดี');
    expect(screen.getByLabelText('เบอร์โทร').props.value).toBe('0891112222');
    await act(() => app.session().logout());
  });
});

describe('uploading', () => {
  test.each([
    ['exactly 8,000,000 bytes is sent', 8_000_000, true],
    ['a size the picker does not report is sent', undefined, true],
    ['8,000,001 bytes is refused before sending', 8_000_001, false],
  ])('%s, and the temporary copy is deleted', async (_case, size, sent) => {
    await openVault([]);
    backend((req) =>
      req.method === 'POST' ? { body: { files: [vaultFile(1, { name: 'scan.pdf' })] } } : undefined,
    );
    const copy = picks(size);
    await press(/อัปโหลดเอกสาร/);

    if (sent) {
      await screen.findByText('scan.pdf');
      const upload = vaultRequests().find((req) => req.method === 'POST');
      expect(upload?.body.toString('latin1')).toContain('KS-VAULT-AB12CD');
    } else {
      await screen.findByText('เลือกไฟล์ขนาดไม่เกิน 8 MB');
      expect(vaultRequests().filter((req) => req.method === 'POST')).toHaveLength(0);
    }
    expect(existsSync(fileURLToPath(copy))).toBe(false);
  });

  test('a refused upload shows the backend message and still deletes the copy; cancelling says nothing', async () => {
    await openVault([]);
    backend((req) =>
      req.method === 'POST'
        ? { status: 415, body: { error: 'รองรับเฉพาะไฟล์ PDF, JPG, PNG หรือ WebP' } }
        : undefined,
    );
    const copy = picks(100);
    await press(/อัปโหลดเอกสาร/);
    await screen.findByText('รองรับเฉพาะไฟล์ PDF, JPG, PNG หรือ WebP');
    expect(existsSync(fileURLToPath(copy))).toBe(false);

    jest
      .mocked(DocumentPicker.getDocumentAsync)
      .mockResolvedValueOnce({ canceled: true, assets: null });
    await press(/อัปโหลดเอกสาร/);
    await waitFor(() => expect(button(/อัปโหลดเอกสาร/)).toBeEnabled());
    expect(screen.queryByText('รองรับเฉพาะไฟล์ PDF, JPG, PNG หรือ WebP')).toBeNull();
  });

  test('twelve files disable uploading; deleting one shows the list the backend sent and enables it again', async () => {
    const twelve = Array.from({ length: 12 }, (_, index) => vaultFile(index));
    await openVault(twelve);
    expect(button(/อัปโหลดเอกสาร/)).toBeDisabled();
    backend((req) =>
      req.method === 'DELETE' ? { body: { files: twelve.slice(0, 10) } } : undefined,
    );

    await press('ลบไฟล์ ไฟล์ 3.pdf');
    expect(alertSpy.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'ลบเอกสาร',
      'ลบ ไฟล์ 3.pdf ออกจาก Vault?',
    ]);
    expect(alertButtons().map((b) => [b.text, b.style])).toEqual([
      ['ยกเลิก', 'cancel'],
      ['ลบ', 'destructive'],
    ]);
    await act(async () => alertButtons()[1].onPress?.());

    await waitFor(() => expect(button(/อัปโหลดเอกสาร/)).toBeEnabled());
    const removal = vaultRequests().find((req) => req.method === 'DELETE');
    expect(JSON.parse(removal?.body.toString() ?? '{}')).toEqual({
      referenceCode: 'KS-VAULT-AB12CD',
      accessPin: '246810',
      url: '/private-vault/KS-VAULT-AB12CD/3.pdf',
    });
    expect(screen.queryByText('ไฟล์ 11.pdf')).toBeNull();
    expect(screen.getByText('ไฟล์ 3.pdf')).toBeTruthy();
  });

  test('two confirmed deletions at once send one request', async () => {
    await openVault([vaultFile(1), vaultFile(2)]);
    backend((req) => (req.method === 'DELETE' ? { body: { files: [] } } : undefined));
    await press('ลบไฟล์ ไฟล์ 1.pdf');
    const first = alertButtons()[1];
    await press('ลบไฟล์ ไฟล์ 2.pdf');
    const second = alertButtons()[1];

    await act(async () => {
      first.onPress?.();
      second.onPress?.();
    });
    await screen.findByText('ยังไม่มีเอกสาร');
    expect(vaultRequests().filter((req) => req.method === 'DELETE')).toHaveLength(1);
  });
});

describe('opening a file', () => {
  function serveFile(status: number) {
    backend((req) =>
      req.url.startsWith('/api/private-vault-file')
        ? { status, body: status === 200 ? '%PDF-1.4 test' : '{"error":"no"}' }
        : undefined,
    );
  }

  test('the file is downloaded with the vault headers, shared, and then deleted', async () => {
    await openVault([pdf]);
    serveFile(200);
    let sharedWhileThere = false;
    jest.mocked(Sharing.shareAsync).mockImplementationOnce(async (target) => {
      sharedWhileThere = existsSync(fileURLToPath(target));
    });
    await press('เปิด / ส่งออกไฟล์ สัญญา.pdf');

    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalled());
    await waitFor(() => expect(button('เปิด / ส่งออกไฟล์ สัญญา.pdf')).toBeEnabled());
    const [target, options] = jest.mocked(Sharing.shareAsync).mock.calls[0];
    expect(target).toMatch(/\/ks-private-\d+\.pdf$/);
    expect(options).toEqual({
      mimeType: 'application/pdf',
      dialogTitle: 'สัญญา.pdf',
      UTI: 'com.adobe.pdf',
    });
    expect(sharedWhileThere).toBe(true);
    expect(downloads[0]).toEqual({
      url: expect.stringMatching(
        /\/api\/private-vault-file\?url=%2Fprivate-vault%2FKS-VAULT-AB12CD%2Fa\.pdf$/,
      ),
      headers: {
        'x-vault-reference': 'KS-VAULT-AB12CD',
        'x-vault-pin': '246810',
        'User-Agent': 'KeysteadNative/0.4.0',
      },
    });
    const fetched = server.received.find((req) => req.url.startsWith('/api/private-vault-file'));
    expect(fetched?.headers['x-vault-pin']).toBe('246810');
    expect(cache.files()).toEqual([]);
  });

  test.each([201, 204, 403, 500])(
    'a download answered with %s shows the code hint and leaves no file',
    async (status) => {
      await openVault([pdf]);
      serveFile(status);
      await press('เปิด / ส่งออกไฟล์ สัญญา.pdf');
      await screen.findByText('เปิดเอกสารไม่ได้ กรุณาตรวจรหัส Vault');
      expect(Sharing.shareAsync).not.toHaveBeenCalled();
      expect(cache.files()).toEqual([]);
    },
  );

  test.each([
    ['image/jpeg', 'jpg'],
    ['image/png', 'png'],
    ['image/webp', 'webp'],
    ['image/heic', 'jpg'],
  ])('a file of type %s is saved as .%s', async (type, extension) => {
    await openVault([vaultFile(1, { type, name: 'รูป' })]);
    serveFile(200);
    await press('เปิด / ส่งออกไฟล์ รูป');
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalled());
    const [target, options] = jest.mocked(Sharing.shareAsync).mock.calls[0];
    expect(target.endsWith(`.${extension}`)).toBe(true);
    expect(options).toEqual({ mimeType: type, dialogTitle: 'รูป' });
  });

  test('a failed download shows under its own file; another action clears it', async () => {
    await openVault([vaultFile(1), vaultFile(2)]);
    serveFile(403);
    await press('เปิด / ส่งออกไฟล์ ไฟล์ 1.pdf');
    await screen.findByText('เปิดเอกสารไม่ได้ กรุณาตรวจรหัส Vault');
    expect(isBetween('เปิดเอกสารไม่ได้ กรุณาตรวจรหัส Vault', 'ไฟล์ 1.pdf', 'ไฟล์ 2.pdf')).toBe(true);

    serveFile(200);
    await press('เปิด / ส่งออกไฟล์ ไฟล์ 2.pdf');
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalled());
    expect(screen.queryByText('เปิดเอกสารไม่ได้ กรุณาตรวจรหัส Vault')).toBeNull();
  });

  test('a device that cannot share says so and downloads nothing', async () => {
    await openVault([pdf]);
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    await press('เปิด / ส่งออกไฟล์ สัญญา.pdf');
    await screen.findByText('เครื่องนี้ยังเปิดเอกสารผ่านระบบมือถือไม่ได้');
    expect(downloads).toHaveLength(0);
  });
});
