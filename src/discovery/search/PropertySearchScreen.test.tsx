/*
 * Drives the search screen through the real navigation and providers, with a fake backend
 * answering the catalogue and commute requests. Tests set the answers first, render, then act
 * through labels and buttons as a user would, and check the visible text or the recorded requests.
 * The first part covers searching, sorting, filters and loading failures. The commute part is
 * mostly about when a reply may be shown: it belongs to one workplace and one set of first
 * results, and is dropped once either changes.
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

import { forgetCachedCatalogue, saveCatalogue } from '@/api/offline/catalogueCache';
import { rawListing } from '@/discovery/testing/listings';

let backend: FakeBackend;

beforeEach(async () => {
  // Both the stored values and the kept catalogue are emptied, since a catalogue saved by one test
  // could otherwise appear in the next. The fresh backend also starts the request counts from
  // zero.
  await AsyncStorage.clear();
  await forgetCachedCatalogue();
  backend = fakeBackend();
});
afterAll(restoreFetch);

/**
 * The three differ in purpose, type and price, so a filter can be told by its count. Listing 3 is
 * both for sale and for rent, and the price order 2, 1, 3 differs from the id order.
 */
const listings = [
  rawListing(1, { title: 'Sky Condo', purpose: 'ขาย', type: 'condo', priceValue: 3_000_000 }),
  rawListing(2, { title: 'บ้านสวน', purpose: 'เช่า', type: 'house', priceValue: 25_000 }),
  rawListing(3, { title: 'ที่ดินริมน้ำ', purpose: 'ขาย/เช่า', type: 'land', priceValue: 9_000_000 }),
];

const searchField = () => screen.getByLabelText('ค้นหาทำเล โครงการ หรือสถานี');
/**
 * The commute panel starts folded and its workplace field is not drawn until this is pressed, so
 * tests call it before typing there.
 */
const unfoldCommute = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'เดินทางไปทำงานกี่นาที?' }));
};
/**
 * Reads the state given to screen readers, which is how a test sees the active chip without
 * looking at styles.
 */
const selected = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.selected;

test('the buy action lists sale listings and a query narrows them with the count', async () => {
  backend.answer('/api/properties', () => catalogueOf(...listings));
  await renderDiscovery({ route: 'PropertySearch', params: { initialPurpose: 'ขาย' } });
  // Listing 1 is for sale and listing 3 is for sale or rent, so both count; listing 2 is for rent
  // only.
  expect(screen.getByText('2 รายการ')).toBeTruthy();
  expect(selected('ซื้อ')).toBe(true);
  expect(screen.getByText('Sky Condo')).toBeTruthy();
  expect(screen.queryByText('บ้านสวน')).toBeNull();

  // The title is written "Sky Condo", so finding it with capitals shows that the search ignores
  // case.
  await fireEvent.changeText(searchField(), 'SKY');
  expect(screen.getByText('1 รายการ')).toBeTruthy();
  expect(screen.queryByText('ที่ดินริมน้ำ')).toBeNull();

  await fireEvent.changeText(searchField(), 'ไม่มีทางเจอ');
  expect(screen.getByText('0 รายการ')).toBeTruthy();
  expect(screen.getByText('ยังไม่พบทรัพย์')).toBeTruthy();
});

test('an opening type goes into the shared filters and stays for the next search', async () => {
  backend.answer('/api/properties', () => catalogueOf(...listings));
  const navigation = await renderDiscovery();
  await act(() => navigation.navigate('PropertySearch', { initialType: 'land' }));
  expect(selected('ที่ดิน')).toBe(true);
  expect(screen.getByText('1 รายการ')).toBeTruthy();

  await act(() => navigation.goBack());
  // Opened without parameters this time, so the land type can only come from the shared filters
  // that the first opening changed.
  await act(() => navigation.navigate('PropertySearch'));
  expect(selected('ที่ดิน')).toBe(true);
  expect(screen.getByText('ที่ดินริมน้ำ')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'ทุกประเภท' }));
  expect(screen.getByText('3 รายการ')).toBeTruthy();
});

