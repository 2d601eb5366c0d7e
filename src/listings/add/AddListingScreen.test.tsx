import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert, type AlertButton } from 'react-native';

import { firebaseAuth } from '@/account/session/firebase';
import { pressTwiceInOneFrame } from '@/api/testing/doublePress';
import { quietActWarnings, routeNetwork, uniqueEmail } from '@/account/testing/network';
import { renderAccount } from '@/account/testing/renderAccount';
import {
  startTestServer,
  type ReceivedRequest,
  type Reply,
  type TestServer,
} from '@/api/testing/backendServer';
import { colors, unreadableMoney } from '@/ui';
import { AddListingScreen } from './AddListingScreen';
import {
  confirmReview,
  photoFiles,
  PICK_PHOTOS,
  pickerReturns,
  pressButton,
  typeInto,
  walkToReview,
} from './testing/listingWizard';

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
let uploads: number;
/** Uploads wait here until a test lets them through; each one that starts is counted. */
let uploadGate: Promise<void>;
let uploadsStarted = 0;

type Xhr = { open(method: string, url: string): void; send(body: unknown): void };

/** Sends each upload only once the gate opens, counting those the screen has started. */
function gateUploads(): void {
  const Routed = globalThis.XMLHttpRequest as unknown as new () => Xhr;
  class GatedUploads extends Routed {
    private upload = false;

    open(method: string, url: string): void {
      this.upload = url.endsWith('/api/member/upload');
      super.open(method, url);
    }

    send(body: unknown): void {
      if (!this.upload) {
        super.send(body);
        return;
      }
      uploadsStarted += 1;
      void uploadGate.then(() => super.send(body));
    }
  }
  globalThis.XMLHttpRequest = GatedUploads as unknown as typeof XMLHttpRequest;
}

function backend(route: (req: ReceivedRequest) => Reply | undefined = () => undefined) {
  server.respond((req) => {
    const answer = route(req);
    if (answer) return answer;
    const line = `${req.method} ${req.url}`;
    if (req.url === '/api/member/terms') {
      return { body: { version: '1', noticeVersion: '1', accepted: true } };
    }
    if (req.url === '/api/member/me') return { body: { member: { displayName: 'นก' } } };
    if (line === 'POST /api/member/upload') {
      uploads += 1;
      return { body: { url: `/media/uploads/${uploads}.jpg` } };
    }
    if (line === 'POST /api/member/listings') return { body: { listing: { id: 5001 } } };
    if (line === 'PUT /api/member/listings/5001') return { body: { listing: { id: 5001 } } };
    if (line === 'POST /api/member/listings/5001/submit') return { body: { ok: true } };
    return { status: 404, body: { message: 'ไม่พบ' } };
  });
}

const traffic = () =>
  server.received
    .map((req) => `${req.method} ${req.url}`)
    .filter((line) => !line.endsWith('/api/member/terms') && !line.endsWith('/api/member/me'));

const sentListing = (index = 0) => {
  const writes = server.received.filter(
    (req) => req.url.startsWith('/api/member/listings') && !req.url.endsWith('/submit'),
  );
  return JSON.parse(writes[index].body.toString('utf8')) as Record<string, unknown>;
};

async function signInMember() {
  const app = await renderAccount(AddListingScreen);
  await screen.findByText('เข้าสู่ระบบก่อนลงประกาศ');
  await act(() => app.session().register(uniqueEmail('listing'), 'secret12', 'นก'));
  await screen.findByText('STEP 01');
  return app;
}

const primaryButton = (label: string) => screen.getByRole('button', { name: label });

function alertSpy() {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => {});
}

beforeAll(async () => {
  server = await startTestServer();
  routeNetwork(() => server.origin);
  gateUploads();
});

afterAll(() => server.close());

beforeEach(async () => {
  jest.restoreAllMocks();
  quietActWarnings();
  uploads = 0;
  uploadGate = Promise.resolve();
  uploadsStarted = 0;
  backend();
  await firebaseAuth().signOut();
  server.received.length = 0;
});

/** Chooses a rental and types its title and area on the second step. */
async function typeSomeEntries() {
  await pressButton('เช่า');
  await pressButton('ถัดไป');
  await typeInto('ชื่อประกาศ', 'บ้านริมน้ำ');
  await typeInto('ทำเล / เขต / อำเภอ', 'บางนา');
}

async function expectFreshWizard() {
  expect(await screen.findByText('STEP 01')).toBeTruthy();
  expect(screen.getByText('ขั้นตอน 1 จาก 5')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'ขาย' }).props.accessibilityState.selected).toBe(true);
  await pressButton('ถัดไป');
  expect(screen.getByLabelText('ชื่อประกาศ').props.value).toBe('');
  expect(screen.getByLabelText('ทำเล / เขต / อำเภอ').props.value).toBe('');
}

