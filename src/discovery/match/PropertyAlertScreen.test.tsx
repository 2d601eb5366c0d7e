import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { heldPaths, quietActWarnings, routeNetwork, uniqueEmail } from '@/account/testing/network';
import { renderAccount } from '@/account/testing/renderAccount';
import { firebaseAuth } from '@/account/session/firebase';
import { pressTwiceInOneFrame } from '@/api/testing/doublePress';
import { startTestServer, type Reply, type TestServer } from '@/api/testing/backendServer';
import { unreadableMoney } from '@/ui';
import { PropertyAlertScreen } from './PropertyAlertScreen';

jest.mock(
  'expo-crypto',
  () =>
    jest.requireActual<typeof import('@/account/testing/nodeCrypto')>(
      '@/account/testing/nodeCrypto',
    ).nodeCrypto,
);

let server: TestServer;
const slow = heldPaths();
let alertReply: { status: number; body: object };
let listReply: () => Reply;
let stored: object[];

beforeAll(async () => {
  server = await startTestServer();
  routeNetwork(() => server.origin, slow.wait);
});
afterAll(() => server.close());

beforeEach(async () => {
  quietActWarnings();
  slow.release();
  alertReply = { status: 200, body: { ok: true } };
  stored = [];
  listReply = () => ({ body: { alerts: stored } });
  server.received.length = 0;
  server.respond((req) => {
    if (req.url === '/api/member/terms') {
      return { body: { version: '1', noticeVersion: '1', accepted: true } };
    }
    if (req.url === '/api/member/me') return { body: { member: { displayName: 'nok' } } };
    if (req.url === '/api/member/alerts' && req.method === 'GET') return listReply();
    if (req.url === '/api/member/alerts') {
      if (alertReply.status === 200) {
        const sent = JSON.parse(req.body.toString('utf8')) as object;
        stored.push({ id: `alert-${stored.length + 1}`, ...sent, createdAt: Date.now() });
      }
      return alertReply;
    }
    return { status: 404, body: { error: 'ไม่พบ' } };
  });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await firebaseAuth().signOut();
});

const alertRequests = () =>
  server.received.filter((r) => r.url === '/api/member/alerts' && r.method === 'POST');
const listRequests = () =>
  server.received.filter((r) => r.url === '/api/member/alerts' && r.method === 'GET');
const saveButton = () => screen.getByRole('button', { name: /เปิดการแจ้งเตือน|กำลังบันทึก…/ });

async function asMember() {
  const app = await renderAccount(PropertyAlertScreen);
  await act(() => app.session().register(uniqueEmail('alert'), 'secret12', 'nok'));
  await waitFor(() => expect(screen.queryByText('กรุณาเข้าสู่ระบบ')).toBeNull());
  return app;
}

test('a visitor is asked to sign in first and nothing is sent', async () => {
  const { navigation } = await renderAccount(PropertyAlertScreen);
  expect(screen.getByText('กรุณาเข้าสู่ระบบ')).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText('ทำเล จังหวัด หรือสถานี'), 'อารีย์');
  await fireEvent.press(saveButton());
  expect(navigation.getCurrentRoute()?.name).toBe('SignIn');
  expect(alertRequests()).toHaveLength(0);
});

