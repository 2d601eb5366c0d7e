/*
 * Drives the Smart Match screen through rendered navigation against a fake backend that serves
 * three listings. The first test walks one session through a chain of budgets and modes, so each
 * expectation depends on the entries left by the steps before it. The second holds back the
 * catalogue's reply to show that results opened early are worked out again when the data comes in.
 */
import {
  catalogueOf,
  fakeBackend,
  renderDiscovery,
  restoreFetch,
  type FakeBackend,
  type FakeReply,
} from '@/discovery/testing/renderDiscovery';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { unreadableMoney } from '@/ui';
import { rawListing } from '@/discovery/testing/listings';

let backend: FakeBackend;

// Clean storage and a new backend for each test keep stored data and registered answers from
// carrying over.
beforeEach(async () => {
  await AsyncStorage.clear();
  backend = fakeBackend();
});
afterAll(restoreFetch);

/**
 * The prices straddle the budgets used below: 5,000,000 separates the two listings for sale, while
 * 25,000 and 50,000 lie on either side of the one rental.
 */
const listings = [
  rawListing(1, { title: 'คอนโดราคาดี', purpose: 'ขาย', priceValue: 4_500_000 }),
  rawListing(2, { title: 'บ้านเช่าใกล้เมือง', purpose: 'เช่า', priceValue: 30_000 }),
  rawListing(3, { title: 'ทาวน์โฮมหรู', purpose: 'ขาย', priceValue: 7_500_000 }),
];

const budgetField = () => screen.getByLabelText('งบประมาณสูงสุด');

test('results show at the first press and then follow the budget and the mode', async () => {
  backend.answer('/api/properties', () => catalogueOf(...listings));
  const navigation = await renderDiscovery({ route: 'SmartMatch' });
  // Clearing the starting budget of 5000000 lifts the limit, which is why the listing at 7,500,000
  // counts among the two results below.
  await fireEvent.changeText(budgetField(), '');
  expect(screen.queryByText(/^ผลลัพธ์/)).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: /ค้นหา Smart Match/ }));
  expect(screen.getByText('ผลลัพธ์ 2 รายการ')).toBeTruthy();
  expect(screen.getByText('ทาวน์โฮมหรู')).toBeTruthy();

  await fireEvent.changeText(budgetField(), '5000000');
  expect(screen.getByText('ผลลัพธ์ 1 รายการ')).toBeTruthy();
  expect(screen.queryByText('ทาวน์โฮมหรู')).toBeNull();

  // The budget is still 5000000 here, so the rental at 30,000 fits as soon as the mode changes.
  await fireEvent.press(screen.getByRole('button', { name: 'เช่า' }));
  expect(screen.getByText('บ้านเช่าใกล้เมือง')).toBeTruthy();
  // Grouped as people write it, the budget reads the same; a text that is no amount finds nothing.
  await fireEvent.changeText(budgetField(), '5 ล้าน');
  expect(screen.getByText('ผลลัพธ์ 0 รายการ')).toBeTruthy();
  expect(screen.getByText(unreadableMoney)).toBeTruthy();
  // A readable budget can find nothing too: 25,000 is below the rent of 30,000, so the count is 0
  // but the message about unreadable money must be gone.
  await fireEvent.changeText(budgetField(), '25,000');
  expect(screen.getByText('ผลลัพธ์ 0 รายการ')).toBeTruthy();
  expect(screen.queryByText(unreadableMoney)).toBeNull();
  await fireEvent.changeText(budgetField(), '50,000');
  // The field keeps the comma as typed even though the search reads the amount as a number.
  expect(budgetField().props.value).toBe('50,000');
  expect(screen.getByText('บ้านเช่าใกล้เมือง')).toBeTruthy();

  await fireEvent.changeText(budgetField(), '');
  await fireEvent.press(screen.getByText('บ้านเช่าใกล้เมือง'));
  expect(navigation.getCurrentRoute()?.params).toEqual({ propertyId: 2 });
});

test('results shown while the catalogue loads fill in when it arrives', async () => {
  // Does nothing until the request is made; the promise below then puts its own resolver here, so
  // the test decides when the catalogue arrives.
  let deliver: (reply: FakeReply) => void = () => undefined;
  backend.answer('/api/properties', () => new Promise<FakeReply>((r) => (deliver = r)));
  await renderDiscovery({ route: 'SmartMatch' });
  await fireEvent.press(screen.getByRole('button', { name: /ค้นหา Smart Match/ }));
  expect(screen.getByText('ผลลัพธ์ 0 รายการ')).toBeTruthy();
  await act(async () => deliver(catalogueOf(...listings)));
  // The untouched defaults apply, buying with 5000000: 4,500,000 fits, 7,500,000 is over the limit
  // and the third listing is for rent.
  expect(screen.getByText('ผลลัพธ์ 1 รายการ')).toBeTruthy();
  expect(screen.getByText('คอนโดราคาดี')).toBeTruthy();
});