test('a visitor sees the sign-in card, and the next member finds a fresh wizard', async () => {
  const app = await signInMember();
  await typeSomeEntries();

  await act(() => app.session().logout());
  expect(await screen.findByText('เข้าสู่ระบบก่อนลงประกาศ')).toBeTruthy();
  expect(screen.getByText('NATIVE LISTING FLOW')).toBeTruthy();
  expect(screen.getByText('ใช้บัญชี Keystead เดิมเพื่อจัดการทรัพย์ เครดิต และสถานะอนุมัติ')).toBeTruthy();
  expect(screen.queryByText('STEP 02')).toBeNull();
  await pressButton('เข้าสู่ระบบ / สมัครสมาชิก');
  expect(app.navigation.getCurrentRoute()?.name).toBe('SignIn');
  await act(() => app.navigation.goBack());

  await act(() => app.session().register(uniqueEmail('again'), 'secret12', 'นก'));
  await expectFreshWizard();
});

type Session = Awaited<ReturnType<typeof signInMember>>['session'];

test.each<[string, (session: Session, first: string) => Promise<string>]>([
  [
    'another member signs in over it',
    async (session) => {
      const next = uniqueEmail('next');
      await act(() => session().register(next, 'secret12', 'คนถัดไป'));
      return next;
    },
  ],
  [
    'the same member signs out and in again',
    async (session, first) => {
      await act(() => session().logout());
      await act(() => session().signIn(first, 'secret12'));
      return first;
    },
  ],
])('the entries are gone when %s', async (_case, changeMember) => {
  const app = await signInMember();
  const first = app.session().user?.email ?? '';
  await typeSomeEntries();

  const next = await changeMember(app.session, first);

  await waitFor(() => expect(app.session().user?.email).toBe(next));
  await expectFreshWizard();
});

test('the steps: header, progress bars, labels, and a next button gated by each step', async () => {
  await signInMember();
  const bars = () =>
    [0, 1, 2, 3, 4].map((index) => {
      const style = [screen.getByTestId(`progress-${index}`).props.style].flat(3);
      return Object.assign({}, ...style).backgroundColor;
    });

  expect(screen.getByText('ขั้นตอน 1 จาก 5')).toBeTruthy();
  expect(screen.getByText('ประเภทประกาศ')).toBeTruthy();
  expect(bars()).toEqual([colors.gold, colors.line, colors.line, colors.line, colors.line]);
  expect(screen.queryByRole('button', { name: 'ย้อนกลับ' })).toBeNull();
  expect(screen.getByRole('button', { name: 'ขาย' }).props.accessibilityState.selected).toBe(true);
  expect(screen.getAllByRole('button', { name: /^(คอนโด|ที่ดิน|โรงแรม)$/ })).toHaveLength(3);

  await pressButton('ถัดไป');
  expect(screen.getByText('STEP 02')).toBeTruthy();
  expect(screen.getByText('ทำเลและโครงการ')).toBeTruthy();
  expect(bars()).toEqual([colors.gold, colors.gold, colors.line, colors.line, colors.line]);
  expect(screen.getByLabelText('จังหวัด').props.value).toBe('กรุงเทพมหานคร');
  expect(screen.getByLabelText('ชื่อประกาศ').props.placeholder).toBe('เช่น คอนโดวิวเมืองใกล้ BTS');
  expect(primaryButton('ถัดไป')).toBeDisabled();
  await typeInto('ชื่อประกาศ', 'บ้าน');
  await typeInto('ทำเล / เขต / อำเภอ', 'บางนา');
  expect(primaryButton('ถัดไป')).toBeEnabled();
  await typeInto('จังหวัด', '');
  expect(primaryButton('ถัดไป')).toBeDisabled();

  // Going back needs no check, and the form keeps its values.
  await pressButton('ย้อนกลับ');
  expect(screen.getByText('STEP 01')).toBeTruthy();
  await pressButton('เช่า');
  await pressButton('ถัดไป');
  await typeInto('จังหวัด', 'ชลบุรี');
  await pressButton('ถัดไป');

  expect(screen.getByText('ราคาและรายละเอียด')).toBeTruthy();
  expect(screen.getByLabelText('ค่าเช่าต่อเดือน (สัญญา 1 ปี)').props.keyboardType).toBe('numeric');
  expect(screen.getByLabelText('ห้องนอน').props.value).toBe('1');
  expect(screen.getByLabelText('ห้องน้ำ').props.keyboardType).toBe('numeric');
  await typeInto('ค่าเช่าต่อเดือน (สัญญา 1 ปี)', '15,000 บาท');
  await typeInto('พื้นที่พร้อมหน่วย เช่น 48 ตร.ม. หรือ 2 ไร่', '35 ตร.ม.');
  expect(primaryButton('ถัดไป')).toBeDisabled();
  expect(screen.getByText(unreadableMoney)).toBeTruthy();
  await typeInto('ค่าเช่าต่อเดือน (สัญญา 1 ปี)', '15,000');
  expect(screen.getByLabelText('ค่าเช่าต่อเดือน (สัญญา 1 ปี)').props.value).toBe('15,000');
  expect(screen.queryByText(unreadableMoney)).toBeNull();
  expect(primaryButton('ถัดไป')).toBeEnabled();
  await pressButton('ถัดไป');

  expect(screen.getByText('รูปภาพและคำบรรยาย')).toBeTruthy();
  await typeInto('คำอธิบายทรัพย์ (อย่างน้อย 30 ตัวอักษร)', 'ก'.repeat(40));
  expect(primaryButton('ถัดไป')).toBeDisabled();
  pickerReturns(photoFiles(1));
  await pressButton(PICK_PHOTOS);
  await waitFor(() => expect(primaryButton('ถัดไป')).toBeEnabled());
  await pressButton('ถัดไป');

  expect(screen.getByText('ตรวจสอบและยืนยัน')).toBeTruthy();
  expect(bars()).toEqual(Array(5).fill(colors.gold));
  expect(primaryButton('ยืนยันส่งประกาศ')).toBeDisabled();
});

