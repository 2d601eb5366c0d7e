/*
 * Renders the map route against a fake backend and checks tiles, markers, bubbles, the card and
 * dragging through what ends up on screen. A test opens the map with its own catalogue, then acts
 * through accessible names, test ids or a simulated drag. Screen positions are the sum of the
 * layer's shift and a pin's box, because a drag moves the layer and leaves the pins as placed. The
 * end of a drag needs care with order: the click has to arrive after the release but before the
 * next timer runs.
 */
import {
  catalogueOf,
  fakeBackend,
  renderDiscovery,
  restoreFetch,
  type FakeBackend,
} from '@/discovery/testing/renderDiscovery';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { config } from '@/config';
import { rawListing } from '@/discovery/testing/listings';
import { simulatedDrag } from './testing/simulatedDrag';

let backend: FakeBackend;

beforeEach(async () => {
  // Storage outlives a single test, so it is emptied, and the clearing awaited, before the next
  // screen can read it. The new backend likewise drops the answers set by the test before.
  await AsyncStorage.clear();
  backend = fakeBackend();
});
afterAll(restoreFetch);

/**
 * Each id lies 0.0005° further north, about 0.4 points at zoom 10, so several of these fall into
 * one bubble unless a test moves them. `fields` is spread last and can therefore replace the
 * position.
 */
const near = (id: number, fields: object = {}) =>
  rawListing(id, { latitude: 13.7563 + id * 0.0005, longitude: 100.5018, ...fields });

async function openMap(...listings: object[]) {
  // The answer has to be in place before rendering, so that the screen finds it when it asks for
  // the catalogue.
  backend.answer('/api/properties', () => catalogueOf(...listings));
  const navigation = await renderDiscovery({ route: 'MapSearch' });
  // The test renderer measures nothing, so the size is sent by hand. The middle at 195, 350 used
  // by later checks comes from this 390 × 700.
  await fireEvent.layout(screen.getByTestId('property-map'), { width: 390, height: 700 });
  return navigation;
}

/**
 * The mocked image may carry its source as an object or as a list, so both shapes are read.
 * `getAllByTestId` throws when there is no tile, so an empty map cannot pass unnoticed.
 */
const tileAddresses = () =>
  screen
    .getAllByTestId('map-tile')
    .map((tile) => String(tile.props.source?.uri ?? tile.props.source?.[0]?.uri));
/**
 * Counts path segments from the end, so the base address does not matter: `/10/797/472.png` gives
 * `10`. The result is a set of strings, and a single member proves that no tiles of two zooms are
 * mixed.
 */
const zoomOfTiles = () => new Set(tileAddresses().map((a) => a.split('/').slice(-3)[0]));
const layerShift = () => {
  const { transform } = StyleSheet.flatten(screen.getByTestId('map-layer').props.style) as {
    transform: { translateX?: number; translateY?: number }[];
  };
  // Reads by position: the horizontal shift must be the first transform and the vertical one the
  // second. In another order both would fall back to 0.
  return { x: transform[0].translateX ?? 0, y: transform[1].translateY ?? 0 };
};
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/**
 * Ends a drag and runs `click` before the next task, as a browser delivers the click of a mouse
 * drag that ends where it began; afterwards lets that task pass.
 */
async function endDrag(drag: ReturnType<typeof simulatedDrag>, click: () => Promise<unknown>) {
  // The clock is faked before the release, so a timer set by the release waits while the click
  // runs. With real timers, awaiting the click could let that timer fire first.
  jest.useFakeTimers();
  try {
    await act(async () => drag.release());
    await click();
    await act(async () => jest.runOnlyPendingTimers());
  } finally {
    // Restored even when the click throws, as a clock left fake would stall the tests that follow.
    jest.useRealTimers();
  }
}

const openCard = (label: string) => press(label);
const cardListing = () => screen.getByTestId('map-card-listing');

