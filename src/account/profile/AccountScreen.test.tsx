import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import * as WebBrowser from 'expo-web-browser';
import { Alert } from 'react-native';

import {
  startTestServer,
  type ReceivedRequest,
  type Reply,
  type TestServer,
} from '@/api/testing/backendServer';
import { firebaseAuth } from '@/account/session/firebase';
import { heldPaths, quietActWarnings, routeNetwork, uniqueEmail } from '@/account/testing/network';
import { renderAccount } from '@/account/testing/renderAccount';
import { AccountScreen } from './AccountScreen';

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock(
  'expo-crypto',
  () =>
    jest.requireActual<typeof import('@/account/testing/nodeCrypto')>(
      '@/account/testing/nodeCrypto',
    ).nodeCrypto,
);

let server: TestServer;
const slow = heldPaths();
let member: Record<string, unknown>;

function backend(route: (req: ReceivedRequest) => Reply | undefined = () => undefined) {
  server.respond((req) => {
    const answer = route(req);
    if (answer) return answer;
    if (req.url === '/api/member/terms') {
      return { body: { version: '1', noticeVersion: '1', accepted: true } };
    }
    if (req.url === '/api/member/me' && req.method === 'PATCH') {
      member = JSON.parse(req.body.toString('utf8')) as Record<string, unknown>;
      return { body: { ok: true } };
    }
    if (req.url === '/api/member/me') return { body: { member, creditBalance: 5 } };
    if (req.url === '/api/member/upload') return { body: { url: '/uploads/face.jpg' } };
    return { status: 404, body: { error: 'ไม่พบ' } };
  });
}

async function signInMember() {
  const app = await renderAccount(AccountScreen);
  await screen.findByText('พื้นที่ส่วนตัวของคุณ');
  await act(() => app.session().register(uniqueEmail('account'), 'secret12', 'nok'));
  await screen.findByText('ออกจากระบบ');
  return app;
}

const pressButton = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeAll(async () => {
  server = await startTestServer();
  routeNetwork(() => server.origin, slow.wait);
});

afterAll(() => server.close());

beforeEach(async () => {
  quietActWarnings();
  slow.release();
  member = {
    displayName: 'nok',
    phone: '081-234-5678',
    creditBalance: 0,
    company: 'บ้านดี',
    tags: ['a'],
  };
  backend();
  await firebaseAuth().signOut();
});

test('a visitor sees the sign-in card; its buttons open sign-in and settings', async () => {
  const { navigation } = await renderAccount(AccountScreen);
  await screen.findByText('พื้นที่ส่วนตัวของคุณ');
  expect(
    screen.getByText('เข้าสู่ระบบเพื่อจัดการประกาศ เครดิต เอกสาร และติดตามทุกดีลในแอปเดียว'),
  ).toBeTruthy();
  expect(screen.queryByText('KEYSTEAD MEMBER')).toBeNull();

  await pressButton('ตั้งค่าและความปลอดภัย');
  expect(navigation.getCurrentRoute()?.name).toBe('Settings');
  await act(() => navigation.goBack());
  await pressButton('เข้าสู่ระบบ / สมัครสมาชิก');
  expect(navigation.getCurrentRoute()?.name).toBe('SignIn');
});

test('a member sees the card, the twelve menu rows in order, and signs out to the visitor view', async () => {
  const { navigation } = await signInMember();

  expect(screen.getByText('KEYSTEAD MEMBER')).toBeTruthy();
  expect(screen.getByText('nok')).toBeTruthy();
  // No picture anywhere: the first letter of the name, upper-cased.
  expect(screen.getByText('N')).toBeTruthy();
  // The member record's balance of 0 wins over the reply's own 5.
  expect(screen.getByText('0 เครดิต')).toBeTruthy();
  const rows = [
    'โปรไฟล์เอเจนต์',
    'Agent Workspace',
    'ตั้งค่าและความปลอดภัย',
    'คุยกับผู้ช่วย',
    'แผนค้นหาทรัพย์',
    'ประกาศของฉัน',
    'เครดิตและการชำระเงิน',
    'Owner Portal',
    'Agent Dashboard',
    'Deal Room',
    'รายการเอกสาร (เบต้า)',
    'การแจ้งเตือน',
  ];
  const shown = within(screen.getByTestId('account-menu'))
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel)
    .filter((label) => rows.includes(label));
  expect(shown).toEqual(rows);

  await pressButton('เครดิตและการชำระเงิน');
  expect(navigation.getCurrentRoute()?.name).toBe('Credits');
  await act(() => navigation.goBack());

  await pressButton('ออกจากระบบ');
  expect(await screen.findByText('พื้นที่ส่วนตัวของคุณ')).toBeTruthy();
});