test('a member creates the alert with its fields in order; the form stays filled', async () => {
  await asMember();
  await fireEvent.press(screen.getByRole('button', { name: 'ขาย' }));
  await fireEvent.changeText(screen.getByLabelText('ทำเล จังหวัด หรือสถานี'), 'BTS อารีย์');
  await fireEvent.changeText(screen.getByLabelText('งบประมาณสูงสุด'), '4,500,000');
  expect(screen.getByLabelText('งบประมาณสูงสุด').props.value).toBe('4,500,000');

  slow.hold(/^\/api\/member\/alerts$/);
  await fireEvent.press(saveButton());
  expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getByText('กำลังบันทึก…')).toBeTruthy();
  await fireEvent.press(saveButton());
  await act(async () => slow.release());

  await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
  expect(Alert.alert).toHaveBeenCalledWith(
    'ตั้งค่าการแจ้งเตือนแล้ว',
    'เราจะแจ้งผ่านบัญชี Keystead เมื่อมีทรัพย์ตรงเงื่อนไข',
  );
  const sent = alertRequests();
  expect(sent).toHaveLength(1);
  expect(sent[0].method).toBe('POST');
  expect(sent[0].headers.authorization).toMatch(/^Bearer .+/);
  expect(sent[0].body.toString('utf8')).toBe(
    JSON.stringify({
      name: 'ขาย BTS อารีย์',
      purpose: 'ขาย',
      location: 'BTS อารีย์',
      maxPrice: 4500000,
      active: true,
    }),
  );
  expect(screen.getByText('เปิดการแจ้งเตือน')).toBeTruthy();
  expect(screen.getByLabelText('ทำเล จังหวัด หรือสถานี').props.value).toBe('BTS อารีย์');
});

test('a refused alert shows the backend message; an empty form sends the defaults', async () => {
  await asMember();
  alertReply = { status: 400, body: { message: 'ตั้งการแจ้งเตือนได้สูงสุด 50 รายการ' } };
  await fireEvent.press(saveButton());
  await waitFor(() =>
    expect(Alert.alert).toHaveBeenCalledWith('บันทึกไม่สำเร็จ', 'ตั้งการแจ้งเตือนได้สูงสุด 50 รายการ'),
  );
  expect(JSON.parse(alertRequests()[0].body.toString('utf8'))).toEqual({
    name: 'เช่า ทุกทำเล',
    purpose: 'เช่า',
    location: '',
    active: true,
  });
  expect(screen.getByText('เปิดการแจ้งเตือน')).toBeTruthy();
});

test('a budget the field cannot read is never sent as an alert without one', async () => {
  await asMember();
  jest.mocked(Alert.alert).mockClear();
  await fireEvent.changeText(screen.getByLabelText('งบประมาณสูงสุด'), '10 ล้าน');
  expect(screen.getByText(unreadableMoney)).toBeTruthy();
  expect(saveButton()).toBeDisabled();
  await fireEvent.press(saveButton());
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(alertRequests()).toHaveLength(0);
  expect(Alert.alert).not.toHaveBeenCalled();

  await fireEvent.changeText(screen.getByLabelText('งบประมาณสูงสุด'), '10,000,000');
  await fireEvent.press(saveButton());
  await waitFor(() =>
    expect(Alert.alert).toHaveBeenCalledWith('ตั้งค่าการแจ้งเตือนแล้ว', expect.any(String)),
  );
  expect(JSON.parse(alertRequests()[0].body.toString('utf8'))).toMatchObject({
    maxPrice: 10_000_000,
  });
});

test('two presses in one frame create one alert', async () => {
  await asMember();
  await fireEvent.changeText(screen.getByLabelText('ทำเล จังหวัด หรือสถานี'), 'อารีย์');
  await pressTwiceInOneFrame(saveButton());
  await waitFor(() =>
    expect(Alert.alert).toHaveBeenCalledWith('ตั้งค่าการแจ้งเตือนแล้ว', expect.any(String)),
  );
  expect(alertRequests()).toHaveLength(1);
  expect(Alert.alert).toHaveBeenCalledTimes(1);
});