test('the subtitle counts located listings; only numeric positions get a marker that opens it', async () => {
  const navigation = await openMap(
    near(1, { title: 'คอนโดริมน้ำ', priceValue: 12_500_000 }),
    near(2, { latitude: 'abc' }),
    near(3, { latitude: 0 }),
    // Far enough from the first to keep a marker of its own at the first zoom.
    near(4, {
      title: 'ห้องเช่าใจกลางเมือง',
      priceValue: 12_500,
      latitude: '13.84',
      longitude: 100.54,
    }),
  );
  // Listings 1, 2 and 4 are counted. Latitude 0 means no position, while `abc` counts as one given
  // but cannot be drawn, hence 3 in the subtitle and 2 markers.
  expect(screen.getByText('3 ตำแหน่ง')).toBeTruthy();
  expect(screen.getAllByTestId('map-marker')).toHaveLength(2);
  expect(screen.getByText('฿12.5M')).toBeTruthy();
  // Thousands are rounded to whole numbers, so 12,500 becomes ฿13K, while millions keep a decimal,
  // as in ฿12.5M.
  expect(screen.getByText('฿13K')).toBeTruthy();

  await openCard('ดู ห้องเช่าใจกลางเมือง · ฿13K');
  await fireEvent.press(cardListing());
  expect(navigation.getCurrentRoute()?.name).toBe('PropertyDetail');
  expect(navigation.getCurrentRoute()?.params).toEqual({ propertyId: 4 });
});

test('the map gets the first 80 located listings in catalogue order', async () => {
  // These five come first so that the order of the steps shows: filtering before cutting gives ids
  // 6 to 85, while cutting to 80 first would leave only 75.
  const unlocated = Array.from({ length: 5 }, (_, i) => near(i + 1, { latitude: 0 }));
  // All at one address: one bubble at every zoom, whose tap lists what it holds.
  const located = Array.from({ length: 100 }, (_, i) => near(i + 6, { latitude: 13.7563 }));
  await openMap(...unlocated, ...located);
  expect(screen.getByText('80 ตำแหน่ง')).toBeTruthy();
  expect(screen.queryAllByTestId('map-marker')).toHaveLength(0);
  expect(screen.getByTestId('map-cluster')).toHaveTextContent('80');

  await press('กลุ่ม 80 ทรัพย์');
  expect(screen.getByText('80 ทรัพย์ที่ตำแหน่งนี้')).toBeTruthy();
  expect(screen.getAllByTestId('map-card-listing')).toHaveLength(80);
  expect(within(screen.getByTestId('map-card')).getByText('ประกาศที่ 6')).toBeTruthy();
  expect(within(screen.getByTestId('map-card')).getByText('ประกาศที่ 85')).toBeTruthy();
  expect(screen.queryByText('ประกาศที่ 86')).toBeNull();
});

test('a marker is drawn 20 points left of and 30 above its point, in a 48-point pressable box', async () => {
  // At the start centre, so the point is the middle of the 390 × 700 view.
  await openMap(rawListing(1, { latitude: 13.7563, longitude: 100.5018 }));
  const target = screen.getByTestId('map-marker');
  const box = StyleSheet.flatten(target.props.style) as Record<string, number>;
  const [drawn] = target.children;
  if (typeof drawn === 'string') throw new Error('the marker holds no drawn box');
  const round = StyleSheet.flatten(drawn.props.style) as Record<string, number>;
  // The pressable box starts one padding outside the drawn marker, so adding the padding gives the
  // marker's own edge. That padding is (48 − 40) / 2 = 4, and the marker starts at x 175 and y
  // 320.
  expect(layerShift().x + box.left + box.padding).toBeCloseTo(195 - 20, 6);
  expect(layerShift().y + box.top + box.padding).toBeCloseTo(350 - 30, 6);
  expect(round.height).toBe(40);
  expect(round.height + 2 * box.padding).toBeGreaterThanOrEqual(48);
  expect(round.minWidth + 2 * box.padding).toBeGreaterThanOrEqual(48);
});

test('tiles are asked for with the user agent and the cache, and follow the zoom within 3 … 18', async () => {
  await openMap(near(1));
  const tile = screen.getAllByTestId('map-tile')[0];
  expect(tile.props.cachePolicy).toBe('memory-disk');
  expect(tile.props).toMatchObject({ accessible: false, accessibilityLabel: '' });
  // At zoom 10 the world is 1024 tiles wide, and (100.5018 + 180) / 360 × 1024 = 797.87, so column
  // 797 holds the start centre.
  expect(tileAddresses()).toContain(`${config.tileBaseUrl}/10/797/472.png`);
  expect(JSON.stringify(tile.props)).toContain(
    `"User-Agent":"KeysteadRealty/0.2 (+${config.tileUserAgentSite}; contact: ${config.tileUserAgentEmail})"`,
  );

  await press('ซูมเข้า');
  expect(zoomOfTiles()).toEqual(new Set(['11']));
  // Ten steps down from 11 would reach 1, and the twenty up from 3 would reach 23, so both loops
  // run well past the limits.
  for (let i = 0; i < 10; i += 1) await press('ซูมออก');
  expect(zoomOfTiles()).toEqual(new Set(['3']));
  for (let i = 0; i < 20; i += 1) await press('ซูมเข้า');
  expect(zoomOfTiles()).toEqual(new Set(['18']));
  // At zoom 18 the listing lies about 96 points above the middle, still within the 350 points in
  // view.
  expect(screen.getAllByTestId('map-marker').length).toBeGreaterThan(0);
});

