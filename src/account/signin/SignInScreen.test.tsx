import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Alert, Text } from 'react-native';

import { pressInOneFrame } from '@/api/testing/doublePress';
import { startTestServer, type TestServer } from '@/api/testing/backendServer';
import { useAuth } from '@/account/session/AuthProvider';
import { firebaseAuth } from '@/account/session/firebase';
import { quietActWarnings, routeNetwork, uniqueEmail } from '@/account/testing/network';
import { renderAccount } from '@/account/testing/renderAccount';

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));

let server: TestServer;

function Launcher() {
  const { user } = useAuth();
  return <Text>{user ? `member:${user.email}` : 'visitor'}</Text>;
}

async function openSignIn() {
  const app = await renderAccount(Launcher);
  await screen.findByText('visitor');
  await act(() => app.navigation.navigate('SignIn'));
  await screen.findByText('หรือใช้บัญชีอีเมล');
  return app;
}

async function fill(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

beforeAll(async () => {
  server = await startTestServer();
  server.respond((req) =>
    req.url === '/api/member/terms'
      ? { body: { version: '1', noticeVersion: '1', accepted: true } }
      : { body: { member: { displayName: '', phone: '' } } },
  );
  routeNetwork(() => server.origin);
});

afterAll(() => server.close());

beforeEach(async () => {
  quietActWarnings();
  await firebaseAuth().signOut();
});

test('a wrong password shows the Thai text and keeps the form; the right one closes the modal', async () => {
  const email = uniqueEmail();
  await firebaseAuth().signOut();
  const app = await openSignIn();
  await act(() => app.session().register(email, 'secret12', 'ทดสอบ'));
  await act(() => app.session().logout());

  await fill('อีเมล', `  ${email} `);
  await fill('รหัสผ่าน', 'secret13');
  await fireEvent.press(screen.getByRole('button', { name: 'เข้าสู่ระบบ' }));

  expect(await screen.findByText('อีเมลหรือรหัสผ่านไม่ถูกต้อง')).toBeTruthy();
  expect(screen.getByLabelText('อีเมล').props.value).toBe(`  ${email} `);

  await fill('รหัสผ่าน', 'secret12');
  await fireEvent.press(screen.getByRole('button', { name: 'เข้าสู่ระบบ' }));
  expect(await screen.findByText(`member:${email}`)).toBeTruthy();
  expect(app.navigation.getCurrentRoute()?.name).toBe('Main');
});

test.each([
  ['an e-mail without a dot after "@"', 'signin', { อีเมล: 'nok@example' }, 'กรุณากรอกอีเมลให้ถูกต้อง'],
  [
    'a five-character password',
    'signin',
    { อีเมล: 'n@e.co', รหัสผ่าน: '12345' },
    'รหัสผ่านต้องมีอย่างน้อย 6 ตัวอักษร',
  ],
  [
    'an empty name with mismatching passwords',
    'register',
    { อีเมล: 'n@e.co', รหัสผ่าน: '123456', ยืนยันรหัสผ่าน: '654321' },
    'กรุณากรอกชื่อผู้ติดต่อ',
  ],
  [
    'mismatching passwords',
    'register',
    { ชื่อผู้ติดต่อ: 'นก', อีเมล: 'n@e.co', รหัสผ่าน: '123456', ยืนยันรหัสผ่าน: '654321' },
    'รหัสผ่านทั้งสองช่องไม่ตรงกัน',
  ],
])('%s is refused before any request', async (_case, mode, fields, message) => {
  await openSignIn();
  if (mode === 'register') await fireEvent.press(screen.getByText('ยังไม่มีบัญชี? สมัครสมาชิกฟรี'));
  for (const [label, text] of Object.entries(fields)) await fill(label, text);
  const sent = server.received.length;

  await fireEvent.press(
    screen.getByRole('button', { name: mode === 'register' ? 'สร้างบัญชีสมาชิก' : 'เข้าสู่ระบบ' }),
  );

  expect(screen.getByRole('alert')).toHaveTextContent(message);
  expect(server.received.length).toBe(sent);
  expect(firebaseAuth().currentUser).toBeNull();
});

test('switching modes keeps the typed values and clears the error', async () => {
  await openSignIn();
  await fill('อีเมล', 'nok@example.com');
  await fill('รหัสผ่าน', '123');
  await fireEvent.press(screen.getByRole('button', { name: 'เข้าสู่ระบบ' }));
  expect(screen.getByRole('alert')).toBeTruthy();

  await fireEvent.press(screen.getByText('ยังไม่มีบัญชี? สมัครสมาชิกฟรี'));
  expect(screen.getByText('สมัครสมาชิก')).toBeTruthy();
  expect(screen.getByLabelText('ชื่อผู้ติดต่อ')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
  await fireEvent.press(screen.getByText('มีบัญชีแล้ว? เข้าสู่ระบบ'));

  expect(screen.getByLabelText('อีเมล').props.value).toBe('nok@example.com');
  expect(screen.getByLabelText('รหัสผ่าน').props.value).toBe('123');
  expect(screen.queryByLabelText('ยืนยันรหัสผ่าน')).toBeNull();
});

test('registering an address that has an account says so; a new one signs in with the name', async () => {
  const email = uniqueEmail();
  const app = await openSignIn();
  await act(() => app.session().register(email, 'secret12', 'เดิม'));
  await act(() => app.session().logout());

  await fireEvent.press(screen.getByText('ยังไม่มีบัญชี? สมัครสมาชิกฟรี'));
  await fill('ชื่อผู้ติดต่อ', '  ใหม่  ');
  await fill('อีเมล', email);
  await fill('รหัสผ่าน', 'secret12');
  await fill('ยืนยันรหัสผ่าน', 'secret12');
  await fireEvent.press(screen.getByRole('button', { name: 'สร้างบัญชีสมาชิก' }));
  expect(await screen.findByText('อีเมลนี้มีบัญชีแล้ว กรุณาเข้าสู่ระบบด้วยวิธีเดิม หรือกดลืมรหัสผ่าน')).toBeTruthy();

  const fresh = uniqueEmail();
  await fill('อีเมล', fresh);
  await fireEvent.press(screen.getByRole('button', { name: 'สร้างบัญชีสมาชิก' }));
  expect(await screen.findByText(`member:${fresh}`)).toBeTruthy();
  expect(app.session().user?.displayName).toBe('ใหม่');
});

test('password reset needs an e-mail, then confirms in an alert and stays open', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const email = uniqueEmail();
  const app = await openSignIn();
  await act(() => app.session().register(email, 'secret12', 'ลืม'));
  await act(() => app.session().logout());

  await fill('อีเมล', '   ');
  await fireEvent.press(screen.getByText('ลืมรหัสผ่าน'));
  expect(screen.getByRole('alert')).toHaveTextContent('กรอกอีเมลก่อนขอลิงก์ตั้งรหัสผ่าน');

  await fill('อีเมล', ` ${email} `);
  await fireEvent.press(screen.getByText('ลืมรหัสผ่าน'));
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(
      'ตรวจอีเมลของคุณ',
      'ส่งคำขอตั้งรหัสผ่านแล้ว กรุณาตรวจกล่องจดหมายและสแปม',
    ),
  );
  expect(screen.queryByRole('alert')).toBeNull();
  expect(app.navigation.getCurrentRoute()?.name).toBe('SignIn');
});

