/*
 * Runs the favourites and compare screens through the rendered app, with a fake backend for the
 * catalogue and AsyncStorage for saved ids. Each test sets its answers and saved values before
 * rendering, then moves by navigation and presses as a user would.
 */
import {
  catalogueOf,
  fakeBackend,
  renderDiscovery,
  restoreFetch,
  type FakeBackend,
} from '@/discovery/testing/renderDiscovery';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rawListing } from '@/discovery/testing/listings';

let backend: FakeBackend;

// Storage is cleared so favourites saved by one test do not reach the next, and each test gets its
// own backend.
beforeEach(async () => {
  await AsyncStorage.clear();
  backend = fakeBackend();
});
afterAll(restoreFetch);

test('favorites in catalogue order, unknown ids neither listed nor counted; removal is at once', async () => {
  await AsyncStorage.setItem('ks:favorites', '[3,99,1]');
  // Id 99 is saved but absent from this catalogue, so the screen should count 2, not 3.
  backend.answer('/api/properties', () => catalogueOf(rawListing(1), rawListing(2), rawListing(3)));
  const navigation = await renderDiscovery();
  // The short wait inside `act` lets pending asynchronous work finish and its state updates apply
  // before the checks.
  await act(async () => {
    navigation.navigate('Main', { screen: 'Favorites' });
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(screen.getByText('2 ทรัพย์ที่บันทึก')).toBeTruthy();
  // Saved as 3, 99, 1; listed in the catalogue's order.
  expect(screen.getAllByText(/^ประกาศที่ \d+$/).map((n) => n.props.children)).toEqual([
    'ประกาศที่ 1',
    'ประกาศที่ 3',
  ]);

  const hearts = screen.getAllByRole('button', { name: 'นำออกจากรายการโปรด' });
  await fireEvent.press(hearts[0]);
  // `getByRole` throws when several buttons match, so this line also proves that the first removal
  // has already taken one heart away.
  await fireEvent.press(screen.getByRole('button', { name: 'นำออกจากรายการโปรด' }));
  expect(screen.getByText('0 ทรัพย์ที่บันทึก')).toBeTruthy();
  expect(screen.getByText('ยังไม่มีรายการโปรด')).toBeTruthy();
  // Only the two pressed ids are gone; the unknown 99 stays saved.
  expect(await AsyncStorage.getItem('ks:favorites')).toBe('[99]');
});

describe('compare', () => {
  // Equal prices and different areas give the difference filter one row to hide and one to keep.
  // Bedrooms 0 and null check that a real zero reads '0' and a missing value reads 'ไม่ระบุ'.
  const listings = [
    rawListing(1, { priceValue: 5_000_000, areaSqm: 40, bedrooms: 0 }),
    rawListing(2, { priceValue: 5_000_000, areaSqm: 55, bedrooms: null }),
  ];

  async function openCompare(ids: number[]) {
    backend.answer('/api/properties', () => catalogueOf(...listings));
    const navigation = await renderDiscovery();
    for (const id of ids) {
      await act(() => navigation.navigate('PropertyDetail', { propertyId: id }));
      await fireEvent.press(screen.getByText('เพิ่มเพื่อเปรียบเทียบ'));
    }
    await act(() => navigation.navigate('Compare'));
  }

  test('columns in catalogue order; only differences hides equal rows; removal empties', async () => {
    // Added as 2, 1 on purpose, so the titles below prove catalogue order.
    await openCompare([2, 1]);
    expect(screen.getAllByText('฿5,000,000')).toHaveLength(2);
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('ไม่ระบุ')).toBeTruthy();
    const titles = screen.getAllByText(/^ประกาศที่ \d$/).map((n) => n.props.children);
    expect(titles).toEqual(['ประกาศที่ 1', 'ประกาศที่ 2']);

    await fireEvent.press(screen.getByRole('button', { name: 'แสดงเฉพาะจุดต่าง' }));
    // Both prices are 5,000,000, so that row goes, while areas 40 and 55 differ and stay.
    expect(screen.queryByText('฿5,000,000')).toBeNull();
    expect(screen.getByText('55 ตร.ม.')).toBeTruthy();
    expect(screen.queryByText('ห้องน้ำ')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'เน้นพื้นที่' }));
    expect(screen.getByRole('button', { name: 'เน้นพื้นที่' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByRole('button', { name: 'เน้นราคา' }).props.accessibilityState).toMatchObject({
      selected: false,
    });

    // The buttons are collected once, before the first press, so the loop is not affected by
    // columns disappearing.
    for (const remove of screen.getAllByRole('button', { name: 'นำออกจากตาราง' }))
      await fireEvent.press(remove);
    expect(screen.getByText('เลือกทรัพย์เพื่อเปรียบเทียบ')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'แสดงเฉพาะจุดต่าง' })).toBeTruthy();
  });
});
