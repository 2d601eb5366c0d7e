import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import {
  startTestServer,
  type ReceivedRequest,
  type Reply,
  type TestServer,
} from '../../api/testServer';
import { config } from '../../config';
import { firebaseAuth } from '../session/firebase';
import { quietActWarnings, routeNetwork, uniqueEmail } from '../testing/network';
import { renderAccount } from '../testing/renderAccount';

let server: TestServer;
let accepted: boolean;

function backend(route: (req: ReceivedRequest) => Reply | undefined = () => undefined) {
  server.respond((req) => {
    const answer = route(req);
    if (answer) return answer;
    if (req.url === '/api/member/terms' && req.method === 'POST') {
      accepted = true;
      return { body: { ok: true } };
    }
    if (req.url === '/api/member/terms') {
      return { body: { version: '2026-03', noticeVersion: 'pdpa-9', accepted } };
    }
    return { body: { member: { displayName: 'สมาชิก', phone: '' } } };
  });
}

function App() {
  return <Text>แอปหลัก</Text>;
}

const tick = (label: string) => screen.getByRole('checkbox', { name: label });
const confirm = () => screen.getByRole('button', { name: 'ยืนยันและเริ่มใช้งาน' });

async function meetGate() {
  const app = await renderAccount(App);
  await screen.findByText('แอปหลัก');
  await act(() => app.navigation.navigate('Settings'));
  await act(() => app.session().register(uniqueEmail('terms'), 'secret12', 'ผู้ใช้'));
  await screen.findByText('เริ่มใช้งานบัญชีสมาชิก');
  return app;
}

beforeAll(async () => {
  server = await startTestServer();
  routeNetwork(() => server.origin);
});

afterAll(() => server.close());

beforeEach(async () => {
  quietActWarnings();
  accepted = false;
  backend();
  await firebaseAuth().signOut();
});

test('stands in place of the app until both ticks are set and the terms in force are accepted', async () => {
  const app = await meetGate();
  expect(screen.queryByText('แอปหลัก')).toBeNull();
  expect(screen.queryByText('route:Settings')).toBeNull();

  expect(confirm()).toBeDisabled();
  await fireEvent.press(tick('ยอมรับข้อกำหนดสมาชิก'));
  expect(tick('ยอมรับข้อกำหนดสมาชิก')).toBeChecked();
  expect(screen.getByText('☑ ยอมรับข้อกำหนดสมาชิก')).toBeTruthy();
  expect(confirm()).toBeDisabled();
  await fireEvent.press(tick('รับทราบประกาศความเป็นส่วนตัว'));
  expect(confirm()).toBeEnabled();
  await fireEvent.press(tick('ยอมรับข้อกำหนดสมาชิก'));
  expect(screen.getByText('☐ ยอมรับข้อกำหนดสมาชิก')).toBeTruthy();
  expect(confirm()).toBeDisabled();
  await fireEvent.press(tick('ยอมรับข้อกำหนดสมาชิก'));

  server.received.length = 0;
  await fireEvent.press(confirm());
  // The route stack starts afresh at "Main", not at the route open before the gate.
  expect(await screen.findByText('แอปหลัก')).toBeTruthy();
  expect(app.navigation.getCurrentRoute()?.name).toBe('Main');
  const sent = server.received.find((req) => req.method === 'POST');
  expect(JSON.parse(sent?.body.toString('utf8') ?? '{}')).toMatchObject({
    version: '2026-03',
    noticeVersion: 'pdpa-9',
  });
});

test('a failed acceptance shows its message and keeps the ticks; signing out lets a visitor in', async () => {
  backend((req) =>
    req.method === 'POST' ? { status: 500, body: { message: 'บันทึกการยอมรับไม่สำเร็จ' } } : undefined,
  );
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const app = await meetGate();

  await fireEvent.press(screen.getByText('อ่านข้อกำหนดสมาชิก ↗'));
  await fireEvent.press(screen.getByText('อ่านประกาศความเป็นส่วนตัว ↗'));
  expect(open.mock.calls).toEqual([[`${config.baseUrl}/terms`], [`${config.baseUrl}/privacy`]]);
  expect(tick('ยอมรับข้อกำหนดสมาชิก')).not.toBeChecked();

  await fireEvent.press(tick('ยอมรับข้อกำหนดสมาชิก'));
  await fireEvent.press(tick('รับทราบประกาศความเป็นส่วนตัว'));
  await fireEvent.press(confirm());
  expect(await screen.findByText('บันทึกการยอมรับไม่สำเร็จ')).toBeTruthy();
  expect(tick('ยอมรับข้อกำหนดสมาชิก')).toBeChecked();
  expect(confirm()).toBeEnabled();

  await fireEvent.press(screen.getByRole('button', { name: 'ออกจากระบบ' }));
  expect(await screen.findByText('แอปหลัก')).toBeTruthy();
  expect(app.session().user).toBeNull();
});

test('terms that failed to load do not raise the gate', async () => {
  backend((req) => (req.url === '/api/member/terms' ? { status: 502, body: {} } : undefined));
  const app = await renderAccount(App);
  await screen.findByText('แอปหลัก');
  await act(() => app.session().register(uniqueEmail(), 'secret12', 'ผู้ใช้'));
  await waitFor(() => expect(app.session().workspaceError).not.toBe(''));
  expect(screen.getByText('แอปหลัก')).toBeTruthy();
  expect(screen.queryByText('เริ่มใช้งานบัญชีสมาชิก')).toBeNull();
});
