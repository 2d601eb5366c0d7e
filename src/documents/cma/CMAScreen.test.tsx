import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { quietActWarnings, routeNetwork } from '@/account/testing/network';
import { startTestServer, type Reply, type TestServer } from '@/api/testing/backendServer';
import { pressTwiceInOneFrame } from '@/api/testing/doublePress';
import { unreadableMoney } from '@/ui';
import { renderDocuments } from '@/documents/testing/renderDocuments';

jest.mock(
  'expo-crypto',
  () =>
    jest.requireActual<typeof import('@/account/testing/nodeCrypto')>(
      '@/account/testing/nodeCrypto',
    ).nodeCrypto,
);

let server: TestServer;
let alertSpy: jest.SpyInstance;
let answer: Reply;

const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const sendButton = () => screen.getByRole('button', { name: /ส่งคำขอประเมินราคา|กำลังส่ง…/ });

async function fillForm() {
  await renderDocuments('CMA');
  await fireEvent.press(screen.getByRole('button', { name: 'ทาวน์โฮม' }));
  await typeInto('ชื่อผู้ติดต่อ', ' สุดา');
  await typeInto('โทรศัพท์', '089 999 8877');
  await typeInto('โครงการ / ทำเล', 'บางนา ');
  await typeInto('ราคาที่คาดหวัง', '3,200,000');
}

beforeAll(async () => {
  server = await startTestServer();
  routeNetwork(() => server.origin);
  server.respond(() => answer);
});

afterAll(() => server.close());

beforeEach(() => {
  quietActWarnings();
  server.received.length = 0;
  alertSpy = jest.spyOn(Alert, 'alert');
  answer = { body: { request: { referenceCode: 'KS-CMA-0042' } } };
});

afterEach(() => jest.restoreAllMocks());

test('the request waits for consent, then goes out and tells its reference', async () => {
  await fillForm();
  expect(sendButton()).toBeDisabled();
  const consent = screen.getByRole('checkbox', { name: /ยอมรับการใช้ข้อมูลเพื่อติดต่อและประเมินราคา/ });
  expect(consent).not.toBeChecked();
  await fireEvent.press(consent);
  expect(consent).toBeChecked();

  await fireEvent.press(sendButton());
  await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('ส่งคำขอแล้ว', 'เลขอ้างอิง KS-CMA-0042'));
  expect(server.received[0].url).toBe('/api/cma/requests');
  expect(JSON.parse(server.received[0].body.toString())).toEqual({
    name: ' สุดา',
    phone: '089 999 8877',
    location: 'บางนา ',
    area: '',
    askingPrice: 3_200_000,
    propertyType: 'townhome',
    privacyAcknowledged: true,
    termsAccepted: true,
    noticeVersion: 'KS-PRIVACY-2026.08.29',
    termsVersion: 'KS-SERVICE-2026.10.04',
  });

  expect(screen.getByText('เลขอ้างอิง KS-CMA-0042')).toBeTruthy();
});

test('a sent request gives way to its reference; a new one keeps the contact and asks again', async () => {
  await fillForm();
  await fireEvent.press(screen.getByRole('checkbox', { name: /ยอมรับการใช้ข้อมูล/ }));
  await pressTwiceInOneFrame(sendButton());
  await screen.findByText('เลขอ้างอิง KS-CMA-0042');
  expect(server.received).toHaveLength(1);
  expect(screen.queryByRole('button', { name: /ส่งคำขอประเมินราคา|กำลังส่ง…/ })).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: /ส่งคำขอใหม่/ }));
  expect(screen.queryByText('เลขอ้างอิง KS-CMA-0042')).toBeNull();
  expect(screen.getByLabelText('ชื่อผู้ติดต่อ').props.value).toBe(' สุดา');
  expect(screen.getByLabelText('โทรศัพท์').props.value).toBe('089 999 8877');
  expect(screen.getByLabelText('โครงการ / ทำเล').props.value).toBe('');
  expect(screen.getByRole('checkbox', { name: /ยอมรับการใช้ข้อมูล/ })).not.toBeChecked();
  expect(sendButton()).toBeDisabled();
  expect(server.received).toHaveLength(1);
});

test('a refused request shows the backend message and keeps the form', async () => {
  answer = { status: 409, body: { error: 'เงื่อนไขบริการมีการปรับปรุง กรุณาเปิดหน้านี้ใหม่' } };
  await fillForm();
  await fireEvent.press(screen.getByRole('checkbox', { name: /ยอมรับการใช้ข้อมูล/ }));
  await fireEvent.press(sendButton());
  await waitFor(() =>
    expect(alertSpy).toHaveBeenCalledWith('ส่งไม่สำเร็จ', 'เงื่อนไขบริการมีการปรับปรุง กรุณาเปิดหน้านี้ใหม่'),
  );
  expect(screen.getByLabelText('ชื่อผู้ติดต่อ').props.value).toBe(' สุดา');
  expect(screen.getByRole('checkbox', { name: /ยอมรับการใช้ข้อมูล/ })).toBeChecked();
});

test('an expected price that cannot be read says so and is never sent without it', async () => {
  await fillForm();
  await fireEvent.press(screen.getByRole('checkbox', { name: /ยอมรับการใช้ข้อมูล/ }));
  await typeInto('ราคาที่คาดหวัง', '3.2 ล้าน');
  expect(screen.getByText(unreadableMoney)).toBeTruthy();
  expect(sendButton()).toBeDisabled();
  await typeInto('ราคาที่คาดหวัง', '3,200,000');
  expect(screen.getByLabelText('ราคาที่คาดหวัง').props.value).toBe('3,200,000');
  expect(sendButton()).toBeEnabled();
});
