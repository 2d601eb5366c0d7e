import { memberBackend, renderMemberScreens } from '@/account/platform/testing/renderMemberScreens';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { firebaseAuth } from '@/account/session/firebase';
import { quietActWarnings } from '@/account/testing/network';
import { rawListing } from '@/discovery/testing/listings';

jest.mock(
  'expo-crypto',
  () =>
    jest.requireActual<typeof import('@/account/testing/nodeCrypto')>(
      '@/account/testing/nodeCrypto',
    ).nodeCrypto,
);

let backend: Awaited<ReturnType<typeof memberBackend>>;
let openURL: jest.SpyInstance;

const listings = [rawListing(11, { title: 'คอนโดริมน้ำ' }), rawListing(12, { title: 'บ้านสวนบางนา' })];

const fullProfile = {
  slug: 'somchai',
  displayName: 'Somchai Lee',
  headline: 'คอนโดหรูสุขุมวิท',
  verified: true,
  profileImageUrl: '',
  coverImageUrl: '/uploads/cover.jpg',
  companyName: 'Prime Estate',
  teamName: '',
  languages: ['ไทย', 'English'],
  serviceAreas: [],
  expertise: ['คอนโดหรู'],
  bio: 'ดูแลคอนโดย่านสุขุมวิทมา 10 ปี',
  experienceYears: 10,
  listingCount: 2,
  websiteUrl: 'https://somchai.example.com',
  teamWebsiteUrl: 'javascript:alert(1)',
  awards: [
    {
      name: 'เอเจนต์ยอดเยี่ยม',
      issuer: 'สมาคมนายหน้า',
      year: '2024',
      proofUrl: 'https://proof.example.com/1',
    },
    { name: 'ดาวรุ่ง', issuer: 'Keystead', year: '2023', proofUrl: '' },
  ],
};

function agentReply(reply: object) {
  backend.answer((req) => (req.url.startsWith('/api/native-agents?slug=') ? reply : undefined));
}