test('while member data loads only the header and the loading state show', async () => {
  slow.hold(/^\/api\/member\/me$/);
  const app = await renderAccount(AccountScreen);
  await screen.findByText('พื้นที่ส่วนตัวของคุณ');
  await act(() => app.session().register(uniqueEmail(), 'secret12', 'รอ'));
  expect(await screen.findByText('กำลังโหลดข้อมูล')).toBeTruthy();
  expect(screen.getByText('บัญชี')).toBeTruthy();
  expect(screen.queryByText('ออกจากระบบ')).toBeNull();
  await act(async () => slow.release());
  expect(await screen.findByText('ออกจากระบบ')).toBeTruthy();
});

test('a failed member load shows "—", a disabled editor and a reload that clears the error', async () => {
  backend((req) =>
    req.url === '/api/member/me' ? { status: 503, body: { message: 'ระบบสมาชิกขัดข้อง' } } : undefined,
  );
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await signInMember();

  expect(screen.getByText('ระบบสมาชิกขัดข้อง')).toBeTruthy();
  expect(screen.getByText('— เครดิต')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'แก้ไขชื่อ เบอร์โทร และรูปโปรไฟล์' })).toBeDisabled();

  await fireEvent.press(screen.getByText('โหลดบัญชีใหม่'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('โหลดบัญชีไม่สำเร็จ', 'ระบบสมาชิกขัดข้อง'));

  backend();
  await fireEvent.press(screen.getByText('โหลดบัญชีใหม่'));
  expect(await screen.findByText('0 เครดิต')).toBeTruthy();
  expect(screen.queryByText('ระบบสมาชิกขัดข้อง')).toBeNull();
});

