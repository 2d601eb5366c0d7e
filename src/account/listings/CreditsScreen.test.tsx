import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, AppState, Linking, type AppStateStatus } from 'react-native';

import { connectQueryManagers } from '@/api/query';

import { startTestServer, type Reply, type TestServer } from '@/api/testing/backendServer';
import { firebaseAuth } from '@/account/session/firebase';
import { pressTwiceInOneFrame } from '@/api/testing/doublePress';
import { heldPaths, quietActWarnings, routeNetwork, uniqueEmail } from '@/account/testing/network';
import { renderAccount } from '@/account/testing/renderAccount';
import { CreditsScreen } from './CreditsScreen';

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
jest.mock(
  'expo-crypto',
  () =>
    jest.requireActual<typeof import('@/account/testing/nodeCrypto')>(
      '@/account/testing/nodeCrypto',
    ).nodeCrypto,
);

let server: TestServer;
const slow = heldPaths();
let balance: number;
let topupReply: Reply;
let termsReply: Reply;

const topups = () => server.received.filter((req) => req.url === '/api/member/topups');
const pressButton = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeAll(async () => {
  server = await startTestServer();
  routeNetwork(() => server.origin, slow.wait);
  server.respond((req) => {
    if (req.url === '/api/member/terms') return termsReply;
    if (req.url === '/api/member/me') {
      return { body: { member: { displayName: 'นก', creditBalance: balance } } };
    }
    if (req.url === '/api/member/topups' && req.method === 'POST') return topupReply;
    return { status: 404, body: {} };
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  jest.restoreAllMocks();
  // React Native's test setup already makes openURL a mock, which restoring leaves as it was.
  jest.mocked(Linking.openURL).mockReset();
  quietActWarnings();
  slow.release();
  balance = 12;
  topupReply = { body: { topup: { paymentQrUrl: 'https://pay.example/topup/t-1' } } };
  termsReply = { body: { version: '1', noticeVersion: '1', accepted: true } };
  server.received.length = 0;
  await firebaseAuth().signOut();
});

async function openAsMember() {
  const app = await renderAccount(CreditsScreen);
  await screen.findByText('กรุณาเข้าสู่ระบบ');
  await act(() => app.session().register(uniqueEmail('credits'), 'secret12', 'นก'));
  await screen.findByText('เครดิตคงเหลือ');
  return app;
}

test('a visitor sees the sign-in prompt under the header', async () => {
  await renderAccount(CreditsScreen);
  expect(await screen.findByText('กรุณาเข้าสู่ระบบ')).toBeTruthy();
  expect(screen.getByText('LISTING WALLET')).toBeTruthy();
  expect(screen.queryByText('เครดิตคงเหลือ')).toBeNull();
});

test('the balance reads "—" until the member record arrives, then its credits', async () => {
  slow.hold(/^\/api\/member\/me$/);
  await openAsMember();
  expect(screen.getByText('—')).toBeTruthy();
  await act(async () => slow.release());
  expect(await screen.findByText('12')).toBeTruthy();
  expect(screen.getByText('เติมเครดิต')).toBeTruthy();
  expect(
    screen.getByText('ระบบเปิดช่องทางชำระเงินที่ได้รับจาก Keystead เครดิตเปลี่ยนเมื่อระบบยืนยันการชำระเงินแล้ว'),
  ).toBeTruthy();
});

test('choosing 500 asks for a top-up of 500 and opens its payment page; the balance waits for a reload', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await openAsMember();
  await screen.findByText('12');
  const pills = ['10 บาท', '100 บาท', '300 บาท', '500 บาท'];
  const selected = () =>
    pills.filter((name) => screen.getByRole('button', { name }).props.accessibilityState.selected);
  expect(selected()).toEqual(['100 บาท']);
  expect(screen.getByRole('button', { name: 'ชำระ 100 บาท' })).toBeTruthy();

  await pressButton('500 บาท');
  expect(selected()).toEqual(['500 บาท']);
  await pressButton('ชำระ 500 บาท');
  await waitFor(() => expect(open).toHaveBeenCalledWith('https://pay.example/topup/t-1'));
  expect(JSON.parse(topups()[0].body.toString('utf8'))).toEqual({ amountBaht: 500 });

  balance = 62;
  expect(screen.getByText('12')).toBeTruthy();
  await pressButton('ตรวจยอดเครดิตล่าสุด');
  expect(await screen.findByText('62')).toBeTruthy();
});

test.each<[string, Reply]>([
  ['no top-up', { body: { ok: true } }],
  ['no address', { body: { topup: { id: 't-2' } } }],
  ['a script address', { body: { topup: { paymentQrUrl: 'javascript:alert(1)' } } }],
  ['an app intent', { body: { topup: { paymentQrUrl: 'intent://pay#Intent;end' } } }],
])('a reply with %s opens nothing and says so', async (_case, reply) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  topupReply = reply;
  await openAsMember();
  await pressButton('ชำระ 100 บาท');
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(
      'สร้างรายการไม่สำเร็จ',
      'ระบบยังไม่ได้ส่งช่องทางชำระเงิน กรุณาตรวจรายการก่อนลองใหม่',
    ),
  );
  expect(open).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'ชำระ 100 บาท' })).toBeEnabled();
});