test('a touch becomes a drag past 8 points, and the map follows it from there', async () => {
  await openMap(near(1));
  const start = layerShift();
  const drag = simulatedDrag(screen.getByTestId('property-map').props);
  await act(async () => drag.moveTo(5, 3));
  // The two offsets are added: 5 + 3 = 8 is not past the limit, 6 + 3 = 9 is. The straight-line
  // distance of the second move is only 6.7.
  expect(drag.dragging).toBe(false);
  await act(async () => drag.moveTo(6, 3));
  expect(drag.dragging).toBe(true);
  // The move that starts the drag becomes its origin and does not shift the map. The next one
  // counts from there: 40 − 6 = 34 and −7 − 3 = −10.
  expect(layerShift()).toEqual(start);
  await act(async () => drag.moveTo(40, -7));
  expect(layerShift().x).toBeCloseTo(start.x + 34, 6);
  expect(layerShift().y).toBeCloseTo(start.y - 10, 6);
});

test('the click that ends a drag on a marker does not open its card; the next tap does', async () => {
  const navigation = await openMap(near(1, { title: 'บ้านริมคลอง', priceValue: 950_000 }));
  const drag = simulatedDrag(screen.getByTestId('property-map').props);
  await act(async () => drag.moveTo(30, 0));
  await endDrag(drag, () => press('ดู บ้านริมคลอง · ฿950K'));
  expect(screen.queryByTestId('map-card')).toBeNull();

  // By now `endDrag` has let the pending timer run, so the same press counts as a tap again.
  await press('ดู บ้านริมคลอง · ฿950K');
  await fireEvent.press(cardListing());
  expect(navigation.getCurrentRoute()?.name).toBe('PropertyDetail');
});

test('dragging far north stops at the top of the world and draws no rows above it', async () => {
  await openMap(near(1));
  const drag = simulatedDrag(screen.getByTestId('property-map').props);
  await act(async () => drag.moveTo(0, 10));
  await act(async () => drag.moveTo(0, 10_000_000));
  const rows = tileAddresses().map((a) => Number(a.split('/').pop()?.replace('.png', '')));
  expect(Math.min(...rows)).toBe(0);
  // The middle of the view stops at the world's top edge, so only the lower 350 points show map:
  // row 0 down to 256 and row 1 down to 512. A view lying wholly inside the world would need row 2
  // as well.
  expect(new Set(rows)).toEqual(new Set([0, 1]));
});

test('a failed tile raises the banner until the zoom changes; panning does not clear it', async () => {
  await openMap(near(1));
  const banner = 'โหลดภาพแผนที่บางส่วนไม่ได้ ตรวจการเชื่อมต่อแล้วลองเลื่อนแผนที่';
  expect(screen.queryByText(banner)).toBeNull();
  await fireEvent(screen.getAllByTestId('map-tile')[0], 'error', {
    nativeEvent: { error: 'offline' },
  });
  expect(screen.getByText(banner)).toBeTruthy();

  const drag = simulatedDrag(screen.getByTestId('property-map').props);
  await act(async () => drag.moveTo(30, 0));
  // The first move only starts the drag; this one pans by 270 points, more than a whole tile, and
  // the banner has to survive it.
  await act(async () => drag.moveTo(300, 0));
  expect(screen.getByText(banner)).toBeTruthy();
  await press('ซูมออก');
  expect(screen.queryByText(banner)).toBeNull();
});

test('the attribution opens the copyright page', async () => {
  // The spy stands in for the real call, so no browser is opened.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await openMap();
  await fireEvent.press(screen.getByText('© OpenStreetMap contributors'));
  expect(open).toHaveBeenCalledWith(`${config.osmSite}/copyright`);
});

