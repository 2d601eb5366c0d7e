/*
 * Drives the transit screen from loading the rail network to showing search results, by pressing
 * visible labels and reading the texts and the request paths. The renderDiscovery import comes
 * first because it mocks the list's measuring before a FlashList is loaded. Before each test a new
 * backend gets an empty catalogue and a working network; a test replaces single answers as it
 * needs. Where the order of replies matters, heldReplies keeps them until the test releases them.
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

import { rawListing } from '@/discovery/testing/listings';

/**
 * Replaced before each test; searches reads it when called, so it sees only the current test's
 * requests.
 */
let backend: FakeBackend;

/**
 * The pink line is planned while its station says operational, so a closed mark on that station
 * can only come from its line.
 */
const network = {
  lines: [
    { lineId: 'mrt-blue', nameTh: 'MRT สายสีน้ำเงิน', status: 'operational' },
    { lineId: 'mrt-pink', nameTh: 'MRT สายสีชมพู', status: 'planned' },
  ],
  stations: [
    {
      lineId: 'mrt-blue',
      stationId: 'sukhumvit',
      stationCode: 'BL22',
      nameTh: 'สุขุมวิท',
      nameEn: 'Sukhumvit',
      status: 'operational',
      latitude: 13.7563,
      longitude: 100.5018,
    },
    {
      lineId: 'mrt-blue',
      stationId: 'silom',
      stationCode: 'BL11',
      nameTh: 'สีลม',
      nameEn: 'Si Lom',
      status: 'operational',
      latitude: 13.7291,
      longitude: 100.5365,
    },
    {
      lineId: 'mrt-pink',
      stationId: 'khae-rai',
      stationCode: 'PK01',
      nameTh: 'แคราย',
      nameEn: 'Khae Rai',
      status: 'operational',
    },
  ],
};

/**
 * It lies 0.005° of longitude east of Sukhumvit on the same latitude: 0.005 × 111.2 km × cos
 * 13.7563° is about 0.54 km, shown as 540 metres.
 */
const near = rawListing(11, { title: 'คอนโดใกล้สถานี', latitude: 13.7563, longitude: 100.5068 });
/**
 * The coordinates are strings, which must be read as numbers. One full degree east gives about
 * 108.01 km, far outside the radius, yet the listing stays: the screen shows what the backend
 * found and does not filter by distance.
 */
const far = rawListing(12, { title: 'บ้านไกลสถานี', latitude: '13.7563', longitude: '101.5018' });
/**
 * Zero for both coordinates is the case without a position; the listing still counts as one of the
 * three results.
 */
const unplaced = rawListing(13, { title: 'ทาวน์โฮมไม่มีพิกัด', latitude: 0, longitude: 0 });

/** Replies held back until the test lets them go, in the order the requests came. */
function heldReplies() {
  // Entries are never removed, so index 1 stays the second request even after the first was
  // answered.
  const waiting: { path: string; answer: (reply: FakeReply) => void }[] = [];
  return {
    handler: (request: { path: string }) =>
      new Promise<FakeReply>((answer) => waiting.push({ path: request.path, answer })),
    paths: () => waiting.map((w) => w.path),
    // Released inside act, so the screen has taken in the reply before the next expectation. An
    // index whose request has not arrived yet throws.
    answer: (index: number, reply: FakeReply) => act(async () => waiting[index].answer(reply)),
  };
}

const found = (...items: object[]) => ({ body: { total: items.length, items } });
/**
 * Throws when no button or more than one has the name, so each press also checks that its target
 * is on the screen.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Leaves out the catalogue and network requests, so the length is the number of searches sent.
 */
const searches = () =>
  backend.requests.filter((r) => r.path.startsWith('/api/native-search')).map((r) => r.path);
const stationField = () => screen.getByLabelText('2. ค้นหาชื่อสถานีหรือรหัส');

// Storage is cleared so that nothing one test saved reaches the next. The answers are set before
// rendering, since the screen loads the network as soon as it opens.
beforeEach(async () => {
  await AsyncStorage.clear();
  backend = fakeBackend();
  backend.answer('/api/properties', () => catalogueOf());
  backend.answer('/api/transit', () => ({ body: network }));
});
afterAll(restoreFetch);

