import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { quietActWarnings, routeNetwork } from '@/account/testing/network';
import {
  startTestServer,
  type ReceivedRequest,
  type Reply,
  type TestServer,
} from '@/api/testing/backendServer';
import { config } from '@/config';
import { renderDocuments } from '@/documents/testing/renderDocuments';

// The phone renders the drawing surface natively; here the native module answers with a picture.
jest.mock('react-native-svg/lib/commonjs/fabric/NativeSvgViewModule', () => ({
  __esModule: true,
  default: { toDataURL: jest.fn() },
}));
jest.mock(
  'expo-crypto',
  () =>
    jest.requireActual<typeof import('@/account/testing/nodeCrypto')>(
      '@/account/testing/nodeCrypto',
    ).nodeCrypto,
);

type ToDataURL = (tag: unknown, options: unknown, callback: (base64: string) => void) => void;
const nativeSvg = (
  jest.requireMock('react-native-svg/lib/commonjs/fabric/NativeSvgViewModule') as {
    default: { toDataURL: jest.Mock<void, Parameters<ToDataURL>> };
  }
).default;

const png =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

let server: TestServer;
let alertSpy: jest.SpyInstance;

const booking = {
  document: {
    title: 'ใบจองซื้อคอนโด',
    referenceCode: 'KS-DOC-1001',
    contactName: 'คุณมาลี',
    amount: 1250000,
    payload: { documentType: 'ใบจอง', details: '', bookingDate: 0, checklist: 'สำเนาบัตรประชาชน' },
  },
  request: { status: 'รอลงนาม', signerName: 'สมชาย  ใจดี', signerRole: 'ผู้จอง' },
};

function backend(route: (req: ReceivedRequest) => Reply | undefined = () => undefined) {
  server.respond((req) => route(req) ?? { status: 404, body: { error: 'ไม่พบคำขอลงนามนี้' } });
}

function answering(
  verify: object,
  sign: Reply = { body: { signedAt: '2026-12-23T07:05:00.000Z', referenceCode: 'KS-DOC-1001' } },
) {
  backend((req) => {
    if (!req.url.startsWith('/api/document-sign/')) return undefined;
    const body = JSON.parse(req.body.toString()) as { action: string };
    return body.action === 'verify' ? { body: verify } : sign;
  });
}

const signRequests = () =>
  server.received.filter((req) => JSON.parse(req.body.toString() || '{}').action === 'sign');
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

async function openRequest(link = 'KS-SIGN-7F3A2C', code = '482915') {
  await renderDocuments('Signature');
  await typeInto('ลิงก์หรือรหัสคำขอลงนาม', link);
  await typeInto('รหัสยืนยัน 6 หลัก', code);
  await fireEvent.press(button('เปิดตรวจเอกสาร'));
}

/** Draws strokes of the given point counts on the pad. */
async function drawStrokes(...counts: number[]) {
  const pad = screen.getByLabelText('ช่องวาดลายมือชื่อ');
  for (const [stroke, count] of counts.entries()) {
    const y = 40 + stroke * 30;
    await fireEvent(pad, 'responderGrant', {
      nativeEvent: { pageX: 116, pageY: 500 + y, locationX: 100, locationY: y },
    });
    for (let i = 1; i < count; i += 1) {
      await fireEvent(pad, 'responderMove', {
        nativeEvent: { pageX: 116 + i * 4, pageY: 500 + y + i, locationX: 0, locationY: 0 },
      });
    }
  }
}

async function fillAndConfirm(name = 'สมชาย ใจดี') {
  await typeInto('ชื่อ–นามสกุลตามคำขอ', name);
  await fireEvent.press(
    screen.getByRole('checkbox', { name: 'ข้าพเจ้าอ่านและตรวจสอบข้อมูลเอกสารครบถ้วนแล้ว' }),
  );
  await fireEvent.press(screen.getByRole('checkbox', { name: /ข้าพเจ้าเป็นผู้ลงนามตามชื่อข้างต้น/ }));
  await fireEvent.press(button('ยืนยันและลงนามเอกสาร'));
}

function confirmation(): { title: string; message: string; buttons: AlertButton[] } {
  const [title, message, buttons] = alertSpy.mock.calls.at(-1) as [string, string, AlertButton[]];
  return { title, message, buttons };
}

beforeAll(async () => {
  server = await startTestServer();
  routeNetwork(() => server.origin);
});

afterAll(() => server.close());

beforeEach(() => {
  quietActWarnings();
  server.received.length = 0;
  alertSpy = jest.spyOn(Alert, 'alert');
  nativeSvg.toDataURL.mockReset();
  nativeSvg.toDataURL.mockImplementation((_tag, _options, callback) => callback(png));
});

afterEach(() => jest.restoreAllMocks());