test('a refused top-up or a page that cannot be opened is reported', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
  topupReply = { status: 400, body: { message: 'จำนวนเงินไม่ถูกต้อง' } };
  await openAsMember();
  await pressButton('ชำระ 100 บาท');
  await waitFor(() => expect(alert).toHaveBeenCalledWith('สร้างรายการไม่สำเร็จ', 'จำนวนเงินไม่ถูกต้อง'));

  topupReply = { body: { topup: { paymentQrUrl: 'https://pay.example/t' } } };
  await pressButton('ชำระ 100 บาท');
  await waitFor(() =>
    expect(alert).toHaveBeenLastCalledWith('สร้างรายการไม่สำเร็จ', 'เปิดหน้าชำระเงินไม่ได้ กรุณาลองใหม่'),
  );
});

test('a failed balance check is reported and the old balance stays', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await openAsMember();
  await screen.findByText('12');
  termsReply = { status: 503, body: { message: 'ระบบสมาชิกขัดข้อง' } };
  await pressButton('ตรวจยอดเครดิตล่าสุด');
  await waitFor(() => expect(alert).toHaveBeenCalledWith('ตรวจยอดไม่สำเร็จ', 'ระบบสมาชิกขัดข้อง'));
  expect(screen.getByText('12')).toBeTruthy();
});

test('while a top-up is being made both controls are disabled, and a second press sends nothing', async () => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await openAsMember();
  slow.hold(/^\/api\/member\/topups$/);
  const pay = screen.getByRole('button', { name: 'ชำระ 100 บาท' });
  await pressTwiceInOneFrame(pay);

  expect(screen.getByRole('button', { name: 'กำลังสร้างหน้าชำระเงิน…' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'ตรวจยอดเครดิตล่าสุด' })).toBeDisabled();
  await act(async () => slow.release());
  await screen.findByRole('button', { name: 'ชำระ 100 บาท' });
  expect(topups()).toHaveLength(1);
});

test('while the balance reloads the pay button keeps its label, and both controls wait', async () => {
  await openAsMember();
  await screen.findByText('12');
  slow.hold(/^\/api\/member\/me$/);
  await pressButton('ตรวจยอดเครดิตล่าสุด');

  expect(screen.queryByRole('button', { name: 'กำลังสร้างหน้าชำระเงิน…' })).toBeNull();
  expect(screen.getByRole('button', { name: 'ชำระ 100 บาท' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'ตรวจยอดเครดิตล่าสุด' })).toBeDisabled();
  balance = 20;
  await act(async () => slow.release());
  expect(await screen.findByText('20')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'ชำระ 100 บาท' })).toBeEnabled();
});

describe('coming back from the payment page', () => {
  const listeners = new Set<(state: AppStateStatus) => void>();
  let disconnect: () => void;
  beforeEach(() => {
    listeners.clear();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) } as ReturnType<
        typeof AppState.addEventListener
      >;
    });
    disconnect = connectQueryManagers();
  });
  afterEach(() => disconnect());

  test('the balance is read again when the app returns to the front', async () => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openAsMember();
    await screen.findByText('12');
    await pressButton('ชำระ 100 บาท');
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalled());
    await act(async () => listeners.forEach((listener) => listener('background')));

    balance = 112;
    const reads = server.received.filter((req) => req.url === '/api/member/me').length;
    await act(async () => listeners.forEach((listener) => listener('active')));
    expect(await screen.findByText('112')).toBeTruthy();
    expect(server.received.filter((req) => req.url === '/api/member/me').length).toBe(reads + 1);
  });
});