test('the sort chips order the results', async () => {
  backend.answer('/api/properties', () => catalogueOf(...listings));
  // The reply can be empty because the test reads what was sent, not what came back.
  backend.answer('/api/commute', () => ({ body: { results: [] } }));
  await renderDiscovery({ route: 'PropertySearch' });
  await unfoldCommute();
  await fireEvent.changeText(screen.getByLabelText('ชื่อที่ทำงานและจังหวัด'), 'สีลม');
  // The commute request carries the results' slugs in their displayed order.
  const orderAfter = async (sort: string) => {
    await fireEvent.press(screen.getByRole('button', { name: sort }));
    await fireEvent.press(screen.getByRole('button', { name: 'ตรวจเวลาเดินทาง' }));
    // filter returns a new array, so pop takes the latest commute request without removing it from
    // the backend's record.
    const sent = backend.requests.filter((r) => r.path === '/api/commute').pop();
    return (sent?.body as { slugs: string[] }).slugs;
  };
  // The newest-first order puts the highest id in front.
  expect(await orderAfter('ล่าสุด')).toEqual(['listing-3', 'listing-2', 'listing-1']);
  // By price the listings run 25,000, then 3,000,000, then 9,000,000; the next line expects the
  // reverse.
  expect(await orderAfter('ราคาต่ำ')).toEqual(['listing-2', 'listing-1', 'listing-3']);
  expect(await orderAfter('ราคาสูง')).toEqual(['listing-3', 'listing-1', 'listing-2']);
});

test('filters apply on return; a refused range keeps the screen; clearing applies nothing', async () => {
  backend.answer('/api/properties', () => catalogueOf(...listings));
  const navigation = await renderDiscovery({ route: 'PropertySearch' });
  await fireEvent.press(screen.getByRole('button', { name: 'ตัวกรอง' }));

  // The minimum is above the maximum, so applying must be refused and the route must stay on the
  // filters.
  await fireEvent.changeText(screen.getByLabelText('ราคาต่ำสุด (บาท)'), '5000000');
  await fireEvent.changeText(screen.getByLabelText('ราคาสูงสุด (บาท)'), '1,000,000');
  await fireEvent.press(screen.getByRole('button', { name: 'ใช้ตัวกรอง' }));
  expect(screen.getByText('ตรวจราคาและพื้นที่ ราคาต่ำสุดต้องไม่เกินราคาสูงสุด')).toBeTruthy();
  expect(navigation.getCurrentRoute()?.name).toBe('Filters');

  // An empty maximum means no upper bound. With the minimum of 5,000,000 still in place, only
  // listing 3 at 9,000,000 remains.
  await fireEvent.changeText(screen.getByLabelText('ราคาสูงสุด (บาท)'), '');
  await fireEvent.press(screen.getByRole('button', { name: 'ใช้ตัวกรอง' }));
  expect(navigation.getCurrentRoute()?.name).toBe('PropertySearch');
  expect(screen.getByText('1 รายการ')).toBeTruthy();
  expect(screen.getByText('ที่ดินริมน้ำ')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'ตัวกรอง' }));
  // The screen was opened anew, so this value comes from the applied filters, not from the earlier
  // form.
  expect(screen.getByLabelText('ราคาต่ำสุด (บาท)').props.value).toBe('5000000');
  await fireEvent.press(screen.getByRole('button', { name: 'ล้างตัวกรอง' }));
  expect(screen.getByLabelText('ราคาต่ำสุด (บาท)').props.value).toBe('');
  // Going back without applying discards the cleared form, so the count is still the filtered 1
  // and not 3.
  await fireEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
  expect(screen.getByText('1 รายการ')).toBeTruthy();
});

test('a failed catalogue shows the failure block and retries', async () => {
  // The body carries a message of its own, which the failure block must show beneath its heading.
  backend.answer('/api/properties', () => ({ status: 503, body: { message: 'ระบบปิดปรับปรุง' } }));
  await renderDiscovery({ route: 'PropertySearch' });
  expect(screen.getByText('โหลดทรัพย์ไม่สำเร็จ')).toBeTruthy();
  expect(screen.getByText('ระบบปิดปรับปรุง')).toBeTruthy();

  // The new answer has to be in place before the retry is pressed, because the press sends the
  // request.
  backend.answer('/api/properties', () => catalogueOf(...listings));
  await fireEvent.press(screen.getByRole('button', { name: 'ลองใหม่' }));
  expect(await screen.findByText('Sky Condo')).toBeTruthy();
  expect(screen.queryByText('โหลดทรัพย์ไม่สำเร็จ')).toBeNull();
});

