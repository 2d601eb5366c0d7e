import {
  emailOf,
  memberBackend,
  registerMember,
  renderMemberScreens,
} from '@/account/platform/testing/renderMemberScreens';
import { act, fireEvent, screen } from '@testing-library/react-native';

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

const deal = (id: string, title: string) => ({ id, title, kind: 'ข้อเสนอ', status: 'รอตอบรับ' });

beforeAll(async () => {
  backend = await memberBackend();
});
afterAll(() => backend.server.close());
beforeEach(async () => {
  quietActWarnings();
  backend.answer(() => undefined);
  await firebaseAuth().signOut();
});

test('the deal room lists deals; signing out shows the sign-in card at once; its button opens sign-in', async () => {
  backend.answer((req) =>
    req.url === '/api/member/platform'
      ? { body: { dealRoom: [deal('d1', 'คอนโดริมน้ำ'), deal('d2', 'บ้านสวน')] } }
      : undefined,
  );
  const { session, navigation } = await renderMemberScreens({ route: 'DealRoom' });
  expect(await screen.findByText('กรุณาเข้าสู่ระบบ')).toBeTruthy();
  expect(screen.getByText('ข้อมูลนี้เชื่อมกับบัญชี Keystead ของคุณ')).toBeTruthy();
  expect(screen.queryByText('ข้อเสนอ นัดหมาย และสถานะดีล')).toBeNull();

  await registerMember(session, 'deal');
  expect(await screen.findByText('คอนโดริมน้ำ')).toBeTruthy();
  expect(screen.getByText('บ้านสวน')).toBeTruthy();
  expect(screen.getAllByText('ข้อเสนอ · รอตอบรับ')).toHaveLength(2);
  expect(screen.getByText('ข้อเสนอ นัดหมาย และสถานะดีล')).toBeTruthy();

  await act(() => session().logout());
  expect(screen.getByText('กรุณาเข้าสู่ระบบ')).toBeTruthy();
  expect(screen.queryByText('คอนโดริมน้ำ')).toBeNull();
  await fireEvent.press(screen.getByText('เข้าสู่ระบบ'));
  expect(navigation.getCurrentRoute()?.name).toBe('SignIn');
});

test('a member without deals sees "ยังไม่มีดีล"', async () => {
  backend.answer((req) =>
    req.url === '/api/member/platform' ? { body: { dealRoom: [] } } : undefined,
  );
  const { session } = await renderMemberScreens({ route: 'DealRoom' });
  await registerMember(session, 'deal');
  expect(await screen.findByText('ยังไม่มีดีล')).toBeTruthy();
  expect(screen.getByText('ข้อเสนอ นัดชม และขั้นตอนสัญญาจะรวมอยู่ที่นี่')).toBeTruthy();
});

test('notifications: loading first, then the notice; a failed record shows the failure instead', async () => {
  backend.answer((req) => (req.url === '/api/member/platform' ? { body: {} } : undefined));
  const release = backend.holdNext('/api/member/platform');
  const first = await renderMemberScreens({ route: 'Notifications' });
  await registerMember(first.session, 'notify');
  expect(screen.getByText('กำลังโหลดข้อมูล')).toBeTruthy();
  expect(screen.getByText('อัปเดตสำคัญจาก Keystead')).toBeTruthy();
  await act(async () => release());
  expect(await screen.findByText('การแจ้งเตือนในแอปยังอยู่ระหว่างพัฒนา')).toBeTruthy();
  expect(screen.getByText('ลำดับคิวและข้อความทีมงานติดตามได้ในหน้าคุยกับผู้ช่วย')).toBeTruthy();

  backend.answer((req) =>
    req.url === '/api/member/platform'
      ? { status: 502, body: { error: 'ระบบดีลขัดข้อง' } }
      : undefined,
  );
  await act(() => first.session().logout());
  await registerMember(first.session, 'notify');
  expect(await screen.findByText('ระบบดีลขัดข้อง')).toBeTruthy();
  expect(screen.getByText('โหลดข้อมูลไม่สำเร็จ')).toBeTruthy();
  expect(screen.queryByText('การแจ้งเตือนในแอปยังอยู่ระหว่างพัฒนา')).toBeNull();
});

test('a slow deal list for one member that lands after a switch to another is dropped', async () => {
  backend.answer((req) => {
    if (req.url !== '/api/member/platform') return undefined;
    const title = emailOf(req).startsWith('first-') ? 'ดีลของคนแรก' : 'ดีลของคนที่สอง';
    return { body: { dealRoom: [deal('d', title)] } };
  });
  const { session } = await renderMemberScreens({ route: 'DealRoom' });
  const release = backend.holdNext('/api/member/platform');
  await registerMember(session, 'first');
  await act(() => session().logout());
  await registerMember(session, 'second');
  expect(await screen.findByText('ดีลของคนที่สอง')).toBeTruthy();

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
  expect(screen.queryByText('ดีลของคนแรก')).toBeNull();
  expect(screen.getByText('ดีลของคนที่สอง')).toBeTruthy();
});
