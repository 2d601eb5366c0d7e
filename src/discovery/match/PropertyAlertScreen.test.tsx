import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import {
  heldPaths,
  quietActWarnings,
  routeNetwork,
  uniqueEmail,
} from '../../account/testing/network';
import { renderAccount } from '../../account/testing/renderAccount';
import { firebaseAuth } from '../../account/session/firebase';
import { startTestServer, type TestServer } from '../../api/testServer';
import { PropertyAlertScreen } from './PropertyAlertScreen';

jest.mock(
  'expo-crypto',
  () =>
    jest.requireActual<typeof import('../../account/testing/nodeCrypto')>(
      '../../account/testing/nodeCrypto',
    ).nodeCrypto,
);

let server: TestServer;
const slow = heldPaths();
let alertReply: { status: number; body: object };

beforeAll(async () => {
  server = await startTestServer();
  routeNetwork(() => server.origin, slow.wait);
});
afterAll(() => server.close());

beforeEach(async () => {
  quietActWarnings();
  slow.release();
  alertReply = { status: 200, body: { ok: true } };
  server.received.length = 0;
  server.respond((req) => {
    if (req.url === '/api/member/terms') {
      return { body: { version: '1', noticeVersion: '1', accepted: true } };
    }
    if (req.url === '/api/member/me') return { body: { member: { displayName: 'nok' } } };
    if (req.url === '/api/member/alerts') return alertReply;
    return { status: 404, body: { error: 'ไม่พบ' } };
  });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await firebaseAuth().signOut();
});

const alertRequests = () => server.received.filter((r) => r.url === '/api/member/alerts');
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
  await fireEvent.changeText(screen.getByLabelText('งบประมาณสูงสุด'), '4500000');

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