/** Three listings a few doors apart near Asok, one bubble at the first zoom, and one farther off. */
const asok = [
  rawListing(1, { latitude: 13.737, longitude: 100.56, title: 'คอนโดอโศก' }),
  rawListing(2, { latitude: 13.737, longitude: 100.5616, title: 'ทาวน์โฮมอโศก' }),
  rawListing(3, { latitude: 13.7384, longitude: 100.5608, title: 'ห้องเช่าอโศก' }),
  rawListing(4, { latitude: 13.8, longitude: 100.45, title: 'บ้านบางซื่อ' }),
];

/** Where a marker's point is on screen: its drawn box is 20 points left of it and 30 above. */
function markerPoint(marker: ReturnType<typeof screen.getByTestId>) {
  // Reverses the placement of a marker. It does not hold for one that was pushed inwards at the
  // edge of the map, as its box no longer sits 20 points left of its point.
  const box = StyleSheet.flatten(marker.props.style) as Record<string, number>;
  const shift = layerShift();
  return { x: shift.x + box.left + box.padding + 20, y: shift.y + box.top + box.padding + 30 };
}

describe('bubbles', () => {
  test('markers that would overlap are one bubble with the count; its tap zooms in and splits it', async () => {
    await openMap(...asok);
    // At zoom 10 the three Asok listings are little more than a point apart, while the fourth is
    // about 80 points west of them and keeps its own marker.
    expect(screen.getAllByTestId('map-marker')).toHaveLength(1);
    expect(screen.getByLabelText(/^ดู บ้านบางซื่อ · /)).toBeTruthy();
    const bubble = screen.getByRole('button', { name: 'กลุ่ม 3 ทรัพย์' });
    expect(bubble).toHaveTextContent('3');
    expect(StyleSheet.flatten(bubble.props.style)).toMatchObject({ width: 48, height: 48 });

    await fireEvent.press(bubble);
    const [zoom] = [...zoomOfTiles()].map(Number);
    // The exact zoom is left open; what matters is that it went up far enough to part all three.
    expect(zoom).toBeGreaterThan(10);
    expect(screen.queryByTestId('map-cluster')).toBeNull();
    const markers = screen.getAllByTestId('map-marker');
    expect(markers.map((m) => m.props.accessibilityLabel).sort()).toEqual([
      'ดู คอนโดอโศก · ฿1.1M',
      'ดู ทาวน์โฮมอโศก · ฿1.2M',
      'ดู ห้องเช่าอโศก · ฿1.3M',
    ]);
    // Centred on the bubble: the three points sit around the middle of the 390 × 700 view.
    const points = markers.map(markerPoint);
    const middle = {
      x: points.reduce((sum, p) => sum + p.x, 0) / 3,
      y: points.reduce((sum, p) => sum + p.y, 0) / 3,
    };
    expect(Math.abs(middle.x - 195)).toBeLessThan(40);
    expect(Math.abs(middle.y - 350)).toBeLessThan(40);

    // The zoom buttons step from the new zoom.
    await press('ซูมออก');
    // Shows that the bubble changed the zoom the buttons work from, as a step from the old one
    // would give 9.
    expect(zoomOfTiles()).toEqual(new Set([String(zoom - 1)]));
  });

  test('a marker at the right edge is drawn wholly inside the map, not cut', async () => {
    // 190 points east of the middle at zoom 10: its usual box would end 235 points past it.
    await openMap(rawListing(1, { latitude: 13.7563, longitude: 100.5018 + 190 / 728.178 }));
    // A degree of longitude is 256 × 1024 / 360 = 728.178 points at zoom 10, so the listing lies
    // at x 385. Even a marker of the minimum 40 points, starting at 365, would pass the edge at
    // 390.
    const marker = screen.getByTestId('map-marker');
    const box = StyleSheet.flatten(marker.props.style) as Record<string, number>;
    const [drawn] = marker.children;
    if (typeof drawn === 'string') throw new Error('the marker holds no drawn box');
    const { width } = StyleSheet.flatten(drawn.props.style) as { width: number };
    const right = layerShift().x + box.left + box.padding + width;
    expect(right).toBeLessThanOrEqual(390);
    // The lower bound makes sure the marker is pushed in only about as far as it must be.
    expect(right).toBeGreaterThan(380);
  });

  test('pins are placed for the settled view: a drag moves them, its end places those now in view', async () => {
    // Out of view to the east at first; a drag of 300 points west brings its point in.
    await openMap(
      rawListing(1, { latitude: 13.7563, longitude: 100.5018, title: 'กลาง' }),
      rawListing(2, { latitude: 13.7563, longitude: 100.5018 + 400 / 728.178, title: 'ตะวันออก' }),
    );
    // The second listing lies at 195 + 400 = 595, outside the 390-point width, so it gets no
    // marker yet.
    expect(screen.getAllByTestId('map-marker')).toHaveLength(1);
    const middle = screen.getByTestId('map-marker');
    const placed = middle.props.style;
    const drag = simulatedDrag(screen.getByTestId('property-map').props);
    await act(async () => drag.moveTo(-20, 0));
    await act(async () => drag.moveTo(-300, 0));
    // During the drag the layer moves; the marker keeps the box it was placed with.
    expect(screen.getAllByTestId('map-marker')).toHaveLength(1);
    expect(screen.getByTestId('map-marker').props.style).toEqual(placed);
    // It follows the finger from where the touch became a drag.
    expect(markerPoint(screen.getByTestId('map-marker')).x).toBeCloseTo(195 - 280, 6);

    // The drag moved the map by 280 points, 300 less the 20 that started it. The eastern point is
    // now at 595 − 280 = 315 and gets a marker; the central one is at −85 and loses its own.
    await act(async () => drag.release());
    expect(screen.getByLabelText(/^ดู ตะวันออก · /)).toBeTruthy();
    expect(screen.queryByLabelText(/^ดู กลาง · /)).toBeNull();
  });
});

