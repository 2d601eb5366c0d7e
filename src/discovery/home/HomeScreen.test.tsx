/*
 * Exercises the home screen inside the rendered app, with a fake backend and real reads and writes
 * of AsyncStorage. It covers the listing rows, a failed or offline start, the shortcuts to other
 * screens and the row of recently viewed listings. What a test needs in storage or from the
 * backend must be in place before renderDiscovery, since the screen loads as it starts. Several
 * tests then read storage back to confirm that a tap was also saved.
 */
import {
  catalogueOf,
  fakeBackend,
  renderDiscovery,
  restoreFetch,
  settle,
  type FakeBackend,
} from '@/discovery/testing/renderDiscovery';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { forgetCachedCatalogue, saveCatalogue } from '@/api/offline/catalogueCache';
import { rawListing } from '@/discovery/testing/listings';

let backend: FakeBackend;

// Favorites and viewed listings would otherwise carry over between tests, and a catalogue kept by
// one test would turn the next one's failed start into an offline start.
beforeEach(async () => {
  await AsyncStorage.clear();
  await forgetCachedCatalogue();
  backend = fakeBackend();
});
afterAll(restoreFetch);

test('shows the recommended row and the latest five; hearts follow the favorites', async () => {
  // Ids start at 1 while the index starts at 0, so the featured listing is number 8 and the
  // verified one is number 10.
  const listings = Array.from({ length: 12 }, (_, i) =>
    rawListing(i + 1, { title: `บ้าน ${i + 1}`, featured: i === 7, verified: i === 9 }),
  );
  backend.answer('/api/properties', () => catalogueOf(...listings));
  await renderDiscovery();

  // Numbers 8 and 10 come from the recommended row, 1 and 5 from the ends of the latest column.
  // Number 6 is neither recommended nor among the five, so it must be absent.
  for (const title of ['บ้าน 8', 'บ้าน 10', 'บ้าน 1', 'บ้าน 5'])
    expect(screen.getByText(title)).toBeTruthy();
  expect(screen.queryByText('บ้าน 6')).toBeNull();
  // Two recommended cards and five latest ones make seven hearts, all still unset.
  expect(screen.getAllByRole('button', { name: 'เพิ่มในรายการโปรด' })).toHaveLength(7);

  // The first heart belongs to the recommended listing 8, as the stored "[8]" confirms.
  await fireEvent.press(screen.getAllByRole('button', { name: 'เพิ่มในรายการโปรด' })[0]);
  expect(screen.getAllByRole('button', { name: 'นำออกจากรายการโปรด' })).toHaveLength(1);
  expect(await AsyncStorage.getItem('ks:favorites')).toBe('[8]');
});

// No catalogue has been kept on the device here, so the failure itself is shown, with the status
// code in its message.
test('a failed start shows the failure with retry and an empty latest column', async () => {
  backend.answer('/api/properties', () => ({ status: 500, body: {} }));
  await renderDiscovery();
  expect(screen.getByText('โหลดทรัพย์ไม่สำเร็จ')).toBeTruthy();
  expect(screen.getByText('โหลดข้อมูลไม่สำเร็จ (500)')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'เพิ่มในรายการโปรด' })).toBeNull();

  // The answer is replaced before the retry is pressed, so the same button now leads to a success.
  // The single listing appears twice, once in the recommended row and once in the latest column.
  backend.answer('/api/properties', () => catalogueOf(rawListing(1, { title: 'กลับมาแล้ว' })));
  await fireEvent.press(screen.getByRole('button', { name: 'ลองเชื่อมข้อมูลใหม่' }));
  expect(await screen.findAllByText('กลับมาแล้ว')).toHaveLength(2);
});