describe('profile editor', () => {
  test('needs nine digits in the phone and sends the whole record back without re-uploading', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    member.photoUrl = 'https://cdn.example/face.jpg';
    await signInMember();
    await pressButton('แก้ไขชื่อ เบอร์โทร และรูปโปรไฟล์');

    expect(screen.getByLabelText('ชื่อผู้ติดต่อ').props.value).toBe('nok');
    expect(screen.getByText('เปลี่ยนรูปโปรไฟล์')).toBeTruthy();
    const save = () => screen.getByRole('button', { name: 'บันทึกโปรไฟล์' });
    await fireEvent.changeText(screen.getByLabelText('เบอร์โทร'), '08-1234-56');
    expect(save()).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('เบอร์โทร'), ' 08-1234-5678 ');
    expect(save()).toBeEnabled();
    await fireEvent.changeText(screen.getByLabelText('ชื่อผู้ติดต่อ'), '   ');
    expect(save()).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('ชื่อผู้ติดต่อ'), '  นก ใหม่ ');

    server.received.length = 0;
    await fireEvent.press(save());
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('บันทึกโปรไฟล์แล้ว', 'ข้อมูลชื่อและเบอร์โทรใช้ร่วมกับบัญชีบนเว็บไซต์'),
    );
    expect(server.received.map((req) => `${req.method} ${req.url}`)).toEqual([
      'PATCH /api/member/me',
      'GET /api/member/terms',
      'GET /api/member/me',
    ]);
    expect(member).toEqual({
      displayName: 'นก ใหม่',
      phone: '08-1234-5678',
      photoUrl: 'https://cdn.example/face.jpg',
      creditBalance: 0,
      company: 'บ้านดี',
      tags: ['a'],
    });
    expect(await screen.findByText('นก ใหม่')).toBeTruthy();
    expect(screen.queryByLabelText('เบอร์โทร')).toBeNull();
  });

  test('says under the fields why it cannot save, and holds them to what the backend takes', async () => {
    member.phone = '';
    await signInMember();
    await pressButton('แก้ไขชื่อ เบอร์โทร และรูปโปรไฟล์');
    const save = () => screen.getByRole('button', { name: 'บันทึกโปรไฟล์' });
    const phoneHint = 'กรุณากรอกเบอร์โทรอย่างน้อย 9 หลัก';

    expect(save()).toBeDisabled();
    expect(screen.getByText(phoneHint)).toBeTruthy();
    expect(screen.getByLabelText('เบอร์โทร').props.accessibilityHint).toBe(phoneHint);
    await fireEvent.changeText(screen.getByLabelText('เบอร์โทร'), '08-1234-567');
    expect(screen.queryByText(phoneHint)).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('ชื่อผู้ติดต่อ'), ' ');
    expect(screen.getByText('กรุณากรอกชื่อผู้ติดต่อ')).toBeTruthy();
    expect(save()).toBeDisabled();

    expect(screen.getByLabelText('ชื่อผู้ติดต่อ').props.maxLength).toBe(100);
    expect(screen.getByLabelText('เบอร์โทร').props.maxLength).toBe(40);
  });

  test.each([
    'file:///data/user/0/th.co.keystead.app/databases/RKStorage',
    'content://com.android.contacts/contacts/1/photo',
    'FILE:///sdcard/DCIM/private.jpg',
    'data:image/png;base64,iVBORw0KGgo=',
    'blob:http://127.0.0.1:8081/5e1c0a4d',
  ])('never uploads a device file the record names (%s)', async (stored) => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    member.photoUrl = stored;
    await signInMember();
    await pressButton('แก้ไขชื่อ เบอร์โทร และรูปโปรไฟล์');
    expect(screen.getByText('เพิ่มรูปโปรไฟล์')).toBeTruthy();

    server.received.length = 0;
    await pressButton('บันทึกโปรไฟล์');
    await waitFor(() => expect(member.photoUrl).toBe(''));
    expect(server.received.map((req) => req.url)).not.toContain('/api/member/upload');
  });

  test('uploads a picked picture first; a failed save keeps the form open; a cancel drops the pick', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const picture = path.join(mkdtempSync(path.join(tmpdir(), 'ks-face-')), 'face.jpg');
    writeFileSync(picture, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: pathToFileURL(picture).href, width: 10, height: 10 }],
    });
    await signInMember();
    await pressButton('แก้ไขชื่อ เบอร์โทร และรูปโปรไฟล์');
    await pressButton('เพิ่มรูปโปรไฟล์');
    expect(await screen.findByText('เปลี่ยนรูปโปรไฟล์')).toBeTruthy();
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.8,
    });

    backend((req) =>
      req.url === '/api/member/me' && req.method === 'PATCH'
        ? { status: 422, body: { message: 'เบอร์โทรนี้ใช้แล้ว' } }
        : undefined,
    );
    server.received.length = 0;
    await pressButton('บันทึกโปรไฟล์');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('บันทึกไม่สำเร็จ', 'เบอร์โทรนี้ใช้แล้ว'));
    const [upload, patch] = server.received;
    expect(upload.url).toBe('/api/member/upload');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(JSON.parse(patch.body.toString('utf8')).photoUrl).toBe(
      'http://127.0.0.1:8787/uploads/face.jpg',
    );
    expect(screen.getByRole('button', { name: 'บันทึกโปรไฟล์' })).toBeEnabled();

    await pressButton('ยกเลิก');
    await pressButton('แก้ไขชื่อ เบอร์โทร และรูปโปรไฟล์');
    expect(screen.getByText('เพิ่มรูปโปรไฟล์')).toBeTruthy();

    // The picture picked before the cancel is not uploaded with the next save.
    backend();
    server.received.length = 0;
    await pressButton('บันทึกโปรไฟล์');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('บันทึกโปรไฟล์แล้ว', expect.any(String)));
    expect(server.received.map((req) => req.url)).not.toContain('/api/member/upload');
    expect(member.photoUrl).toBe('');
  });
});

describe('connected accounts', () => {
  test('linking Google marks its row linked and disabled; a cancelled link shows why', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const app = await signInMember();
    const uid = app.session().user?.uid ?? '';
    backend((req) => {
      if (req.url !== '/api/native-auth') return undefined;
      const body = JSON.parse(req.body.toString('utf8')) as { action: string };
      return body.action === 'start'
        ? { body: { url: 'https://provider.example/p?s=1', session: 'link-1' } }
        : {
            body: {
              uid,
              credential: {
                providerId: 'google.com',
                idToken: JSON.stringify({ sub: `g-${uid}` }),
              },
            },
          };
    });
    jest.mocked(WebBrowser.openAuthSessionAsync).mockResolvedValueOnce({
      type: 'cancel' as WebBrowser.WebBrowserResultType,
    });

    await pressButton('เชื่อม Facebook');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('เชื่อมบัญชีไม่สำเร็จ', 'ยกเลิกการเชื่อมบัญชีแล้ว คุณลองใหม่ได้'),
    );

    jest.mocked(WebBrowser.openAuthSessionAsync).mockResolvedValueOnce({
      type: 'success',
      url: 'keysteadpreview://auth?session=link-1',
    });
    await pressButton('เชื่อม Google');
    const linked = await screen.findByRole('button', { name: 'เชื่อมแล้ว Google' });
    expect(linked).toBeDisabled();
    expect(within(linked).getByText('เชื่อมแล้ว Google')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'เชื่อม Facebook' })).toBeEnabled();
  });
});