test('a failed network load shows its message and the retry loads again', async () => {
  backend.answer('/api/transit', () => ({ status: 503, body: { message: 'ระบบรถไฟฟ้าขัดข้อง' } }));
  await renderDiscovery({ route: 'TransitSearch' });
  expect(screen.getByText('โหลดสถานีไม่สำเร็จ')).toBeTruthy();
  expect(screen.getByText('ระบบรถไฟฟ้าขัดข้อง')).toBeTruthy();

  // Set before the press, because the retry sends its request at once.
  backend.answer('/api/transit', () => ({ body: network }));
  await press('ลองใหม่');
  expect(await screen.findByRole('button', { name: 'ทุกสาย' })).toBeTruthy();
  expect(screen.queryByText('โหลดสถานีไม่สำเร็จ')).toBeNull();
  expect(screen.getByText('เลือกสถานีเพื่อค้นหาทรัพย์')).toBeTruthy();
});

test('a line not yet in service is marked on its pill and on each of its stations', async () => {
  await renderDiscovery({ route: 'TransitSearch' });
  expect(screen.getByRole('button', { name: 'MRT สายสีน้ำเงิน' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'MRT สายสีชมพู · ยังไม่เปิดบริการ' })).toBeTruthy();
  expect(screen.getByText('BL22 · สุขุมวิท')).toBeTruthy();
  expect(screen.getByText('PK01 · แคราย · ยังไม่เปิดบริการ')).toBeTruthy();
});

test('line, station code in lower case, station: results with distance lines, then the radius', async () => {
  // Every search gets the same three listings, so the later steps can tell searches apart only by
  // their request paths.
  backend.answer('/api/native-search', () => found(near, far, unplaced));
  await renderDiscovery({ route: 'TransitSearch' });
  await press('MRT สายสีน้ำเงิน');
  expect(screen.queryByText(/^PK01/)).toBeNull();
  // Codes match without regard to case and by part: 'bl2' keeps BL22 and hides BL11.
  await fireEvent.changeText(stationField(), 'bl2');
  expect(screen.queryByText('BL11 · สีลม')).toBeNull();
  await press('BL22 · สุขุมวิท');

  expect(await screen.findByText('สุขุมวิท · 3 รายการ')).toBeTruthy();
  // The single entry shows that choosing a line and typing sent no search. The starting radius of
  // 1 km goes out as 1000 metres.
  expect(searches()).toEqual(['/api/native-search?station=sukhumvit&radius=1000']);
  expect(screen.getByText('540 เมตร จากพิกัดสถานี')).toBeTruthy();
  expect(screen.getByText('108.01 กม. จากพิกัดสถานี')).toBeTruthy();
  expect(screen.getByText('ผ่านเกณฑ์ระยะ 1 กม. จากข้อมูลสถานที่')).toBeTruthy();
  expect(screen.getByText('คอนโดใกล้สถานี')).toBeTruthy();
  expect(screen.getByText('ใช้ข้อมูลประกาศและความสัมพันธ์กับสถานีจากระบบ Keystead')).toBeTruthy();

  // A query that hides the chosen station keeps it and its results.
  await fireEvent.changeText(stationField(), 'ไม่มีสถานีนี้');
  expect(screen.getByText('ไม่พบสถานีที่ตรงกับคำค้น')).toBeTruthy();
  expect(screen.getByText('คอนโดใกล้สถานี')).toBeTruthy();
  expect(searches()).toHaveLength(1);

  // Each of these three presses sends a search of its own, and each keeps the choices made before
  // it.
  await press('500 ม.');
  await press('เช่า');
  await press('คอนโด');
  expect(await screen.findByText('ผ่านเกณฑ์ระยะ 0.5 กม. จากข้อมูลสถานที่')).toBeTruthy();
  // The first search is skipped as already checked. Purpose and type appear in the path only once
  // chosen, and the encoded purpose is เช่า.
  expect(searches().slice(1)).toEqual([
    '/api/native-search?station=sukhumvit&radius=500',
    '/api/native-search?station=sukhumvit&radius=500&purpose=%E0%B9%80%E0%B8%8A%E0%B9%88%E0%B8%B2',
    '/api/native-search?station=sukhumvit&radius=500&type=condo&purpose=%E0%B9%80%E0%B8%8A%E0%B9%88%E0%B8%B2',
  ]);

  // Another line drops the station, its results and its section.
  await press('ทุกสาย');
  expect(screen.getByText('เลือกสถานีเพื่อค้นหาทรัพย์')).toBeTruthy();
  // Matches the results title by its ending, whatever the station or count.
  expect(screen.queryByText(/รายการ$/)).toBeNull();
  expect(screen.queryByText('คอนโดใกล้สถานี')).toBeNull();
});