test('offline at start: the kept listings under the banner, hearts working, until a retry loads', async () => {
  // Month 11 is December, as months count from 0. The time is built in the local zone, so the
  // banner reads 18:04 wherever the test runs.
  const savedAt = new Date(2026, 11, 21, 18, 4).getTime();
  await saveCatalogue(
    JSON.stringify({ properties: [rawListing(3, { title: 'บ้านที่เก็บไว้', featured: true })] }),
    savedAt,
  );
  // Stands for a request that gets no response at all, unlike the status 500 above.
  backend.answer('/api/properties', () => new TypeError('Network request failed'));
  await renderDiscovery();
  expect(screen.getByText('ออฟไลน์ · แสดงข้อมูลเมื่อ 21 ธ.ค. 18:04')).toBeTruthy();
  expect(screen.getAllByText('บ้านที่เก็บไว้')).toHaveLength(2);
  // With kept listings to show, the banner takes the place of the failure message.
  expect(screen.queryByText('โหลดทรัพย์ไม่สำเร็จ')).toBeNull();
  await fireEvent.press(screen.getAllByRole('button', { name: 'เพิ่มในรายการโปรด' })[0]);
  expect(await AsyncStorage.getItem('ks:favorites')).toBe('[3]');

  // A successful retry replaces the kept listings and does not add to them: the banner and the old
  // title both go.
  backend.answer('/api/properties', () => catalogueOf(rawListing(4, { title: 'ประกาศสด' })));
  await fireEvent.press(screen.getByRole('button', { name: 'ลองเชื่อมข้อมูลใหม่' }));
  expect(await screen.findAllByText('ประกาศสด')).toHaveLength(2);
  expect(screen.queryByText(/^ออฟไลน์/)).toBeNull();
  expect(screen.queryByText('บ้านที่เก็บไว้')).toBeNull();
});

// Each shortcut is checked for its route and its exact params. Buying searches for listings marked
// for sale, hence the different word in initialPurpose. The rows with undefined must open their
// screen without any preset.
test.each([
  ['ซื้อ', 'PropertySearch', { initialPurpose: 'ขาย' }],
  ['เช่า', 'PropertySearch', { initialPurpose: 'เช่า' }],
  ['แผนที่', 'MapSearch', undefined],
  ['ที่ดิน', 'PropertySearch', { initialType: 'land' }],
  ['Smart Match', 'SmartMatch', undefined],
  ['ค้นหาทำเล โครงการ หรือสถานี', 'PropertySearch', undefined],
  ['การแจ้งเตือน', 'Notifications', undefined],
])('"%s" opens %s', async (label, route, params) => {
  backend.answer('/api/properties', () => catalogueOf());
  const navigation = await renderDiscovery();
  await fireEvent.press(screen.getByRole('button', { name: label }));
  expect(navigation.getCurrentRoute()?.name).toBe(route);
  expect(navigation.getCurrentRoute()?.params).toEqual(params);
});

test('"ลงประกาศ" switches to the add-listing tab', async () => {
  backend.answer('/api/properties', () => catalogueOf());
  const navigation = await renderDiscovery();
  await fireEvent.press(screen.getByRole('button', { name: 'ลงประกาศ' }));
  expect(navigation.getCurrentRoute()?.name).toBe('AddListing');
  // One root route means that the tab was switched in place and no screen was pushed on top.
  expect(navigation.getRootState()?.routes).toHaveLength(1);
  await settle();
});

// Fires the picture's error event by hand. The picture must then be gone while the text over it
// remains and still responds to a press.
test('the assistant banner still opens the assistant when its picture fails', async () => {
  backend.answer('/api/properties', () => catalogueOf());
  const navigation = await renderDiscovery();
  await fireEvent(screen.getByTestId('concierge-picture'), 'error', {
    nativeEvent: { error: 'not found' },
  });
  expect(screen.queryByTestId('concierge-picture')).toBeNull();
  await fireEvent.press(screen.getByText('คุยกับผู้ช่วย'));
  expect(navigation.getCurrentRoute()?.name).toBe('Assistant');
  await settle();
});

test('the whole smart-match banner is one button that opens smart match', async () => {
  backend.answer('/api/properties', () => catalogueOf());
  const navigation = await renderDiscovery();
  // Exactly one button with this name: a second one inside the banner would be announced twice by
  // a screen reader.
  expect(screen.getAllByRole('button', { name: 'Smart Match' })).toHaveLength(1);
  const banner = screen.getByTestId('smart-match-banner');
  // An absolute position with all four edges at 0 stretches the button over its whole parent, so a
  // press anywhere on the banner counts. The style is flattened first because it may be given as a
  // nested array.
  expect(StyleSheet.flatten(banner.props.style)).toMatchObject({
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
  });
  await fireEvent.press(banner);
  expect(navigation.getCurrentRoute()?.name).toBe('SmartMatch');
  await settle();
});