describe('the marker card', () => {
  test('a marker tap shows its card (photo, price, title, place); a tap on the card opens it', async () => {
    const navigation = await openMap(
      rawListing(7, {
        latitude: 13.7563,
        longitude: 100.5018,
        title: 'คอนโดวิวแม่น้ำ',
        priceValue: 12_500_000,
        location: 'บางรัก',
      }),
    );
    await openCard('ดู คอนโดวิวแม่น้ำ · ฿12.5M');
    // A tap on a marker stays on the map; only the card leads on to the listing.
    expect(navigation.getCurrentRoute()?.name).toBe('MapSearch');
    const card = screen.getByTestId('map-card');
    expect(card).toHaveTextContent(/฿12\.5 ล้าน/);
    expect(card).toHaveTextContent(/คอนโดวิวแม่น้ำ/);
    expect(card).toHaveTextContent(/บางรัก/);
    // Turned into text first, so the check holds whatever shape the image keeps its source in.
    expect(JSON.stringify(screen.getByTestId('map-card-photo').props.source)).toContain(
      'https://img.keystead.test/7.jpg',
    );
    expect(cardListing()).toHaveAccessibleName(/฿12\.5 ล้าน.*คอนโดวิวแม่น้ำ.*บางรัก/);
    expect(screen.getByRole('button', { name: 'ดู คอนโดวิวแม่น้ำ · ฿12.5M' })).toBeSelected();

    await fireEvent.press(cardListing());
    expect(navigation.getCurrentRoute()?.name).toBe('PropertyDetail');
    expect(navigation.getCurrentRoute()?.params).toEqual({ propertyId: 7 });
  });

  test('the card closes by its button and by a tap on the map, and not at the end of a drag', async () => {
    await openMap(near(1, { title: 'บ้านริมคลอง', priceValue: 950_000 }));
    // The layer that catches taps on the map exists only while a card is open, so there is nothing
    // to press before that.
    expect(screen.queryByTestId('map-ground')).toBeNull();
    await openCard('ดู บ้านริมคลอง · ฿950K');
    const close = screen.getByRole('button', { name: 'ปิดการ์ดทรัพย์' });
    const target = StyleSheet.flatten(close.props.style) as Record<string, number>;
    expect(target.width).toBeGreaterThanOrEqual(48);
    expect(target.height).toBeGreaterThanOrEqual(48);
    await fireEvent.press(close);
    expect(screen.queryByTestId('map-card')).toBeNull();
    expect(screen.getByRole('button', { name: 'ดู บ้านริมคลอง · ฿950K' })).not.toBeSelected();

    await openCard('ดู บ้านริมคลอง · ฿950K');
    const drag = simulatedDrag(screen.getByTestId('property-map').props);
    await act(async () => drag.moveTo(30, 0));
    // The click goes to the ground and not to a marker here, and it has to be ignored in the same
    // way after a drag. The plain press that follows closes the card.
    await endDrag(drag, () => fireEvent.press(screen.getByTestId('map-ground')));
    expect(screen.getByTestId('map-card')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('map-ground'));
    expect(screen.queryByTestId('map-card')).toBeNull();
  });
});