test('a social sign-in is busy while the browser is open and shows why it ended', async () => {
  server.respond((req) =>
    req.url === '/api/native-auth'
      ? { body: { url: 'https://accounts.example/start?x=1', session: 'p-1' } }
      : { body: {} },
  );
  let closeBrowser: (result: WebBrowser.WebBrowserAuthSessionResult) => void = () => {};
  jest.mocked(WebBrowser.openAuthSessionAsync).mockImplementation(
    () =>
      new Promise((resolve) => {
        closeBrowser = resolve;
      }),
  );
  await openSignIn();

  await fireEvent.press(screen.getByRole('button', { name: 'ดำเนินการด้วย Facebook' }));
  await waitFor(() => expect(WebBrowser.openAuthSessionAsync).toHaveBeenCalled());
  expect(screen.getByRole('button', { name: 'กำลังดำเนินการ…' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'ดำเนินการด้วย Google' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'ลืมรหัสผ่าน' })).toBeDisabled();

  await act(async () => closeBrowser({ type: 'dismiss' as WebBrowser.WebBrowserResultType }));
  expect(await screen.findByText('ยกเลิกการเข้าสู่ระบบแล้ว คุณลองใหม่ได้')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeEnabled();
});

test.each([
  ['the same social button twice', ['Facebook', 'Facebook']],
  ['both social buttons', ['Google', 'Facebook']],
])('pressing %s in one frame opens one browser', async (_case, providers) => {
  server.respond((req) =>
    req.url === '/api/native-auth'
      ? { body: { url: 'https://accounts.example/start?x=1', session: 'p-1' } }
      : { body: {} },
  );
  jest.mocked(WebBrowser.openAuthSessionAsync).mockReset();
  jest
    .mocked(WebBrowser.openAuthSessionAsync)
    .mockResolvedValue({ type: 'dismiss' as WebBrowser.WebBrowserResultType });
  await openSignIn();
  const started = server.received.filter((req) => req.url === '/api/native-auth').length;

  await pressInOneFrame(
    ...providers.map((provider) => screen.getByRole('button', { name: `ดำเนินการด้วย ${provider}` })),
  );

  expect(await screen.findByText('ยกเลิกการเข้าสู่ระบบแล้ว คุณลองใหม่ได้')).toBeTruthy();
  expect(WebBrowser.openAuthSessionAsync).toHaveBeenCalledTimes(1);
  expect(server.received.filter((req) => req.url === '/api/native-auth').length).toBe(started + 1);
});