describe('recently viewed', () => {
  // Returns the titles in display order, or an empty list when the row is not drawn, so a test can
  // compare both cases the same way. Looking only inside the row keeps out the same titles shown
  // elsewhere on the screen.
  const recentCards = () => {
    const row = screen.queryByTestId('recently-viewed');
    return row
      ? within(row)
          .getAllByTestId('recent-title')
          .map((title) => title.props.children)
      : [];
  };

  test('opened listings show newest first, once each, skipping ones gone; kept through a restart', async () => {
    // Listing 9 was seen in an earlier run and is no longer listed.
    await AsyncStorage.setItem('ks:recently-viewed', JSON.stringify([{ id: 9, viewedAt: 1 }]));
    const listings = [1, 2, 3, 4].map((id) => rawListing(id, { title: `บ้าน ${id}` }));
    backend.answer('/api/properties', () => catalogueOf(...listings));
    const navigation = await renderDiscovery();
    // Listing 9 is the only one viewed so far and is not in the catalogue, so there is nothing to
    // show and the heading stays away as well.
    expect(screen.queryByText('ดูล่าสุด')).toBeNull();

    // Listing 2 is opened twice, and its second visit moves it ahead of 3 without adding another
    // card. Listing 4 is never opened and must not appear.
    for (const propertyId of [2, 3, 2, 1]) {
      await act(() => navigation.navigate('PropertyDetail', { propertyId }));
      await act(() => navigation.goBack());
    }
    expect(screen.getByText('ดูล่าสุด')).toBeTruthy();
    expect(recentCards()).toEqual(['บ้าน 1', 'บ้าน 2', 'บ้าน 3']);
    const stored = JSON.parse((await AsyncStorage.getItem('ks:recently-viewed')) ?? '[]');
    // Listing 9 is skipped on screen but stays in storage, at the end because its view is the
    // oldest.
    expect(stored.map((view: { id: number }) => view.id)).toEqual([1, 2, 3, 9]);

    // Opening a listing from the row itself counts as a view too, so 3 moves to the front.
    await fireEvent.press(within(screen.getByTestId('recently-viewed')).getByText('บ้าน 3'));
    expect(navigation.getCurrentRoute()?.params).toEqual({ propertyId: 3 });
    await act(() => navigation.goBack());
    expect(recentCards()).toEqual(['บ้าน 3', 'บ้าน 1', 'บ้าน 2']);

    // Mounting the app again stands for a restart: the order can now only come from storage.
    await screen.unmount();
    await renderDiscovery();
    expect(recentCards()).toEqual(['บ้าน 3', 'บ้าน 1', 'บ้าน 2']);
  });

  // Listing 4 was viewed later but is not in the kept catalogue, so only listing 3 shows. The row
  // thus follows whichever catalogue is in use, live or kept.
  test('offline at start the row shows from the kept catalogue', async () => {
    await saveCatalogue(
      JSON.stringify({ properties: [rawListing(3, { title: 'บ้านที่เก็บไว้' })] }),
      Date.now(),
    );
    await AsyncStorage.setItem(
      'ks:recently-viewed',
      JSON.stringify([
        { id: 4, viewedAt: 2 },
        { id: 3, viewedAt: 1 },
      ]),
    );
    backend.answer('/api/properties', () => new TypeError('Network request failed'));
    await renderDiscovery();
    expect(recentCards()).toEqual(['บ้านที่เก็บไว้']);
  });

  test('"ล้าง" forgets them on the device and the row goes', async () => {
    const at = Date.now();
    await AsyncStorage.setItem(
      'ks:recently-viewed',
      JSON.stringify([
        { id: 2, viewedAt: at },
        { id: 1, viewedAt: at - 1 },
      ]),
    );
    backend.answer('/api/properties', () =>
      catalogueOf(rawListing(1, { title: 'บ้าน 1' }), rawListing(2, { title: 'บ้าน 2' })),
    );
    await renderDiscovery();
    expect(recentCards()).toEqual(['บ้าน 2', 'บ้าน 1']);
    await fireEvent.press(screen.getByRole('button', { name: 'ล้าง' }));
    // Checked right after the press, without a reload: the heading and the cards leave together.
    expect(screen.queryByText('ดูล่าสุด')).toBeNull();
    expect(recentCards()).toEqual([]);
    await settle();
    // An empty list is stored in place of the old one, so the views do not return at the next
    // start.
    expect(await AsyncStorage.getItem('ks:recently-viewed')).toBe('[]');
  });
});