test('a search under way shows 0 in the title; a failure and an empty reply have their states', async () => {
  const held = heldReplies();
  backend.answer('/api/native-search', held.handler);
  await renderDiscovery({ route: 'TransitSearch' });
  await press('BL11 · สีลม');
  // The reply is still held, so the zero here means no results yet, not an empty outcome.
  expect(screen.getByText('สีลม · 0 รายการ')).toBeTruthy();
  expect(screen.getByText('กำลังค้นหาทรัพย์ใกล้สถานี')).toBeTruthy();

  await held.answer(0, { status: 500, body: { message: 'ค้นหาขัดข้อง' } });
  expect(screen.getByText('ค้นหาไม่สำเร็จ')).toBeTruthy();
  expect(screen.getByText('ค้นหาขัดข้อง')).toBeTruthy();

  // A new search forgets the previous outcome at once.
  await press('2 กม.');
  // The second reply is still held at this point, so it is the new search itself that clears the
  // failure.
  expect(screen.queryByText('ค้นหาไม่สำเร็จ')).toBeNull();
  expect(screen.getByText('กำลังค้นหาทรัพย์ใกล้สถานี')).toBeTruthy();
  // This reply has no total, and the title must still show 0.
  await held.answer(1, { body: { items: [] } });
  expect(screen.getByText('ยังไม่มีทรัพย์ตรงเงื่อนไข')).toBeTruthy();
  expect(screen.getByText('สีลม · 0 รายการ')).toBeTruthy();
  expect(screen.queryByText('ค้นหาไม่สำเร็จ')).toBeNull();
});

describe('an overtaken search is forgotten', () => {
  const older = found(rawListing(21, { title: 'ผลการค้นหาเก่า' }));
  const newer = found(rawListing(22, { title: 'ผลการค้นหาใหม่' }));

  // Leaves two searches pending for the same station: index 0 with 1 km and index 1 with 5 km,
  // which is the one that counts.
  async function twoSearches() {
    const held = heldReplies();
    backend.answer('/api/native-search', held.handler);
    await renderDiscovery({ route: 'TransitSearch' });
    await press('BL11 · สีลม');
    await press('5 กม.');
    expect(held.paths()).toEqual([
      '/api/native-search?station=silom&radius=1000',
      '/api/native-search?station=silom&radius=5000',
    ]);
    return held;
  }

  test('its reply arriving first neither shows nor ends the newer search', async () => {
    const held = await twoSearches();
    // The loading text must survive this reply, since the search the user is waiting for has not
    // ended.
    await held.answer(0, older);
    expect(screen.queryByText('ผลการค้นหาเก่า')).toBeNull();
    expect(screen.getByText('กำลังค้นหาทรัพย์ใกล้สถานี')).toBeTruthy();
    await held.answer(1, newer);
    expect(screen.getByText('ผลการค้นหาใหม่')).toBeTruthy();
  });

  test('its reply or failure arriving last does not replace the newer outcome', async () => {
    const held = await twoSearches();
    // In the reverse order the newer result is already on screen, and the late reply must neither
    // replace it nor bring back the loading text.
    await held.answer(1, newer);
    await held.answer(0, older);
    expect(screen.getByText('ผลการค้นหาใหม่')).toBeTruthy();
    expect(screen.queryByText('ผลการค้นหาเก่า')).toBeNull();
    expect(screen.queryByText('กำลังค้นหาทรัพย์ใกล้สถานี')).toBeNull();
  });
});

// The null line is skipped and the numeric id 7 does not stop its line from showing. That line has
// no status, so it counts as not in service, and stations given as an object instead of an array
// yield none.
test('a malformed network reply shows what it can read and no stations it cannot', async () => {
  backend.answer('/api/transit', () => ({
    body: { lines: [null, { lineId: 7, nameTh: 'สายเจ็ด' }], stations: { a: 1 } },
  }));
  await renderDiscovery({ route: 'TransitSearch' });
  expect(screen.getByRole('button', { name: 'สายเจ็ด · ยังไม่เปิดบริการ' })).toBeTruthy();
  expect(screen.getByText('เลือกสถานีเพื่อค้นหาทรัพย์')).toBeTruthy();
  expect(screen.queryByText(/^BL/)).toBeNull();
});