beforeAll(async () => {
  backend = await memberBackend();
  await firebaseAuth().signOut();
});
afterAll(() => backend.server.close());
beforeEach(async () => {
  quietActWarnings();
  await AsyncStorage.clear();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

test('the whole profile in order, links that open only as web pages, and the dial link', async () => {
  agentReply({
    body: { profile: fullProfile, contact: { phone: '+66 (0)81-234 5678' }, listings },
  });
  await renderMemberScreens({ route: 'AgentProfile', params: { slug: 'somchai' } });
  expect(await screen.findByText('Somchai Lee')).toBeTruthy();
  expect(backend.server.received.some((req) => req.url === '/api/native-agents?slug=somchai')).toBe(
    true,
  );
  expect(screen.getByTestId('agent-cover')).toBeTruthy();
  expect(JSON.stringify(screen.getByTestId('agent-picture').props.source)).toContain(
    'assets/icon.png',
  );
  for (const text of [
    'คอนโดหรูสุขุมวิท',
    '✓ ยืนยันบัญชีแล้ว',
    'ดูแลคอนโดย่านสุขุมวิทมา 10 ปี',
    'ประสบการณ์ 10 ปี · 2 ประกาศ',
    'English',
    'คอนโดหรู',
    'Prime Estate',
    'เอเจนต์ยอดเยี่ยม',
    'สมาคมนายหน้า 2024',
    'Keystead 2023',
    'ประกาศของเอเจนต์',
    'คอนโดริมน้ำ',
    'บ้านสวนบางนา',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // No service areas: the card says so.
  expect(screen.getByText('ยังไม่ระบุ')).toBeTruthy();
  // Only the first award has proof; the team's address is not a web page, so no button.
  expect(screen.getAllByText('ดูหลักฐาน')).toHaveLength(1);
  expect(screen.queryByText('เว็บไซต์ทีม')).toBeNull();

  await fireEvent.press(screen.getByText('เว็บไซต์เอเจนต์'));
  await fireEvent.press(screen.getByText('ดูหลักฐาน'));
  await fireEvent.press(screen.getByText('โทรติดต่อ'));
  expect(openURL.mock.calls).toEqual([
    ['https://somchai.example.com'],
    ['https://proof.example.com/1'],
    ['tel:+660812345678'],
  ]);
});

test('a bare profile shows every fallback and no cover, call or web buttons', async () => {
  agentReply({
    body: {
      profile: { slug: 'anong', displayName: 'Anong', profileImageUrl: '', coverImageUrl: '' },
      contact: {},
      listings: [],
    },
  });
  await renderMemberScreens({ route: 'AgentProfile', params: { slug: 'anong' } });
  expect(await screen.findByText('Anong')).toBeTruthy();
  expect(screen.queryByTestId('agent-cover')).toBeNull();
  expect(screen.getByText('ยังไม่ระบุประวัติ')).toBeTruthy();
  expect(screen.getByText('ประสบการณ์ 0 ปี · 0 ประกาศ')).toBeTruthy();
  // Three empty tag cards, the team card and the awards card.
  expect(screen.getAllByText('ยังไม่ระบุ')).toHaveLength(5);
  expect(screen.getByText('ประกาศของเอเจนต์')).toBeTruthy();
  for (const button of ['โทรติดต่อ', 'เว็บไซต์เอเจนต์', 'เว็บไซต์ทีม', 'ดูหลักฐาน']) {
    expect(screen.queryByText(button)).toBeNull();
  }
});

test('a tap opens the listing; its heart changes the favorites that other screens show', async () => {
  backend.catalogue(listings);
  agentReply({ body: { profile: fullProfile, contact: { phone: '' }, listings } });
  const { navigation } = await renderMemberScreens({
    route: 'AgentProfile',
    params: { slug: 'somchai' },
  });
  expect(await screen.findByText('คอนโดริมน้ำ')).toBeTruthy();
  expect(screen.queryByText('โทรติดต่อ')).toBeNull();

  await fireEvent.press(screen.getAllByRole('button', { name: 'เพิ่มในรายการโปรด' })[1]);
  expect(screen.getAllByRole('button', { name: 'นำออกจากรายการโปรด' })).toHaveLength(1);
  await waitFor(async () =>
    expect(JSON.parse((await AsyncStorage.getItem('ks:favorites')) ?? '[]')).toEqual([12]),
  );

  await fireEvent.press(screen.getByText('คอนโดริมน้ำ'));
  expect(navigation.getCurrentRoute()).toEqual(
    expect.objectContaining({ name: 'PropertyDetail', params: { propertyId: 11 } }),
  );
  await act(() => navigation.goBack());

  await act(() => navigation.navigate('Main', { screen: 'Favorites' }));
  expect(await screen.findByText('1 ทรัพย์ที่บันทึก')).toBeTruthy();
  expect(screen.getByText('บ้านสวนบางนา')).toBeTruthy();
});

test('a failed load shows its own message', async () => {
  agentReply({ status: 404, body: { error: 'ไม่พบโปรไฟล์เอเจนต์' } });
  await renderMemberScreens({ route: 'AgentProfile', params: { slug: 'nobody' } });
  expect(await screen.findByText('เปิดโปรไฟล์ไม่ได้')).toBeTruthy();
  expect(screen.getByText('ไม่พบโปรไฟล์เอเจนต์')).toBeTruthy();
});

test('a new slug loads the other profile, and the first load is cancelled', async () => {
  backend.answer((req) => {
    if (!req.url.startsWith('/api/native-agents?slug=')) return undefined;
    const slug = req.url.split('=')[1];
    const profile = { ...fullProfile, slug, displayName: slug === 'first' ? 'คนแรก' : 'คนที่สอง' };
    return { body: { profile, contact: {}, listings: [] } };
  });
  const release = backend.holdNext('/api/native-agents?slug=first');
  const { navigation } = await renderMemberScreens({
    route: 'AgentProfile',
    params: { slug: 'first' },
  });
  expect(screen.getByText('กำลังโหลดข้อมูล')).toBeTruthy();
  await act(() => navigation.dispatch(CommonActions.setParams({ slug: 'second' })));
  expect(await screen.findByText('คนที่สอง')).toBeTruthy();

  await act(async () => {
    release();
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  expect(
    backend.server.received.filter((req) => req.url === '/api/native-agents?slug=first'),
  ).toHaveLength(0);
  expect(screen.queryByText('คนแรก')).toBeNull();
  expect(screen.getByText('คนที่สอง')).toBeTruthy();
});