describe('opening a request', () => {
  const agency = config.signingHost;

  test.each([
    ['a bare code', 'KS-SIGN-7F3A2C', '/api/document-sign/KS-SIGN-7F3A2C'],
    [
      'a link whose path ends with a slash',
      `https://${agency}/sign/KS-SIGN-7F3A2C/`,
      '/api/document-sign/KS-SIGN-7F3A2C',
    ],
    ['a link with an empty path', `https://${agency}`, '/api/document-sign/'],
    [
      "a link of the development backend's own page",
      `${config.baseUrl}/sign/KS-SIGN-7F3A2C`,
      '/api/document-sign/KS-SIGN-7F3A2C',
    ],
  ])('%s is verified with its token', async (_case, link, path) => {
    answering(booking);
    await openRequest(link, '48-29 15');
    await screen.findByText('ใบจองซื้อคอนโด');
    expect(server.received[0].url).toBe(path);
    expect(JSON.parse(server.received[0].body.toString())).toEqual({
      action: 'verify',
      pin: '482915',
    });
  });

  test.each([
    ['another host', 'https://keystead.example/sign/KS-SIGN-7F3A2C'],
    ['a sub-domain', `https://sign.${agency}/sign/KS-SIGN-7F3A2C`],
    ['another host over http', 'http://192.168.1.20:8787/sign/KS-SIGN-7F3A2C'],
  ])('a link on %s is refused and calls nothing', async (_case, link) => {
    answering(booking);
    await openRequest(link);
    await screen.findByText('ใช้ลิงก์ลงนามจาก Keystead เท่านั้น');
    expect(server.received).toHaveLength(0);
  });

  test('the code keeps only six digits, and the button waits for them', async () => {
    await renderDocuments('Signature');
    await typeInto('ลิงก์หรือรหัสคำขอลงนาม', 'KS-SIGN-7F3A2C');
    await typeInto('รหัสยืนยัน 6 หลัก', '48 29-1');
    expect(screen.getByLabelText('รหัสยืนยัน 6 หลัก').props.value).toBe('48291');
    expect(button('เปิดตรวจเอกสาร')).toBeDisabled();
    await typeInto('รหัสยืนยัน 6 หลัก', '4829 1577');
    expect(screen.getByLabelText('รหัสยืนยัน 6 หลัก').props.value).toBe('482915');
    expect(button('เปิดตรวจเอกสาร')).toBeEnabled();
  });

  test('a wrong code shows the backend message; a reply without a document opens nothing', async () => {
    backend(() => ({ status: 403, body: { error: 'รหัสยืนยันไม่ถูกต้อง' } }));
    await openRequest();
    await screen.findByText('รหัสยืนยันไม่ถูกต้อง');

    backend(() => ({ body: { ok: true } }));
    await fireEvent.press(button('เปิดตรวจเอกสาร'));
    await screen.findByText('เปิดเอกสารไม่ได้');
    expect(screen.getByLabelText('ลิงก์หรือรหัสคำขอลงนาม')).toBeTruthy();
  });

  test('the document shows its parties, amount and texts in order', async () => {
    answering(booking);
    await openRequest();
    await screen.findByText('ใบจองซื้อคอนโด');
    expect(screen.getByText('KS-DOC-1001 · รอลงนาม')).toBeTruthy();
    expect(screen.getByText('ผู้ลงนาม: สมชาย  ใจดี (ผู้จอง)')).toBeTruthy();
    expect(screen.getByText('ผู้เกี่ยวข้อง: คุณมาลี')).toBeTruthy();
    expect(screen.getByText('จำนวนเงิน: ฿1,250,000')).toBeTruthy();
    expect(screen.getByText('วันที่จอง')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryByText('รายละเอียดและข้อตกลง')).toBeNull();
    expect(button('ยืนยันและลงนามเอกสาร')).toBeDisabled();
  });

  test('a request signed already shows its time and no pad', async () => {
    answering({
      ...booking,
      request: {
        ...booking.request,
        status: 'ลงนามแล้ว',
        signedAt: new Date(2026, 11, 23, 14, 5).toISOString(),
      },
    });
    await openRequest();
    await screen.findByText('ลงนามแล้ว 23 ธันวาคม 2569 14:05');
    expect(screen.queryByLabelText('ช่องวาดลายมือชื่อ')).toBeNull();
    expect(screen.queryByRole('button', { name: 'ยืนยันและลงนามเอกสาร' })).toBeNull();
  });
});

