/*
 * Drives the property detail screen through the real navigator against a fake backend, from the
 * catalogue reply to what is drawn, stored or handed to the system. Storage is emptied before each
 * test, and alerts and opened links are caught by spies, so a test can read them back. Where
 * timing matters, the backend's reply is a promise that the test releases itself. Several tests go
 * on to the gallery, the comparison or the search plan to check what the detail screen passed on.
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
import { Alert, Linking, Share } from 'react-native';

import { config } from '@/config';

import { rawListing } from '@/discovery/testing/listings';

let backend: FakeBackend;
let alerts: string[][];

// Storage is cleared before anything renders, because favorites and notes kept by an earlier test
// would otherwise be read by the next one.
beforeEach(async () => {
  await AsyncStorage.clear();
  backend = fakeBackend();
  alerts = [];
  // Each alert is kept as a title and message pair, with an empty string when there is no message,
  // so tests can compare the whole list and also catch an extra alert.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message) => {
    alerts.push([title, message ?? '']);
  });
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());
afterAll(restoreFetch);

const openDetail = (propertyId: number) =>
  renderDiscovery({ route: 'PropertyDetail', params: { propertyId } });

// The fields mix types on purpose: amenities arrive as JSON text and longitude as a string, yet
// both must show or work like proper values.
test('a full listing: pager, facts, amenities, map, contact, favorite and compare', async () => {
  backend.answer('/api/properties', () =>
    catalogueOf(
      rawListing(7, {
        title: 'Riverside Loft',
        verified: true,
        images: ['https://x/a.jpg', '', 'https://x/b.jpg'],
        bedrooms: 0,
        areaSqm: 0,
        area: '2 ไร่',
        amenities: '["สระว่ายน้ำ","ฟิตเนส"]',
        latitude: 13.7,
        longitude: '100.5',
        description: '',
      }),
    ),
  );
  const navigation = await openDetail(7);
  expect(screen.getByText('ข้อมูลผ่านการตรวจสอบ')).toBeTruthy();
  expect(screen.getByText('฿1,700,000')).toBeTruthy();
  // The pager counts the blank entry and has three pages; the gallery opened at the end drops it
  // and counts two.
  expect(screen.getByText('ดูรูป 1/3')).toBeTruthy();
  expect(screen.getByText('ดูรูป 3/3')).toBeTruthy();
  // Zero bedrooms shows as a dash rather than 0, and an areaSqm of 0 gives way to the written
  // area.
  expect(screen.getByText('- ห้องนอน')).toBeTruthy();
  expect(screen.getByText('2 ไร่')).toBeTruthy();
  expect(screen.getByText('ฟิตเนส')).toBeTruthy();
  expect(screen.getByText(/^ติดต่อ Keystead Realty/)).toBeTruthy();

  await fireEvent.press(screen.getByText('ดูตำแหน่งบนแผนที่'));
  expect(Linking.openURL).toHaveBeenLastCalledWith('geo:13.7,100.5?q=13.7,100.5');
  await fireEvent.press(screen.getByText('สนใจทรัพย์นี้ — ติดต่อผู้ดูแล'));
  expect(Linking.openURL).toHaveBeenLastCalledWith('tel:021234567');

  await fireEvent.press(screen.getByRole('button', { name: 'เพิ่มในรายการโปรด' }));
  expect(screen.getByRole('button', { name: 'นำออกจากรายการโปรด' })).toBeTruthy();
  await fireEvent.press(screen.getByText('เพิ่มเพื่อเปรียบเทียบ'));
  expect(screen.getByText('เพิ่มไว้เปรียบเทียบแล้ว')).toBeTruthy();

  // The third page comes after an empty one: it is the second picture of the gallery.
  await fireEvent.press(screen.getAllByRole('imagebutton', { name: 'เปิดรูปเต็มจอ' })[1]);
  expect(navigation.getCurrentRoute()?.params).toEqual({
    images: ['https://x/a.jpg', 'https://x/b.jpg'],
    index: 1,
    title: 'Riverside Loft',
  });
  expect(screen.getByText('2 / 2')).toBeTruthy();
});

// The last column is how many pages can be opened. Without pictures there is one icon page,
// counted 1/0 and not pressable; a lone cover image becomes a single page. A latitude of 'abc' or
// of 0 leaves out the map button.
test.each([
  [
    'no pictures and junk fields',
    { images: [], image: '', amenities: '[', latitude: 'abc', priceValue: 'ถูก' },
    'ดูรูป 1/0',
    0,
  ],
  ['only a cover picture', { images: [], image: 'https://x/c.jpg', latitude: 0 }, 'ดูรูป 1/1', 1],
])('%s', async (_, fields, counter, openable) => {
  backend.answer('/api/properties', () => catalogueOf(rawListing(3, fields)));
  await openDetail(3);
  expect(screen.getByText(counter)).toBeTruthy();
  expect(screen.queryAllByRole('imagebutton', { name: 'เปิดรูปเต็มจอ' })).toHaveLength(openable);
  expect(screen.queryByText('ดูตำแหน่งบนแผนที่')).toBeNull();
  expect(screen.getByText('Keystead Marketplace')).toBeTruthy();
});

// The number 4 in the list is dropped and the path starting with a slash gets the backend's origin
// in front, so two pictures remain.
test('pictures sent as JSON text and a marked-up description show as the rules make them', async () => {
  backend.answer('/api/properties', () =>
    catalogueOf(
      rawListing(9, {
        title: 'บ้านริมคลอง',
        images: '["/media/a.png",4,"https://x/b.jpg"]',
        description: '<p>ติดถนน</p><b>ใหญ่</b>',
      }),
    ),
  );
  const navigation = await openDetail(9);
  // Each tag turns into a space and the ends are trimmed, so the adjoining closing and opening
  // tags leave two spaces. The identity normalizer is needed because the default one collapses
  // them and the check would fail.
  expect(screen.getByText('ติดถนน  ใหญ่', { normalizer: (text) => text })).toBeTruthy();
  expect(screen.getByText('ดูรูป 1/2')).toBeTruthy();
  await fireEvent.press(screen.getAllByRole('imagebutton', { name: 'เปิดรูปเต็มจอ' })[1]);
  expect(navigation.getCurrentRoute()?.params).toEqual({
    images: [`${config.baseUrl}/media/a.png`, 'https://x/b.jpg'],
    index: 1,
    title: 'บ้านริมคลอง',
  });
});

test('shows not found while the catalogue loads, then the listing', async () => {
  // The reply stays pending until release is called. The empty function only gives the variable a
  // value before the backend is asked.
  let release: (reply: FakeReply) => void = () => undefined;
  backend.answer('/api/properties', () => new Promise<FakeReply>((resolve) => (release = resolve)));
  await openDetail(5);
  // Opened by id, the screen says not found even while loading, unlike an address with a slug,
  // which shows a loading text.
  expect(screen.getByText('ไม่พบทรัพย์')).toBeTruthy();
  await act(async () => release(catalogueOf(rawListing(5, { title: 'มาแล้ว' }))));
  expect(screen.getByText('มาแล้ว')).toBeTruthy();
  expect(screen.queryByText('ไม่พบทรัพย์')).toBeNull();
});

// The comparison holds three listings: 1, 2 and 3 fill it, and adding 4 pushes out 1.
test('the fourth listing added to the comparison drops the oldest', async () => {
  backend.answer('/api/properties', () => catalogueOf(...[1, 2, 3, 4].map((id) => rawListing(id))));
  const navigation = await openDetail(1);
  // Each round adds the listing on screen and then moves to the next, so the loop adds 1 to 3 and
  // leaves 4 open for the press after it.
  for (const id of [2, 3, 4]) {
    await fireEvent.press(screen.getByText('เพิ่มเพื่อเปรียบเทียบ'));
    await act(() => navigation.navigate('PropertyDetail', { propertyId: id }));
  }
  await fireEvent.press(screen.getByText('เพิ่มเพื่อเปรียบเทียบ'));
  await act(() => navigation.navigate('Compare'));
  expect(screen.getAllByRole('button', { name: 'ดูรายละเอียด' })).toHaveLength(3);
  expect(screen.queryByText('ประกาศที่ 1')).toBeNull();
  expect(screen.getByText('ประกาศที่ 4')).toBeTruthy();
});

describe('decision notes', () => {
  // A function rather than a constant, so each use finds the button as it is currently drawn.
  const saveButton = () => screen.getByRole('button', { name: 'บันทึกการตัดสินใจ' });

  test('notes of two listings are both kept and show in the search plan', async () => {
    // Notes live under one key as an object indexed by slug. Seeding listing 2 before the screen
    // opens shows that saving listing 1 adds to that object instead of replacing it.
    await AsyncStorage.setItem(
      'ks:decision-notes',
      JSON.stringify({
        'listing-2': {
          slug: 'listing-2',
          title: 'ชื่อเดิม',
          likes: '',
          concerns: '',
          questions: '',
          next: '',
          stage: 'พักไว้',
        },
      }),
    );
    backend.answer('/api/properties', () =>
      catalogueOf(rawListing(1), rawListing(2, { title: 'ชื่อใหม่' })),
    );
    const navigation = await openDetail(1);
    // Listing 1 has no note yet, so this stage is the one selected by default.
    expect(screen.getByRole('button', { name: 'สนใจ' }).props.accessibilityState).toMatchObject({
      selected: true,
    });

    await fireEvent.press(screen.getByRole('button', { name: 'นัดชม' }));
    await fireEvent.changeText(screen.getByLabelText('จุดที่ชอบ'), 'ใกล้รถไฟฟ้า');
    await fireEvent.press(saveButton());
    expect(alerts).toEqual([['บันทึกแล้ว', 'บันทึกเก็บไว้บนอุปกรณ์นี้ และดูได้ในแผนค้นหาทรัพย์']]);

    await act(() => navigation.navigate('SearchPlan'));
    // The plan shows the title stored with the note, not the newer one from the catalogue. It is
    // awaited because the notes come from storage.
    expect(await screen.findByText('ชื่อเดิม')).toBeTruthy();
    expect(screen.getByText('พักไว้')).toBeTruthy();
    expect(screen.getByText('ประกาศที่ 1')).toBeTruthy();
    expect(screen.getByText('จุดที่ชอบ: ใกล้รถไฟฟ้า')).toBeTruthy();
    // Fields left blank get no line in the plan.
    expect(screen.queryByText(/^ข้อกังวล:/)).toBeNull();
  });

  // When the stored text cannot be parsed, a save would replace notes that might still be
  // recovered, so the button stays disabled.
  test('a damaged stored value alerts, keeps saving disabled and is never overwritten', async () => {
    await AsyncStorage.setItem('ks:decision-notes', '{broken');
    backend.answer('/api/properties', () => catalogueOf(rawListing(1)));
    await openDetail(1);
    expect(alerts).toEqual([['อ่านบันทึกไม่สำเร็จ', 'กรุณาเปิดหน้านี้ใหม่ก่อนบันทึก']]);
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
    // Pressing anyway proves that the disabled state really blocks the write, not just the look of
    // the button.
    await fireEvent.press(saveButton());
    expect(await AsyncStorage.getItem('ks:decision-notes')).toBe('{broken');
  });

  test('a failed write alerts and leaves the stored notes', async () => {
    backend.answer('/api/properties', () => catalogueOf(rawListing(1)));
    await openDetail(1);
    // The failure is set up after the screen has opened and lasts for one call, so it is the save
    // that meets it.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await fireEvent.press(saveButton());
    expect(alerts).toEqual([['บันทึกไม่สำเร็จ', 'กรุณาลองใหม่']]);
    // Null, because storage started empty and the failed save left nothing behind.
    expect(await AsyncStorage.getItem('ks:decision-notes')).toBeNull();
  });
});

describe('sharing and shared addresses', () => {
  // The message has title, price, place and link, one per line. Without a slug there is no address
  // to give, so the link line is left out; a price of 0 reads as price on request.
  test.each([
    [
      'with a slug',
      { slug: 'river-loft', priceValue: 8_900_000 },
      `Riverside Loft\n฿8,900,000\nสุขุมวิท, กรุงเทพมหานคร\n${config.baseUrl}/property/river-loft`,
    ],
    [
      'without a slug, price on request',
      { slug: '', priceValue: 0 },
      'Riverside Loft\nสอบถามราคา\nสุขุมวิท, กรุงเทพมหานคร',
    ],
  ])('the header share control hands the system one message, %s', async (_, fields, message) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    backend.answer('/api/properties', () =>
      catalogueOf(rawListing(7, { title: 'Riverside Loft', ...fields })),
    );
    await openDetail(7);
    await fireEvent.press(screen.getByRole('button', { name: 'แชร์ทรัพย์นี้' }));
    expect(share).toHaveBeenCalledTimes(1);
    // The whole text goes in message alone; a separate title or url field would fail this check.
    expect(share).toHaveBeenCalledWith({ message });
    // The notice about copied text must not appear when the share sheet itself worked.
    expect(screen.queryByText('คัดลอกข้อความสำหรับแชร์แล้ว')).toBeNull();
  });

  // A rejected share must be handled by the screen: the listing stays visible.
  test('a failed share sheet leaves the screen as it was', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    backend.answer('/api/properties', () => catalogueOf(rawListing(7)));
    await openDetail(7);
    await fireEvent.press(screen.getByRole('button', { name: 'แชร์ทรัพย์นี้' }));
    expect(screen.getByText('ประกาศที่ 7')).toBeTruthy();
  });

  // While the catalogue is pending a slug cannot be judged missing, so the screen must show
  // loading and not the not-found text.
  test('a shared address waits for the catalogue, then shows the listing whose slug it names', async () => {
    let release: (reply: FakeReply) => void = () => undefined;
    backend.answer(
      '/api/properties',
      () => new Promise<FakeReply>((resolve) => (release = resolve)),
    );
    await renderDiscovery({ route: 'PropertyDetail', params: { slug: 'ที่ดิน-หัวหิน' } });
    expect(screen.getByText('กำลังโหลดข้อมูล')).toBeTruthy();
    expect(screen.queryByText('ไม่พบทรัพย์')).toBeNull();
    // The first listing's slug merely begins with the wanted one and must not match. The other two
    // share the exact slug, and the earlier one, id 2, wins.
    await act(async () =>
      release(
        catalogueOf(
          rawListing(1, { slug: 'ที่ดิน-หัวหิน-เก่า', title: 'ไม่ใช่' }),
          rawListing(2, { slug: 'ที่ดิน-หัวหิน', title: 'ที่ดินหัวหิน' }),
          rawListing(3, { slug: 'ที่ดิน-หัวหิน', title: 'ซ้ำ' }),
        ),
      ),
    );
    expect(screen.getByText('ที่ดินหัวหิน')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'เพิ่มในรายการโปรด' }));
    // Favorites are stored by id, so this also proves that the slug was resolved to listing 2
    // before the press.
    expect(await AsyncStorage.getItem('ks:favorites')).toBe('[2]');
  });

  // Once the catalogue has arrived without the slug, loading must give way to not found rather
  // than wait on.
  test('a shared address that names no listing shows not found once the catalogue is in', async () => {
    backend.answer('/api/properties', () => catalogueOf(rawListing(1)));
    await renderDiscovery({ route: 'PropertyDetail', params: { slug: 'gone-for-good' } });
    expect(screen.getByText('ไม่พบทรัพย์')).toBeTruthy();
    expect(screen.queryByText('กำลังโหลดข้อมูล')).toBeNull();
  });
});
