import {
  memberBackend,
  registerMember,
  renderMemberScreens,
  emailOf,
} from './testing/renderMemberScreens';
import { act, screen } from '@testing-library/react-native';

import type { ReceivedRequest } from '@/api/testing/backendServer';
import { firebaseAuth } from '@/account/session/firebase';
import { quietActWarnings } from '@/account/testing/network';

jest.mock(
  'expo-crypto',
  () =>
    jest.requireActual<typeof import('@/account/testing/nodeCrypto')>(
      '@/account/testing/nodeCrypto',
    ).nodeCrypto,
);

let backend: Awaited<ReturnType<typeof memberBackend>>;

const summary = (title: string, leads = 4) => ({
  funnel: { views: 120, saves: 13, leads, appointments: 2, offers: 1 },
  ownerOperations: [
    { id: 1, title, metrics: { views: 80, leads: 3, appointments: 2, offers: 1 } },
    { id: 2, title: 'บ้านสวนบางนา', metrics: { views: 40, leads: 1, appointments: 0, offers: 0 } },
  ],
  dealRoom: [],
});

/** Answers the platform summary per member, from the member's e-mail. */
function platformFor(byEmail: (email: string) => object) {
  backend.answer((req: ReceivedRequest) =>
    req.url === '/api/member/platform' ? { body: byEmail(emailOf(req)) } : undefined,
  );
}

beforeAll(async () => {
  backend = await memberBackend();
});
afterAll(() => backend.server.close());
beforeEach(async () => {
  quietActWarnings();
  backend.answer(() => undefined);
  await firebaseAuth().signOut();
});

test('the agent dashboard shows four tiles in reply order, the cards, and signs out to the prompt', async () => {
  platformFor(() => summary('คอนโดริมน้ำ'));
  const { session } = await renderMemberScreens({ route: 'AgentDashboard' });
  expect(await screen.findByText('กรุณาเข้าสู่ระบบ')).toBeTruthy();
  expect(screen.queryByText('ภาพรวมงานและประสิทธิภาพ')).toBeNull();

  await registerMember(session);
  expect(await screen.findByText('คอนโดริมน้ำ')).toBeTruthy();
  expect(screen.getByText('Agent Dashboard')).toBeTruthy();
  expect(screen.getByText('ภาพรวมงานและประสิทธิภาพ')).toBeTruthy();
  expect(screen.getByText('รายการที่รับผิดชอบ')).toBeTruthy();
  for (const [value, label] of [
    ['120', 'ยอดดู'],
    ['13', 'บันทึก'],
    ['4', 'ลีด'],
    ['2', 'นัดชม'],
  ]) {
    expect(screen.getByText(value)).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
  }
  // The fifth key is not shown.
  expect(screen.queryByText('1')).toBeNull();
  expect(screen.getByText('80 ดู · 3 ลีด · 1 ข้อเสนอ')).toBeTruthy();
  expect(screen.getByText('40 ดู · 1 ลีด · 0 ข้อเสนอ')).toBeTruthy();

  await act(() => session().logout());
  expect(await screen.findByText('กรุณาเข้าสู่ระบบ')).toBeTruthy();
  expect(screen.getByText('Agent Dashboard')).toBeTruthy();
  expect(screen.queryByText('ภาพรวมงานและประสิทธิภาพ')).toBeNull();
  expect(screen.queryByText('คอนโดริมน้ำ')).toBeNull();
});

test('an owner with no properties sees the owner titles and "ยังไม่มีข้อมูล"; an unknown key has no label', async () => {
  platformFor(() => ({ funnel: { offers: 5, views: 0 }, ownerOperations: [] }));
  const { session } = await renderMemberScreens({ route: 'OwnerPortal' });
  await registerMember(session, 'owner');
  expect(await screen.findByText('ยังไม่มีข้อมูล')).toBeTruthy();
  expect(screen.getByText('ข้อมูลจะแสดงเมื่อมีทรัพย์ที่เชื่อมกับบัญชีนี้')).toBeTruthy();
  expect(screen.getByText('Owner Portal')).toBeTruthy();
  expect(screen.getByText('ติดตามผลงานทรัพย์ของคุณ')).toBeTruthy();
  expect(screen.getByText('ผลงานรายทรัพย์')).toBeTruthy();
  expect(screen.getByText('5')).toBeTruthy();
  expect(screen.getByText('ยอดดู')).toBeTruthy();
  expect(screen.queryByText('ลีด')).toBeNull();
});

