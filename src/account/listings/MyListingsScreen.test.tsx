import { act, screen, waitFor } from '@testing-library/react-native';

import { createUserWithEmailAndPassword } from 'firebase/auth';

import { startTestServer, type TestServer } from '@/api/testing/backendServer';
import { firebaseAuth } from '@/account/session/firebase';
import {
  quietActWarnings,
  routeNetwork,
  tokenClaims,
  uniqueEmail,
} from '@/account/testing/network';
import { renderAccount } from '@/account/testing/renderAccount';
import { MyListingsScreen } from './MyListingsScreen';

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
jest.mock(
  'expo-crypto',
  () =>
    jest.requireActual<typeof import('@/account/testing/nodeCrypto')>(
      '@/account/testing/nodeCrypto',
    ).nodeCrypto,
);

let server: TestServer;
/** Listing replies by member e-mail; a member without an entry gets a failure. */
let listingsOf: Record<string, unknown[]>;
/** The next listings request waits for this before it is sent. */
let heldListings: Promise<void> | null = null;

const listing = (id: number, title: string, priceValue: number, status = 'รอตรวจสอบ') => ({
  id,
  referenceCode: `KS-L-${String(id).padStart(6, '0')}`,
  title,
  location: 'พระโขนง',
  priceValue,
  status,
});

/** Holds back the next listings request until the returned function is called. */
function holdNextLoad(): () => void {
  let release = () => {};
  heldListings = new Promise((resolve) => {
    release = resolve;
  });
  return release;
}

