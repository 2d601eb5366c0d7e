import {
  catalogueOf,
  fakeBackend,
  renderDiscovery,
  restoreFetch,
  type FakeBackend,
} from '../testing/renderDiscovery';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { config } from '../../config';
import { rawListing } from '../testing/listings';
import { simulatedDrag } from './simulatedDrag';

let backend: FakeBackend;

beforeEach(async () => {
  await AsyncStorage.clear();
  backend = fakeBackend();
});
afterAll(restoreFetch);

const near = (id: number, fields: object = {}) =>
  rawListing(id, { latitude: 13.7563 + id * 0.0005, longitude: 100.5018, ...fields });

async function openMap(...listings: object[]) {
  backend.answer('/api/properties', () => catalogueOf(...listings));
  const navigation = await renderDiscovery({ route: 'MapSearch' });
  await fireEvent.layout(screen.getByTestId('property-map'), { width: 390, height: 700 });
  return navigation;
}

const tileAddresses = () =>
  screen
    .getAllByTestId('map-tile')
    .map((tile) => String(tile.props.source?.uri ?? tile.props.source?.[0]?.uri));
const zoomOfTiles = () => new Set(tileAddresses().map((a) => a.split('/').slice(-3)[0]));
const layerShift = () => {
  const { transform } = StyleSheet.flatten(screen.getByTestId('map-layer').props.style) as {
    transform: { translateX?: number; translateY?: number }[];
  };
  return { x: transform[0].translateX ?? 0, y: transform[1].translateY ?? 0 };
};
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

test('the subtitle counts located listings; only numeric positions get a marker that opens it', async () => {
  const navigation = await openMap(
    near(1, { title: 'คอนโดริมน้ำ', priceValue: 12_500_000 }),
    near(2, { latitude: 'abc' }),
    near(3, { latitude: 0 }),
    near(4, { title: 'ห้องเช่าใจกลางเมือง', priceValue: 12_500, latitude: '13.7583' }),
  );
  expect(screen.getByText('3 ตำแหน่ง')).toBeTruthy();
  expect(screen.getAllByTestId('map-marker')).toHaveLength(2);
  expect(screen.getByText('฿12.5M')).toBeTruthy();
  expect(screen.getByText('฿13K')).toBeTruthy();

  await press('ดู ห้องเช่าใจกลางเมือง · ฿13K');
  expect(navigation.getCurrentRoute()?.name).toBe('PropertyDetail');
  expect(navigation.getCurrentRoute()?.params).toEqual({ propertyId: 4 });
});

test('the map gets the first 80 located listings in catalogue order', async () => {
  const unlocated = Array.from({ length: 5 }, (_, i) => near(i + 1, { latitude: 0 }));
  const located = Array.from({ length: 100 }, (_, i) => near(i + 6, { latitude: 13.7563 }));
  await openMap(...unlocated, ...located);
  expect(screen.getByText('80 ตำแหน่ง')).toBeTruthy();
  expect(screen.getAllByTestId('map-marker')).toHaveLength(80);
  expect(screen.getByLabelText(/^ดู ประกาศที่ 6 · /)).toBeTruthy();
  expect(screen.getByLabelText(/^ดู ประกาศที่ 85 · /)).toBeTruthy();
  expect(screen.queryByLabelText(/^ดู ประกาศที่ 86 · /)).toBeNull();
});

test('a marker is drawn 20 points left of and 30 above its point, in a 48-point pressable box', async () => {
  // At the start centre, so the point is the middle of the 390 × 700 view.
  await openMap(rawListing(1, { latitude: 13.7563, longitude: 100.5018 }));
  const target = screen.getByTestId('map-marker');
  const box = StyleSheet.flatten(target.props.style) as Record<string, number>;
  const [drawn] = target.children;
  if (typeof drawn === 'string') throw new Error('the marker holds no drawn box');
  const round = StyleSheet.flatten(drawn.props.style) as Record<string, number>;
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
  expect(tileAddresses()).toContain(`${config.tileBaseUrl}/10/797/472.png`);
  expect(JSON.stringify(tile.props)).toContain(
    `"User-Agent":"KeysteadRealty/0.2 (+${config.tileUserAgentSite}; contact: ${config.tileUserAgentEmail})"`,
  );

  await press('ซูมเข้า');
  expect(zoomOfTiles()).toEqual(new Set(['11']));
  for (let i = 0; i < 10; i += 1) await press('ซูมออก');
  expect(zoomOfTiles()).toEqual(new Set(['3']));
  for (let i = 0; i < 20; i += 1) await press('ซูมเข้า');
  expect(zoomOfTiles()).toEqual(new Set(['18']));
  expect(screen.getAllByTestId('map-marker').length).toBeGreaterThan(0);
});

test('a touch becomes a drag past 8 points, and the map follows it from there', async () => {
  await openMap(near(1));
  const start = layerShift();
  const drag = simulatedDrag(screen.getByTestId('property-map').props);
  await act(async () => drag.moveTo(5, 3));
  expect(drag.dragging).toBe(false);
  await act(async () => drag.moveTo(6, 3));
  expect(drag.dragging).toBe(true);
  expect(layerShift()).toEqual(start);
  await act(async () => drag.moveTo(40, -7));
  expect(layerShift().x).toBeCloseTo(start.x + 34, 6);
  expect(layerShift().y).toBeCloseTo(start.y - 10, 6);
});

test('the click that ends a drag on a marker does not open it; the next tap does', async () => {
  const navigation = await openMap(near(1, { title: 'บ้านริมคลอง', priceValue: 950_000 }));
  const drag = simulatedDrag(screen.getByTestId('property-map').props);
  await act(async () => drag.moveTo(30, 0));
  drag.release();
  await press('ดู บ้านริมคลอง · ฿950K');
  expect(navigation.getCurrentRoute()?.name).toBe('MapSearch');

  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await press('ดู บ้านริมคลอง · ฿950K');
  expect(navigation.getCurrentRoute()?.name).toBe('PropertyDetail');
});

test('dragging far north stops at the top of the world and draws no rows above it', async () => {
  await openMap(near(1));
  const drag = simulatedDrag(screen.getByTestId('property-map').props);
  await act(async () => drag.moveTo(0, 10));
  await act(async () => drag.moveTo(0, 10_000_000));
  const rows = tileAddresses().map((a) => Number(a.split('/').pop()?.replace('.png', '')));
  expect(Math.min(...rows)).toBe(0);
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
  await act(async () => drag.moveTo(300, 0));
  expect(screen.getByText(banner)).toBeTruthy();
  await press('ซูมออก');
  expect(screen.queryByText(banner)).toBeNull();
});

test('the attribution opens the copyright page', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await openMap();
  await fireEvent.press(screen.getByText('© OpenStreetMap contributors'));
  expect(open).toHaveBeenCalledWith(`${config.osmSite}/copyright`);
});