describe('signing', () => {
  test('a confirmed signing sends the name, ticks and picture, then shows the signed line', async () => {
    answering(booking);
    await openRequest();
    await screen.findByText('ใบจองซื้อคอนโด');
    await drawStrokes(5, 3);
    await fillAndConfirm('  สมชาย ใจดี ');

    const asked = confirmation();
    expect([asked.title, asked.message]).toEqual([
      'ยืนยันการลงนาม',
      'ลงนามใน KS-DOC-1001 ด้วยชื่อ สมชาย ใจดี?',
    ]);
    expect(asked.buttons.map((b) => [b.text, b.style])).toEqual([
      ['กลับไปตรวจ', 'cancel'],
      ['ลงนาม', 'default'],
    ]);
    await act(async () => asked.buttons[1].onPress?.());

    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('ลงนามแล้ว', 'บันทึกหลักฐานสำหรับ KS-DOC-1001 แล้ว'),
    );
    const [sent] = signRequests();
    expect(sent.url).toBe('/api/document-sign/KS-SIGN-7F3A2C');
    expect(JSON.parse(sent.body.toString())).toEqual({
      action: 'sign',
      pin: '482915',
      confirmedName: 'สมชาย ใจดี',
      accepted: true,
      intentConfirmed: true,
      signatureData: `data:image/png;base64,${png}`,
    });
    expect(nativeSvg.toDataURL.mock.calls[0][1]).toEqual({ width: 300, height: 190 });
    await screen.findByText(/^ลงนามแล้ว \d+ ธันวาคม 2569 \d\d:\d\d$/);
    expect(screen.queryByLabelText('ช่องวาดลายมือชื่อ')).toBeNull();
  });

  test.each([
    ['a single tap', [1], 'สมชาย ใจดี', 'กรุณาวาดลายมือชื่อให้ครบ'],
    ['seven points', [4, 3], 'สมชาย ใจดี', 'กรุณาวาดลายมือชื่อให้ครบ'],
    ['another name', [8], 'สมชาย ใจดีมาก', 'ชื่อผู้ลงนามต้องตรงกับคำขอ'],
  ])('%s fails with its message and keeps the form', async (_case, strokes, name, message) => {
    answering(booking);
    await openRequest();
    await screen.findByText('ใบจองซื้อคอนโด');
    await drawStrokes(...strokes);
    await fillAndConfirm(name);
    await act(async () => confirmation().buttons[1].onPress?.());

    await screen.findByText(message);
    expect(signRequests()).toHaveLength(0);
    expect(screen.getByLabelText('ชื่อ–นามสกุลตามคำขอ').props.value).toBe(name);
    expect(
      screen.getByRole('checkbox', { name: 'ข้าพเจ้าอ่านและตรวจสอบข้อมูลเอกสารครบถ้วนแล้ว' }),
    ).toBeChecked();
  });

  test('clearing the pad needs eight new points', async () => {
    answering(booking);
    await openRequest();
    await screen.findByText('ใบจองซื้อคอนโด');
    await drawStrokes(8);
    await fireEvent.press(button('ล้างลายเซ็น'));
    await drawStrokes(2);
    await fillAndConfirm();
    await act(async () => confirmation().buttons[1].onPress?.());
    await screen.findByText('กรุณาวาดลายมือชื่อให้ครบ');
  });

  test('a picture that does not come within 10 seconds fails; its late arrival changes nothing', async () => {
    answering(booking);
    await openRequest();
    await screen.findByText('ใบจองซื้อคอนโด');
    let late: (base64: string) => void = () => undefined;
    nativeSvg.toDataURL.mockImplementation((_tag, _options, callback) => {
      late = callback;
    });
    await drawStrokes(8);
    await fillAndConfirm();
    jest.useFakeTimers();
    try {
      await act(async () => confirmation().buttons[1].onPress?.());
      await act(async () => jest.advanceTimersByTime(10_000));
    } finally {
      jest.useRealTimers();
    }
    await screen.findByText('สร้างลายเซ็นไม่สำเร็จ กรุณาลองใหม่');
    await act(async () => late(png));
    expect(signRequests()).toHaveLength(0);
    expect(button('ยืนยันและลงนามเอกสาร')).toBeEnabled();
  });

  test('two confirmations at once sign once', async () => {
    answering(booking);
    await openRequest();
    await screen.findByText('ใบจองซื้อคอนโด');
    await drawStrokes(8);
    await fillAndConfirm();
    const first = confirmation().buttons[1];
    await fireEvent.press(button('ยืนยันและลงนามเอกสาร'));
    const second = confirmation().buttons[1];

    await act(async () => {
      first.onPress?.();
      second.onPress?.();
    });
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('ลงนามแล้ว', expect.any(String)));
    expect(signRequests()).toHaveLength(1);
  });

  test('a confirmation left open after signing does nothing', async () => {
    answering(booking);
    await openRequest();
    await screen.findByText('ใบจองซื้อคอนโด');
    await drawStrokes(8);
    await fillAndConfirm();
    const first = confirmation().buttons[1];
    await fireEvent.press(button('ยืนยันและลงนามเอกสาร'));
    const leftover = confirmation().buttons[1];

    await act(async () => first.onPress?.());
    await screen.findByText(/^ลงนามแล้ว \d+/);
    await act(async () => leftover.onPress?.());
    expect(screen.queryByText('กรุณาวาดลายมือชื่อให้ครบ')).toBeNull();
    expect(signRequests()).toHaveLength(1);
  });

  test('a refusal from the backend shows its message; the drawing stays', async () => {
    answering(booking, { status: 409, body: { error: 'เอกสารนี้ลงนามแล้ว' } });
    await openRequest();
    await screen.findByText('ใบจองซื้อคอนโด');
    await drawStrokes(8);
    await fillAndConfirm();
    await act(async () => confirmation().buttons[1].onPress?.());
    await screen.findByText('เอกสารนี้ลงนามแล้ว');
    expect(button('ยืนยันและลงนามเอกสาร')).toBeEnabled();
  });
});