test('the sale price label, and the review of a land plot with its two extra fields', async () => {
  await signInMember();
  await walkToReview({ type: 'ที่ดิน', photos: photoFiles(2), price: '1234567.5' });

  for (const [label, value] of [
    ['ประเภท', 'ขาย · land'],
    ['ประกาศ', 'คอนโดวิวเมืองใกล้ BTS อ่อนนุช'],
    ['ทำเล', 'พระโขนง, กรุงเทพมหานคร'],
    ['ราคา', '฿1,234,567.5'],
    ['รูปภาพ', '2 รูป'],
  ]) {
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(value)).toBeTruthy();
  }
  expect(screen.getByLabelText('สิทธิ์ในการลงประกาศ').props.value).toBe('เจ้าของทรัพย์');
  const consent = screen.getByRole('checkbox');
  expect(consent.props.accessibilityState).toEqual({ checked: false });
  await confirmReview();
  expect(screen.getByRole('checkbox').props.accessibilityState).toEqual({ checked: true });
  expect(primaryButton('ยืนยันส่งประกาศ')).toBeDisabled();
  await typeInto('ประเภทเอกสารสิทธิ์', 'โฉนด');
  expect(primaryButton('ยืนยันส่งประกาศ')).toBeDisabled();
  await typeInto('ทางเข้า / ถนน', 'ถนนลาดยาง 6 เมตร');
  expect(primaryButton('ยืนยันส่งประกาศ')).toBeEnabled();
  await fireEvent.press(screen.getByRole('checkbox'));
  expect(primaryButton('ยืนยันส่งประกาศ')).toBeDisabled();

  // Another type hides the land fields and no longer needs them.
  for (let step = 0; step < 4; step += 1) await pressButton('ย้อนกลับ');
  await pressButton('คอนโด');
  for (let step = 0; step < 4; step += 1) await pressButton('ถัดไป');
  expect(screen.queryByLabelText('ประเภทเอกสารสิทธิ์')).toBeNull();
  await fireEvent.press(screen.getByRole('checkbox'));
  expect(primaryButton('ยืนยันส่งประกาศ')).toBeEnabled();
});

