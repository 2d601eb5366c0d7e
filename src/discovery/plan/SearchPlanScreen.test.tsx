/*
 * Covers what the search plan shows for absent, unreadable and valid stored notes. Each test
 * writes the raw storage entry itself before rendering, so the reading code is exercised as well.
 */
import {
  catalogueOf,
  fakeBackend,
  renderDiscovery,
  restoreFetch,
} from '@/discovery/testing/renderDiscovery';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

// The plan's notes come from device storage, so an empty catalogue is enough for the app around
// the screen.
beforeEach(async () => {
  await AsyncStorage.clear();
  fakeBackend().answer('/api/properties', () => catalogueOf());
});
afterAll(restoreFetch);

// A null case leaves the key unset and expects the hint for a first note; text that is not JSON
// must show the error instead.
test.each([
  [null, 'เริ่มบันทึกจุดที่ชอบ ข้อกังวล และขั้นตอนต่อไปจากหน้ารายละเอียดทรัพย์'],
  ['not json', 'อ่านบันทึกไม่สำเร็จ กรุณาลองเปิดใหม่'],
])('stored %p shows %s', async (stored, text) => {
  if (stored !== null) await AsyncStorage.setItem('ks:decision-notes', stored);
  await renderDiscovery({ route: 'SearchPlan' });
  expect(await screen.findByText(text)).toBeTruthy();
});

test('notes list in stored order with only their non-empty lines', async () => {
  // 'b' is stored before 'a', so sorting by slug or title would fail the order check below.
  await AsyncStorage.setItem(
    'ks:decision-notes',
    JSON.stringify({
      b: {
        slug: 'b',
        title: 'บ้านสวน',
        likes: '',
        concerns: 'น้ำท่วม',
        questions: 'ค่าส่วนกลาง?',
        next: '',
        stage: 'กำลังตัดสินใจ',
      },
      a: {
        slug: 'a',
        title: 'Sky Condo',
        likes: '',
        concerns: '',
        questions: '',
        next: '',
        stage: 'สนใจ',
      },
    }),
  );
  await renderDiscovery({ route: 'SearchPlan' });
  expect(await screen.findByText('ข้อกังวล: น้ำท่วม')).toBeTruthy();
  expect(screen.getByText('คำถาม: ค่าส่วนกลาง?')).toBeTruthy();
  expect(screen.getAllByText(/^(บ้านสวน|Sky Condo)$/).map((n) => n.props.children)).toEqual([
    'บ้านสวน',
    'Sky Condo',
  ]);
  // Both notes have empty `likes`, so its label must not appear at all.
  expect(screen.queryByText(/^จุดที่ชอบ:/)).toBeNull();
});