beforeAll(async () => {
  server = await startTestServer();
  routeNetwork(
    () => server.origin,
    async (path) => {
      if (path !== '/api/member/listings' || !heldListings) return;
      const wait = heldListings;
      heldListings = null;
      await wait;
    },
  );
  server.respond((req) => {
    if (req.url === '/api/member/terms') {
      return { body: { version: '1', noticeVersion: '1', accepted: true } };
    }
    if (req.url === '/api/member/me') return { body: { member: { displayName: 'นก' } } };
    if (req.url === '/api/member/listings') {
      const listings = listingsOf[String(tokenClaims(req.headers.authorization).email)];
      return listings
        ? { body: { listings } }
        : { status: 503, body: { message: 'ระบบประกาศขัดข้อง' } };
    }
    return { status: 404, body: {} };
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  jest.restoreAllMocks();
  quietActWarnings();
  listingsOf = {};
  heldListings = null;
  await firebaseAuth().signOut();
});

async function openAsVisitor() {
  const app = await renderAccount(MyListingsScreen);
  await screen.findByText('กรุณาเข้าสู่ระบบ');
  return app;
}

/** Signs a new member in; the backend answers their listings with `listings` (or fails). */
async function signInMember(
  app: Awaited<ReturnType<typeof renderAccount>>,
  listings?: unknown[],
): Promise<void> {
  const email = uniqueEmail('mine');
  if (listings) listingsOf[email] = listings;
  await act(() => app.session().register(email, 'secret12', 'นก'));
}

test('a visitor sees the sign-in prompt under the header, with no listings counted', async () => {
  await openAsVisitor();
  expect(screen.getByText('ประกาศของฉัน')).toBeTruthy();
  expect(screen.getByText('0 รายการ')).toBeTruthy();
});

test('a member sees one card per listing in the order received, with Thai-locale prices', async () => {
  const app = await openAsVisitor();
  await signInMember(app, [
    listing(5002, 'บ้านเดี่ยวบางนา', 12_500_000, 'ฉบับร่าง'),
    listing(5001, 'คอนโดใกล้ BTS', 18500.12345),
  ]);

  expect(await screen.findByText('2 รายการ')).toBeTruthy();
  const codes = screen.getAllByText(/^KS-L-/).map((code) => code.props.children);
  expect(codes).toEqual(['KS-L-005002', 'KS-L-005001']);
  expect(screen.getByText('บ้านเดี่ยวบางนา')).toBeTruthy();
  expect(screen.getByText('พระโขนง · ฿12,500,000')).toBeTruthy();
  expect(screen.getByText('พระโขนง · ฿18,500.123')).toBeTruthy();
  expect(screen.getByText('ฉบับร่าง')).toBeTruthy();
  expect(screen.getByText('รอตรวจสอบ')).toBeTruthy();
  expect(screen.queryByText('กรุณาเข้าสู่ระบบ')).toBeNull();
});

test('opened by a signed-in member it loads first, then shows the empty state for no listings', async () => {
  const email = uniqueEmail('mine');
  listingsOf[email] = [];
  await createUserWithEmailAndPassword(firebaseAuth(), email, 'secret12');
  const release = holdNextLoad();
  await renderAccount(MyListingsScreen);
  await waitFor(() => expect(heldListings).toBeNull());
  expect(screen.getByText('กำลังโหลดข้อมูล')).toBeTruthy();
  expect(screen.queryByText('กรุณาเข้าสู่ระบบ')).toBeNull();

  await act(async () => release());
  expect(await screen.findByText('ยังไม่มีประกาศ')).toBeTruthy();
  expect(screen.getByText('เริ่มลงทรัพย์ผ่านแบบฟอร์มทีละขั้นตอนได้จากปุ่มกลางด้านล่าง')).toBeTruthy();
  expect(screen.getByText('0 รายการ')).toBeTruthy();
});

test('a failed load shows the failure until a later load succeeds', async () => {
  const app = await openAsVisitor();
  await signInMember(app);
  expect(await screen.findByText('ระบบประกาศขัดข้อง')).toBeTruthy();
  expect(screen.getByText('โหลดประกาศไม่สำเร็จ')).toBeTruthy();

  await signInMember(app, [listing(5003, 'ทาวน์โฮม', 2_900_000)]);
  expect(await screen.findByText('1 รายการ')).toBeTruthy();
  expect(screen.getByText('ทาวน์โฮม')).toBeTruthy();
  expect(screen.queryByText('ระบบประกาศขัดข้อง')).toBeNull();
  expect(screen.queryByText('โหลดประกาศไม่สำเร็จ')).toBeNull();
});

test("a new identity never sees the previous member's listings while its own load runs", async () => {
  const app = await openAsVisitor();
  await signInMember(app, [listing(5001, 'ของสมาชิกคนแรก', 1_000_000)]);
  expect(await screen.findByText('ของสมาชิกคนแรก')).toBeTruthy();

  const release = holdNextLoad();
  await signInMember(app, [listing(5100, 'ของสมาชิกคนที่สอง', 2_000_000)]);
  await waitFor(() => expect(heldListings).toBeNull());
  expect(screen.getByText('กำลังโหลดข้อมูล')).toBeTruthy();
  expect(screen.queryByText('ของสมาชิกคนแรก')).toBeNull();
  await act(async () => release());
  expect(await screen.findByText('ของสมาชิกคนที่สอง')).toBeTruthy();
  expect(screen.queryByText('ของสมาชิกคนแรก')).toBeNull();
});

test('a reply for an identity that is no longer signed in is dropped', async () => {
  const app = await openAsVisitor();
  const releaseFirst = holdNextLoad();
  await signInMember(app, [listing(5001, 'ของสมาชิกคนแรก', 1_000_000)]);
  await waitFor(() => expect(heldListings).toBeNull());

  await signInMember(app, [listing(5100, 'ของสมาชิกคนที่สอง', 2_000_000)]);
  expect(await screen.findByText('ของสมาชิกคนที่สอง')).toBeTruthy();
  await act(async () => releaseFirst());
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(screen.getByText('ของสมาชิกคนที่สอง')).toBeTruthy();
  expect(screen.queryByText('ของสมาชิกคนแรก')).toBeNull();
});
