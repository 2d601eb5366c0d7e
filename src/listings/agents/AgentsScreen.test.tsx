import { memberBackend, renderMemberScreens } from '@/account/platform/testing/renderMemberScreens';
import { fireEvent, screen } from '@testing-library/react-native';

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

const agents = [
  {
    slug: 'somchai',
    displayName: 'Somchai Lee',
    headline: 'คอนโดหรูสุขุมวิท',
    verified: true,
    profileImageUrl: '/uploads/somchai.jpg',
    companyName: 'Prime Estate',
    teamName: 'ทีมสุขุมวิท',
    languages: ['ไทย', 'english'],
    serviceAreas: ['วัฒนา', 'คลองเตย'],
    expertise: ['คอนโดหรู', 'ลงทุน'],
    listingCount: 4,
  },
  { slug: 'anong', displayName: 'Anong', profileImageUrl: '', serviceAreas: ['บางนา'] },
];

const searchField = () => screen.getByLabelText('ค้นหาชื่อ ภาษา พื้นที่ หรือความเชี่ยวชาญ');

beforeAll(async () => {
  backend = await memberBackend();
  await firebaseAuth().signOut();
});
afterAll(() => backend.server.close());
beforeEach(quietActWarnings);

test('cards with their fallbacks; the search narrows on the device; a tap opens the profile', async () => {
  backend.answer((req) =>
    req.url === '/api/native-agents' ? { body: { items: agents } } : undefined,
  );
  const { navigation } = await renderMemberScreens({ route: 'Agents' });
  expect(await screen.findByText('Somchai Lee')).toBeTruthy();
  expect(screen.getByText('เอเจนต์และทีม')).toBeTruthy();
  expect(screen.getByText('✓ ยืนยันบัญชีแล้ว')).toBeTruthy();
  expect(screen.getByText('วัฒนา • คลองเตย')).toBeTruthy();
  expect(screen.getByText('ภาษา: ไทย / english · 4 ประกาศ')).toBeTruthy();
  expect(screen.getByText('คอนโดหรู • ลงทุน')).toBeTruthy();
  // The second agent: no languages, no count, an empty picture address.
  expect(screen.getByText('ภาษา: ยังไม่ระบุ · 0 ประกาศ')).toBeTruthy();
  const pictures = screen.getAllByTestId('agent-picture');
  expect(pictures[0].props.source).toEqual([
    expect.objectContaining({ uri: expect.stringMatching(/^http.*\/uploads\/somchai\.jpg$/) }),
  ]);
  expect(JSON.stringify(pictures[1].props.source)).toContain('assets/icon.png');

  const requests = backend.server.received.length;
  await fireEvent.changeText(searchField(), '  ENGLISH ');
  expect(screen.queryByText('Anong')).toBeNull();
  await fireEvent.changeText(searchField(), 'lee prime');
  expect(screen.getByText('Somchai Lee')).toBeTruthy();
  await fireEvent.changeText(searchField(), 'บางนา');
  expect(screen.queryByText('Somchai Lee')).toBeNull();
  expect(screen.getByText('Anong')).toBeTruthy();
  await fireEvent.changeText(searchField(), 'ภูเก็ต');
  expect(screen.getByText('ยังไม่พบเอเจนต์')).toBeTruthy();
  expect(screen.getByText('แสดงเฉพาะโปรไฟล์ที่เผยแพร่และผ่านการตรวจสอบ ลองเปลี่ยนคำค้น')).toBeTruthy();
  expect(backend.server.received.length).toBe(requests);

  await fireEvent.changeText(searchField(), '');
  await fireEvent.press(screen.getByText('Somchai Lee'));
  expect(navigation.getCurrentRoute()).toEqual(
    expect.objectContaining({ name: 'AgentProfile', params: { slug: 'somchai' } }),
  );
});

test('a failed load shows its message with a retry that loads again', async () => {
  let fail = true;
  backend.answer((req) => {
    if (req.url !== '/api/native-agents') return undefined;
    return fail
      ? { status: 503, body: { message: 'ระบบเอเจนต์ปิดปรับปรุง' } }
      : { body: { items: agents } };
  });
  await renderMemberScreens({ route: 'Agents' });
  expect(await screen.findByText('โหลดเอเจนต์ไม่สำเร็จ')).toBeTruthy();
  expect(screen.getByText('ระบบเอเจนต์ปิดปรับปรุง')).toBeTruthy();
  await fireEvent.changeText(searchField(), 'ยังพิมพ์ได้');
  expect(searchField().props.value).toBe('ยังพิมพ์ได้');
  await fireEvent.changeText(searchField(), '');

  fail = false;
  await fireEvent.press(screen.getByText('ลองใหม่'));
  expect(await screen.findByText('Anong')).toBeTruthy();
  expect(screen.queryByText('โหลดเอเจนต์ไม่สำเร็จ')).toBeNull();
});

test('a reply without a list is a failure, not a crash; none sent shows the empty card', async () => {
  backend.answer((req) =>
    req.url === '/api/native-agents' ? { body: { items: 'nothing' } } : undefined,
  );
  await renderMemberScreens({ route: 'Agents' });
  expect(await screen.findByText('โหลดเอเจนต์ไม่สำเร็จ')).toBeTruthy();

  backend.answer((req) => (req.url === '/api/native-agents' ? { body: { items: [] } } : undefined));
  await fireEvent.press(screen.getByText('ลองใหม่'));
  expect(await screen.findByText('ยังไม่พบเอเจนต์')).toBeTruthy();
  expect(screen.queryByText('ลองใหม่')).toBeNull();
});
