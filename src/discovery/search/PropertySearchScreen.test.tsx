import {
  catalogueOf,
  fakeBackend,
  renderDiscovery,
  restoreFetch,
  type FakeBackend,
} from '../testing/renderDiscovery';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rawListing } from '../testing/listings';

let backend: FakeBackend;

beforeEach(async () => {
  await AsyncStorage.clear();
  backend = fakeBackend();
});
afterAll(restoreFetch);

const listings = [
  rawListing(1, { title: 'Sky Condo', purpose: 'ขาย', type: 'condo' }),
  rawListing(2, { title: 'บ้านสวน', purpose: 'เช่า', type: 'house' }),
  rawListing(3, { title: 'ที่ดินริมน้ำ', purpose: 'ขาย/เช่า', type: 'land' }),
];

test('the buy action lists sale listings and a query narrows them with the count', async () => {
  backend.answer('/api/properties', () => catalogueOf(...listings));
  await renderDiscovery({ route: 'PropertySearch', params: { initialPurpose: 'ขาย' } });
  expect(screen.getByText('2 รายการ')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'ซื้อ' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  expect(screen.getByText('Sky Condo')).toBeTruthy();
  expect(screen.queryByText('บ้านสวน')).toBeNull();

  await fireEvent.changeText(screen.getByLabelText('ค้นหาทำเล โครงการ หรือสถานี'), 'SKY');
  expect(screen.getByText('1 รายการ')).toBeTruthy();
  expect(screen.queryByText('ที่ดินริมน้ำ')).toBeNull();

  await fireEvent.changeText(screen.getByLabelText('ค้นหาทำเล โครงการ หรือสถานี'), 'ไม่มีทางเจอ');
  expect(screen.getByText('0 รายการ')).toBeTruthy();
  expect(screen.getByText('ยังไม่พบทรัพย์')).toBeTruthy();
});
