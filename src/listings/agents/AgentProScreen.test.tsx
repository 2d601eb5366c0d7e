import { memberBackend, renderMemberScreens } from '@/account/platform/testing/renderMemberScreens';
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

beforeAll(async () => {
  backend = await memberBackend();
  await firebaseAuth().signOut();
});
afterAll(() => backend.server.close());
beforeEach(quietActWarnings);

test('seven entries in order, each opening its route without parameters, for a visitor too', async () => {
  const { navigation } = await renderMemberScreens({ route: 'AgentPro' });
  expect(screen.getByText('Agent Workspace')).toBeTruthy();
  expect(screen.getByText('พื้นที่ทำงานสำหรับเอเจนต์ ใช้บัญชีและข้อมูลเดียวกับเว็บไซต์')).toBeTruthy();
  const entries: [string, string][] = [
    ['โปรไฟล์มืออาชีพ', 'EditAgentProfile'],
    ['จัดการประกาศ', 'MyListings'],
    ['ภาพรวมผลงาน', 'AgentDashboard'],
    ['ผู้สนใจและโอกาสขาย', 'Leads'],
    ['ติดตามดีล', 'DealRoom'],
    ['เอกสาร', 'Documents'],
    ['เครดิตและการชำระเงิน', 'Credits'],
  ];
  const titles = entries.map(([title]) => title);
  expect(
    screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => titles.includes(label)),
  ).toEqual(titles);

  for (const [title, route] of entries) {
    await fireEvent.press(screen.getByRole('button', { name: title }));
    expect(navigation.getCurrentRoute()?.name).toBe(route);
    expect(navigation.getCurrentRoute()?.params).toBeUndefined();
    await act(() => navigation.goBack());
  }
});
