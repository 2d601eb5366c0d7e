import { memberBackend, renderMemberScreens } from '@/account/platform/testing/renderMemberScreens';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { firebaseAuth } from '@/account/session/firebase';
import { quietActWarnings } from '@/account/testing/network';
import { tools } from './tools';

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

test('twelve cards in table order, each opening its route for a visitor', async () => {
  const { navigation } = await renderMemberScreens({ route: 'Main' });
  expect(screen.getByText('KEYSTEAD PROPERTY SUITE')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'ย้อนกลับ' })).toBeNull();

  const cards = screen
    .getAllByRole('button')
    .map((button) =>
      within(button)
        .queryAllByText(/./)
        .map((text) => text.props.children as string)
        .join(' '),
    )
    .filter((label) => tools.some((tool) => label === `${tool.title} ${tool.subtitle}`));
  expect(cards).toEqual([
    'ทรัพย์ใกล้รถไฟฟ้า เลือกสาย สถานี และระยะค้นหา',
    'ผ่อนบ้าน / ผลตอบแทน ประเมินยอดผ่อนและรายได้จากการเช่า',
    'แผนที่ทรัพย์ เลือกตำแหน่งแล้วดูรายละเอียด',
    'แผนค้นหาทรัพย์ บันทึกจุดที่ชอบและขั้นตอนต่อไป',
    'Smart Match คัดทรัพย์ตามงบและการซื้อหรือเช่า',
    'Property Alert แจ้งทันทีเมื่อมีทรัพย์ตรงใจ',
    'Compare เทียบทรัพย์ที่เลือกแบบตัวต่อตัว',
    'CMA ประเมินราคาจากข้อมูลตลาด',
    'Deal Room ติดตามข้อเสนอและนัดหมาย',
    'เอกสาร ติดตามรายการเอกสารในบัญชี',
    'Agent Dashboard ภาพรวมผลงานสำหรับเอเจนต์',
    'Leads ติดตามโอกาสจากผู้สนใจ',
  ]);

  for (const tool of tools) {
    await fireEvent.press(screen.getByText(tool.title));
    expect(navigation.getCurrentRoute()?.name).toBe(tool.route);
    await act(() => navigation.goBack());
  }
});