describe('my alerts', () => {
  // Each listed alert as its lines joined: name, purpose · place, budget.
  const listed = () =>
    screen.queryAllByTestId('my-alert').map((row) =>
      within(row)
        .getAllByText(/./)
        .map((line) => line.props.children)
        .join(', '),
    );

  test('lists the alerts newest first as the form wrote them; a new one shows at once', async () => {
    stored = [
      { id: 'a-1', name: 'ขาย ทุกทำเล', purpose: 'ขาย', location: '', createdAt: 100 },
      {
        id: 'a-2',
        name: 'เช่า BTS อารีย์',
        purpose: 'เช่า',
        location: 'BTS อารีย์',
        maxPrice: 25000,
        createdAt: 200,
      },
    ];
    await asMember();
    expect(await screen.findByText('การแจ้งเตือนของฉัน')).toBeTruthy();
    await waitFor(() =>
      expect(listed()).toEqual([
        'เช่า BTS อารีย์, เช่า · BTS อารีย์, งบประมาณสูงสุด 25,000 บาท',
        'ขาย ทุกทำเล, ขาย · ทุกทำเล, ไม่จำกัดงบประมาณ',
      ]),
    );

    await fireEvent.press(screen.getByRole('button', { name: 'ขาย' }));
    await fireEvent.changeText(screen.getByLabelText('ทำเล จังหวัด หรือสถานี'), 'ทองหล่อ');
    await fireEvent.changeText(screen.getByLabelText('งบประมาณสูงสุด'), '12,000,000');
    await fireEvent.press(saveButton());
    await waitFor(() =>
      expect(listed()[0]).toBe('ขาย ทองหล่อ, ขาย · ทองหล่อ, งบประมาณสูงสุด 12,000,000 บาท'),
    );
    expect(listed()).toHaveLength(3);
    expect(listRequests()).toHaveLength(2);
  });

  test('a member without alerts is told how to set one', async () => {
    await asMember();
    expect(await screen.findByText('ยังไม่มีการแจ้งเตือน')).toBeTruthy();
    expect(screen.getByText('ตั้งทำเลและงบประมาณด้านบน แล้วเราจะแจ้งเมื่อมีทรัพย์ตรงเงื่อนไข')).toBeTruthy();
  });

  test('a visitor sees no list and nothing is read', async () => {
    await renderAccount(PropertyAlertScreen);
    expect(screen.getByText('กรุณาเข้าสู่ระบบ')).toBeTruthy();
    expect(screen.queryByText('การแจ้งเตือนของฉัน')).toBeNull();
    expect(listRequests()).toHaveLength(0);
  });

  test('shows the loading state until the list arrives', async () => {
    slow.hold(/^\/api\/member\/alerts$/);
    await asMember();
    expect(await screen.findByText('กำลังโหลดการแจ้งเตือน')).toBeTruthy();
    await act(async () => slow.release());
    expect(await screen.findByText('ยังไม่มีการแจ้งเตือน')).toBeTruthy();
    expect(screen.queryByText('กำลังโหลดการแจ้งเตือน')).toBeNull();
  });

  test.each<[string, Reply, string, boolean]>([
    [
      'a failing backend',
      { status: 503, body: { message: 'ปิดปรับปรุงชั่วคราว' } },
      'ปิดปรับปรุงชั่วคราว',
      true,
    ],
    ['a refusal', { status: 403, body: { message: 'ไม่มีสิทธิ์' } }, 'ไม่มีสิทธิ์', false],
    ['a reply that is no record', { body: '<html>' }, 'ข้อมูลไม่ถูกต้อง กรุณาลองใหม่', false],
  ])(
    '%s shows its text, with a retry only when trying again may help',
    async (_, reply, shown, retry) => {
      listReply = () => reply;
      await asMember();
      expect(await screen.findByText('โหลดการแจ้งเตือนไม่สำเร็จ')).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
      const retryButton = screen.queryByRole('button', { name: 'ลองใหม่' });
      expect(retryButton !== null).toBe(retry);
      if (!retryButton) return;

      stored = [{ id: 'a-1', name: 'เช่า ทุกทำเล', purpose: 'เช่า', location: '', createdAt: 1 }];
      listReply = () => ({ body: { alerts: stored } });
      await fireEvent.press(retryButton);
      await waitFor(() => expect(listed()).toEqual(['เช่า ทุกทำเล, เช่า · ทุกทำเล, ไม่จำกัดงบประมาณ']));
      expect(screen.queryByText('โหลดการแจ้งเตือนไม่สำเร็จ')).toBeNull();
    },
  );
});