test('offline at start: the kept listings are searched under the banner; a failed retry keeps them', async () => {
  // Saved before rendering so the screen finds it at start. The time is built from local parts, so
  // the banner's clock reads 09:00 in whatever time zone the test runs.
  await saveCatalogue(
    JSON.stringify({ properties: listings }),
    new Date(2026, 0, 5, 9, 0).getTime(),
  );
  backend.answer('/api/properties', () => ({ status: 502, body: '' }));
  await renderDiscovery({ route: 'PropertySearch' });
  expect(screen.getByText('ออฟไลน์ · แสดงข้อมูลเมื่อ 5 ม.ค. 09:00')).toBeTruthy();
  expect(screen.getByText('3 รายการ')).toBeTruthy();
  await fireEvent.changeText(searchField(), 'sky');
  expect(screen.getByText('Sky Condo')).toBeTruthy();
  expect(screen.getByText('1 รายการ')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'ลองใหม่' }));
  // One request from the start and one from the retry. Both fail, and the kept listings and banner
  // must outlast the second failure too.
  expect(backend.requests.filter((r) => r.path === '/api/properties')).toHaveLength(2);
  expect(screen.getByText('Sky Condo')).toBeTruthy();
  expect(screen.getByText(/^ออฟไลน์/)).toBeTruthy();
  expect(screen.queryByText('โหลดทรัพย์ไม่สำเร็จ')).toBeNull();
});