describe('picking photos', () => {
  test('opens the library for eight images at 0.72; repeats go, ten keep eight, a new pick replaces', async () => {
    const alert = alertSpy();
    await signInMember();
    await walkToReview({ photos: photoFiles(1) });
    await pressButton('ย้อนกลับ');

    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: 8,
      quality: 0.72,
    });
    const ten = photoFiles(10);
    pickerReturns([ten[0], ten[0], ...ten.slice(1)]);
    await pressButton(PICK_PHOTOS);
    expect(await screen.findByLabelText('รูปที่ 1 จาก 8')).toBeTruthy();
    expect(screen.getByLabelText('รูปที่ 8 จาก 8').props.source).toEqual([{ uri: ten[7] }]);

    pickerReturns(ten.slice(8));
    await pressButton(PICK_PHOTOS);
    expect(await screen.findByLabelText('รูปที่ 2 จาก 2')).toBeTruthy();
    expect(screen.getByLabelText('รูปที่ 1 จาก 2').props.source).toEqual([{ uri: ten[8] }]);

    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
      canceled: true,
      assets: null,
    });
    await pressButton(PICK_PHOTOS);
    expect(screen.getByLabelText('รูปที่ 2 จาก 2')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  test('a photo under 640 px on its shorter side brings the advice, and stays picked', async () => {
    const alert = alertSpy();
    await signInMember();
    await walkToReview({ photos: photoFiles(1) });
    await pressButton('ย้อนกลับ');

    pickerReturns(photoFiles(2), 1600, 600);
    await pressButton(PICK_PHOTOS);
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'รูปบางภาพมีขนาดเล็ก',
        'แนะนำภาพด้านสั้นอย่างน้อย 640 พิกเซล เพื่อให้ดูรายละเอียดทรัพย์ชัดเจน คุณกลับไปเลือกรูปใหม่ได้',
      ),
    );
    expect(screen.getByLabelText('รูปที่ 2 จาก 2')).toBeTruthy();
    expect(primaryButton('ถัดไป')).toBeEnabled();
  });
});