test('the owner portal draws the funnel as bars read out as one text, the tiles kept', async () => {
  platformFor(() => ({
    funnel: { views: 217, saves: 0, leads: 12, offers: 2 },
    ownerOperations: [],
  }));
  const { session } = await renderMemberScreens({ route: 'OwnerPortal' });
  await registerMember(session, 'funnel');
  const picture = await screen.findByRole('image', {
    name: 'จากยอดดูสู่การนัดชม: 217 ยอดดู, 0 บันทึก · 0% ของยอดดู, 12 ลีด · 5.5% ของยอดดู',
  });
  expect(picture).toBeTruthy();
  expect(screen.getByText('12 ลีด')).toBeTruthy();
  expect(screen.getByText('5.5% ของยอดดู')).toBeTruthy();
  // No appointments in the reply: no bar for them; the tiles still show the reply's figures.
  expect(screen.queryByText(/^\d+ นัดชม/)).toBeNull();
  expect(screen.getByText('217')).toBeTruthy();
  expect(screen.getByText('ลีด')).toBeTruthy();
});

test.each([
  ['its own message', { status: 503, body: { message: 'ระบบสรุปผลขัดข้อง' } }, 'ระบบสรุปผลขัดข้อง'],
  ['the fixed text when it carries none', { status: 500, body: {} }, 'โหลดข้อมูลไม่สำเร็จ'],
])('a failed load shows %s', async (_case, reply, copy) => {
  backend.answer((req) => (req.url === '/api/member/platform' ? reply : undefined));
  const { session } = await renderMemberScreens({ route: 'AgentDashboard' });
  await registerMember(session);
  expect(await screen.findAllByText('โหลดข้อมูลไม่สำเร็จ')).toBeTruthy();
  expect(screen.getAllByText(copy).length).toBeGreaterThan(0);
});

test.each(['AgentDashboard', 'Leads'] as const)(
  '%s: a slow reply for one member that lands after a switch to another is dropped',
  async (route) => {
    const titleOf = (email: string) =>
      email.startsWith('first-') ? 'ทรัพย์ของคนแรก' : 'ทรัพย์ของคนที่สอง';
    platformFor((email) => summary(titleOf(email)));
    const { session } = await renderMemberScreens({ route });

    const release = backend.holdNext('/api/member/platform');
    await registerMember(session, 'first');
    await act(() => session().logout());
    await registerMember(session, 'second');
    expect(await screen.findByText('ทรัพย์ของคนที่สอง')).toBeTruthy();

    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    // The first member's load was cancelled when that member left: it never went out.
    expect(
      backend.server.received.filter(
        (req) => req.url === '/api/member/platform' && emailOf(req).startsWith('first-'),
      ),
    ).toEqual([]);
    expect(screen.queryByText('ทรัพย์ของคนแรก')).toBeNull();
    expect(screen.getByText('ทรัพย์ของคนที่สอง')).toBeTruthy();
  },
);

test('the leads screen shows the total, the privacy text and one card per property', async () => {
  platformFor(() => summary('คอนโดริมน้ำ', 9));
  const { session } = await renderMemberScreens({ route: 'Leads' });
  expect(await screen.findByText('กรุณาเข้าสู่ระบบ')).toBeTruthy();
  expect(screen.getByText('โอกาสจากทรัพย์ของคุณ')).toBeTruthy();

  await registerMember(session, 'leads');
  expect(await screen.findByText('9')).toBeTruthy();
  expect(screen.getByText('ลีดทั้งหมด')).toBeTruthy();
  expect(
    screen.getByText(
      'เพื่อคุ้มครองข้อมูลส่วนบุคคล แอปจะแสดงรายละเอียดลูกค้าเฉพาะบัญชี Agent/ทีมงานที่ได้รับสิทธิ์จากระบบ Keystead',
    ),
  ).toBeTruthy();
  expect(screen.getByText('3 ลีด · 2 นัดชม · 1 ข้อเสนอ')).toBeTruthy();
  expect(screen.getByText('1 ลีด · 0 นัดชม · 0 ข้อเสนอ')).toBeTruthy();
});

test('the leads screen with no properties shows only the total and the text', async () => {
  platformFor(() => ({ funnel: { leads: 0 }, ownerOperations: [] }));
  const { session } = await renderMemberScreens({ route: 'Leads' });
  await registerMember(session, 'leads');
  expect(await screen.findByText('ลีดทั้งหมด')).toBeTruthy();
  expect(screen.getByText('0')).toBeTruthy();
  expect(screen.queryByText('ยังไม่มีข้อมูล')).toBeNull();
});