describe('commute check', () => {
  // Prices rise with the id, so sorting by lowest price turns the newest-first order around and
  // changes the first 25 results.
  const many = Array.from({ length: 40 }, (_, i) =>
    rawListing(i + 1, { title: `คอนโด ${i + 1}`, priceValue: 1_000_000 + i }),
  );
  const workplace = () => screen.getByLabelText('ชื่อที่ทำงานและจังหวัด');
  const checkButton = () => screen.getByRole('button', { name: 'ตรวจเวลาเดินทาง' });

  // The three replies cover a route within the starting limit, a route beyond it and no route.
  // Changing the limit should rework this one reply on the device.
  test('sends the first 25 slugs, and the limit filters the reply without asking again', async () => {
    backend.answer('/api/properties', () => catalogueOf(...many));
    backend.answer('/api/commute', () => ({
      body: {
        results: [
          { slug: 'listing-40', minutes: 20 },
          { slug: 'listing-39', minutes: 50 },
          { slug: 'listing-38', minutes: null },
        ],
      },
    }));
    await renderDiscovery({ route: 'PropertySearch' });
    expect(screen.queryByLabelText('ชื่อที่ทำงานและจังหวัด')).toBeNull();
    expect(
      screen.getByRole('button', { name: 'เดินทางไปทำงานกี่นาที?' }).props.accessibilityState,
    ).toMatchObject({ expanded: false });
    await unfoldCommute();

    // The trailing space does not make two letters long enough to check.
    await fireEvent.changeText(workplace(), 'ab ');
    expect(checkButton().props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.changeText(workplace(), 'สีลม กรุงเทพ');
    await fireEvent.press(checkButton());

    const sent = backend.requests.filter((r) => r.path === '/api/commute');
    expect(sent).toHaveLength(1);
    const body = sent[0].body as { address: string; slugs: string[] };
    expect(body.address).toBe('สีลม กรุงเทพ');
    expect(body.slugs).toHaveLength(25);
    // Newest first, the 25 slugs run from listing-40 down to listing-16.
    expect(body.slugs[0]).toBe('listing-40');
    expect(await screen.findByText('คอนโด 40: ประมาณ 20 นาที')).toBeTruthy();
    expect(screen.queryByText('คอนโด 39: ประมาณ 50 นาที')).toBeNull();

    // A limit of 60 lets the 50-minute route in, while 15 shuts out even the 20-minute one and
    // brings up the empty text.
    await fireEvent.press(screen.getByRole('button', { name: '60 นาที' }));
    expect(screen.getByText('คอนโด 39: ประมาณ 50 นาที')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '15 นาที' }));
    expect(screen.getByText('ยังไม่มีเส้นทางที่คำนวณได้ภายใน 15 นาที')).toBeTruthy();
    // Still a single request after two changes of the limit.
    expect(backend.requests.filter((r) => r.path === '/api/commute')).toHaveLength(1);
  });

  test.each<[string, FakeReply, RegExp]>([
    ['a reply', { body: { results: [{ slug: 'listing-40', minutes: 5 }] } }, /ประมาณ 5 นาที/],
    ['a failure', { status: 502, body: {} }, /โหลดข้อมูลไม่สำเร็จ/],
  ])('%s overtaken by a change of the first results is dropped', async (_, late, shown) => {
    // Holds the resolver of the pending reply, so the test decides when the backend answers. It is
    // a placeholder until the request arrives, so the check must be pressed before it is called.
    let answer: (reply: FakeReply) => void = () => undefined;
    backend.answer('/api/properties', () => catalogueOf(...many));
    backend.answer('/api/commute', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await renderDiscovery({ route: 'PropertySearch' });
    await unfoldCommute();

    await fireEvent.changeText(workplace(), 'สีลม');
    await fireEvent.press(checkButton());
    // Confirms that the request is still under way before the sort changes the results beneath it.
    expect(screen.getByText('กำลังตรวจเส้นทางไป สีลม')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'ราคาต่ำ' }));
    // The late answer arrives after the change. It belongs to the old results, so neither its
    // lines nor its error may appear.
    await act(async () => answer(late));

    expect(screen.queryByText('ตรวจสูงสุด 25 ทรัพย์จากผลค้นหานี้')).toBeNull();
    expect(screen.queryByText(shown)).toBeNull();
    // Dropping the request must also end the waiting state, or the user could not ask again.
    expect(checkButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('pressing again asks again; a reply without routes is a failure', async () => {
    const replies: FakeReply[] = [
      { body: { results: [{ slug: 'listing-40', minutes: 20 }] } },
      { body: { routes: [] } },
    ];
    // Replies are handed out in order, one for each press.
    backend.answer('/api/commute', () => replies.shift() ?? { body: { results: [] } });
    backend.answer('/api/properties', () => catalogueOf(...many));
    await renderDiscovery({ route: 'PropertySearch' });
    await unfoldCommute();
    await fireEvent.changeText(workplace(), 'สีลม');
    await fireEvent.press(checkButton());
    expect(await screen.findByText('คอนโด 40: ประมาณ 20 นาที')).toBeTruthy();

    // Nothing was changed in between, so this shows that an identical question is sent again. The
    // second body has no results list, so it counts as invalid and the earlier lines must go as
    // well.
    await fireEvent.press(checkButton());
    expect(await screen.findByText('ข้อมูลไม่ถูกต้อง กรุณาลองใหม่')).toBeTruthy();
    expect(screen.queryByText('คอนโด 40: ประมาณ 20 นาที')).toBeNull();
    expect(backend.requests.filter((r) => r.path === '/api/commute')).toHaveLength(2);
  });

  test('a failed request shows its message and keeps the workplace', async () => {
    backend.answer('/api/properties', () => catalogueOf(...many));
    backend.answer('/api/commute', () => ({ status: 502, body: {} }));
    await renderDiscovery({ route: 'PropertySearch' });
    await unfoldCommute();
    await fireEvent.changeText(workplace(), 'สีลม');
    await fireEvent.press(checkButton());
    expect(await screen.findByText('โหลดข้อมูลไม่สำเร็จ (502)')).toBeTruthy();
    // The typed workplace survives the failure, so trying again needs no retyping.
    expect(workplace().props.value).toBe('สีลม');
  });

  // An empty sort list marks the case that edits the workplace instead.
  test.each([
    ['a change of the first results, even back to the earlier order', ['ราคาต่ำ', 'ล่าสุด']],
    ['an edit of the workplace', []],
  ])('shown results are cleared by %s', async (_, sorts) => {
    backend.answer('/api/properties', () => catalogueOf(...many));
    backend.answer('/api/commute', () => ({
      body: { results: [{ slug: 'listing-40', minutes: 20 }] },
    }));
    await renderDiscovery({ route: 'PropertySearch' });
    await unfoldCommute();
    await fireEvent.changeText(workplace(), 'สีลม');
    await fireEvent.press(checkButton());
    expect(await screen.findByText('คอนโด 40: ประมาณ 20 นาที')).toBeTruthy();

    // Sorting by price and back restores the order that was asked about, yet the results stay
    // cleared: the change itself drops them, and a matching order does not bring them back.
    for (const sort of sorts) await fireEvent.press(screen.getByRole('button', { name: sort }));
    // One added space is enough to count as an edit.
    if (sorts.length === 0) await fireEvent.changeText(workplace(), 'สีลม ');
    expect(screen.queryByText('คอนโด 40: ประมาณ 20 นาที')).toBeNull();
    expect(screen.queryByText('ตรวจสูงสุด 25 ทรัพย์จากผลค้นหานี้')).toBeNull();
    expect(workplace().props.value).toBe(sorts.length === 0 ? 'สีลม ' : 'สีลม');
    // Clearing does not send a new request; that takes another press of the button.
    expect(backend.requests.filter((r) => r.path === '/api/commute')).toHaveLength(1);
  });
});