describe('submitting', () => {
  test('uploads one photo at a time, creates, submits, refreshes, then resets all but the legal texts', async () => {
    const alert = alertSpy();
    const app = await signInMember();
    const photos = photoFiles(2);
    // Typed grouped, as the review and every card write it; sent as the plain number.
    await walkToReview({ photos, price: '3,500,000' });
    await typeInto('สิทธิ์ในการลงประกาศ', 'ตัวแทนได้รับมอบอำนาจ');
    await confirmReview();

    let open = () => {};
    uploadGate = new Promise((resolve) => {
      open = resolve;
    });
    server.received.length = 0;
    await pressButton('ยืนยันส่งประกาศ');
    expect(screen.getByRole('button', { name: 'กำลังอัปโหลดและส่ง…' })).toBeDisabled();
    await waitFor(() => expect(uploadsStarted).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The second photo waits for the first to finish.
    expect(uploadsStarted).toBe(1);
    await act(async () => open());

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('ส่งประกาศแล้ว', 'ระบบได้รับข้อมูลและส่งเข้ากระบวนการตรวจสอบแล้ว', [
        expect.objectContaining({ text: 'ดูประกาศของฉัน' }),
      ]),
    );
    expect(server.received.map((req) => `${req.method} ${req.url}`)).toEqual([
      'POST /api/member/upload',
      'POST /api/member/upload',
      'POST /api/member/listings',
      'POST /api/member/listings/5001/submit',
      'GET /api/member/terms',
      'GET /api/member/me',
    ]);
    expect(sentListing()).toMatchObject({
      images: [
        'http://127.0.0.1:8787/media/uploads/1.jpg',
        'http://127.0.0.1:8787/media/uploads/2.jpg',
      ],
      priceValue: 3500000,
      bedrooms: 1,
      details: { ownershipStatus: 'ตัวแทนได้รับมอบอำนาจ', documentStatus: 'โฉนดพร้อมโอน' },
    });

    const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
    await act(async () => buttons[0].onPress?.());
    expect(app.navigation.getCurrentRoute()?.name).toBe('MyListings');
    await act(() => app.navigation.goBack());

    expect(screen.getByText('STEP 01')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'เช่า' }).props.accessibilityState.selected).toBe(
      false,
    );
    await pressButton('ถัดไป');
    expect(screen.getByLabelText('ชื่อประกาศ').props.value).toBe('');
    await pressButton('ย้อนกลับ');
    await walkToReview({ photos: photoFiles(1) });
    expect(screen.getByLabelText('สิทธิ์ในการลงประกาศ').props.value).toBe('ตัวแทนได้รับมอบอำนาจ');
    expect(screen.getByLabelText('สถานะเอกสารสิทธิ์').props.value).toBe('โฉนดพร้อมโอน');
    expect(screen.getByRole('checkbox').props.accessibilityState).toEqual({ checked: false });
    expect(screen.queryByText(/^บันทึกฉบับร่าง/)).toBeNull();
  });

  test('a refused review submission keeps the draft; the retry updates that listing and uploads nothing again', async () => {
    const alert = alertSpy();
    await signInMember();
    await walkToReview({ purpose: 'เช่า', photos: photoFiles(2), price: '18000' });
    await confirmReview();
    backend((req) =>
      req.url.endsWith('/submit')
        ? { status: 503, body: { message: 'ระบบตรวจสอบปิดปรับปรุง' } }
        : undefined,
    );
    server.received.length = 0;
    await pressButton('ยืนยันส่งประกาศ');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('ยังส่งเข้าตรวจสอบไม่สำเร็จ', 'ระบบตรวจสอบปิดปรับปรุง'),
    );
    expect(
      await screen.findByText('บันทึกฉบับร่าง #5001 แล้ว การลองใหม่จะส่งฉบับเดิมเข้าตรวจสอบ'),
    ).toBeTruthy();
    expect(screen.getByText('STEP 05')).toBeTruthy();
    expect(screen.getByRole('checkbox').props.accessibilityState).toEqual({ checked: true });
    expect(traffic()).toEqual([
      'POST /api/member/upload',
      'POST /api/member/upload',
      'POST /api/member/listings',
      'POST /api/member/listings/5001/submit',
    ]);

    backend();
    server.received.length = 0;
    await pressButton('ยืนยันส่งประกาศ');
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('ส่งประกาศแล้ว', expect.any(String), expect.any(Array)),
    );
    expect(traffic()).toEqual([
      'PUT /api/member/listings/5001',
      'POST /api/member/listings/5001/submit',
    ]);
    expect(sentListing()).toMatchObject({
      purpose: 'เช่า',
      images: [
        'http://127.0.0.1:8787/media/uploads/1.jpg',
        'http://127.0.0.1:8787/media/uploads/2.jpg',
      ],
      details: {
        rentalTerm: 'ระยะยาว',
        rentalRates: [{ durationValue: 1, durationUnit: 'year', priceBaht: 18000 }],
      },
    });
  });

  test('a failed refresh after the submission is reported and keeps the draft for a retry', async () => {
    const alert = alertSpy();
    await signInMember();
    await walkToReview({ photos: photoFiles(1) });
    await confirmReview();
    backend((req) => (req.url === '/api/member/terms' ? { status: 500, body: {} } : undefined));
    await pressButton('ยืนยันส่งประกาศ');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('ยังส่งเข้าตรวจสอบไม่สำเร็จ', 'โหลดข้อมูลไม่สำเร็จ (500)'),
    );
    expect(screen.getByText(/^บันทึกฉบับร่าง #5001 แล้ว/)).toBeTruthy();

    backend();
    server.received.length = 0;
    await pressButton('ยืนยันส่งประกาศ');
    await waitFor(() => expect(screen.getByText('STEP 01')).toBeTruthy());
    expect(traffic()).toEqual([
      'PUT /api/member/listings/5001',
      'POST /api/member/listings/5001/submit',
    ]);
  });

  test('a failed upload keeps the photos already sent; the retry sends only the rest', async () => {
    const alert = alertSpy();
    await signInMember();
    await walkToReview({ photos: photoFiles(3) });
    await confirmReview();
    backend((req) =>
      req.url === '/api/member/upload' && uploads === 1
        ? ((uploads += 1), { status: 413, body: { message: 'ไฟล์ใหญ่เกินไป' } })
        : undefined,
    );
    server.received.length = 0;
    await pressButton('ยืนยันส่งประกาศ');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('ยังส่งเข้าตรวจสอบไม่สำเร็จ', 'ไฟล์ใหญ่เกินไป'));
    expect(traffic()).toEqual(['POST /api/member/upload', 'POST /api/member/upload']);
    expect(screen.queryByText(/^บันทึกฉบับร่าง/)).toBeNull();

    backend();
    server.received.length = 0;
    await pressButton('ยืนยันส่งประกาศ');
    await waitFor(() => expect(screen.getByText('STEP 01')).toBeTruthy());
    expect(traffic().slice(0, 4)).toEqual([
      'POST /api/member/upload',
      'POST /api/member/upload',
      'POST /api/member/listings',
      'POST /api/member/listings/5001/submit',
    ]);
    expect(sentListing().images).toEqual([
      'http://127.0.0.1:8787/media/uploads/1.jpg',
      'http://127.0.0.1:8787/media/uploads/3.jpg',
      'http://127.0.0.1:8787/media/uploads/4.jpg',
    ]);
  });

  test('a second press while the first is under way sends nothing more', async () => {
    alertSpy();
    await signInMember();
    await walkToReview({ photos: photoFiles(1) });
    await confirmReview();
    server.received.length = 0;
    const confirm = primaryButton('ยืนยันส่งประกาศ');
    await pressTwiceInOneFrame(confirm);
    await waitFor(() => expect(screen.getByText('STEP 01')).toBeTruthy());
    expect(traffic()).toEqual([
      'POST /api/member/upload',
      'POST /api/member/listings',
      'POST /api/member/listings/5001/submit',
    ]);
  });
});
