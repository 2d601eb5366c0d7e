/*
 * Checks the path from raw listings to pins on screen and on to what a bubble's tap does. Listings
 * are first narrowed to places, places are loaded into an index, and the index is queried with a
 * centre in world pixels, a zoom and a view size. The centre and the zoom passed to a query must
 * belong together, since world pixels differ between zooms. The box and size helpers are tested
 * alone with plain numbers, the clustering through the real index.
 */
import type { Property } from '@/api/types';
import {
  buildPlaceIndex,
  bubbleSize,
  clusterTap,
  controlsCorner,
  edgeGap,
  markerOffset,
  markerWidth,
  pinsInView,
  placeBox,
  type MapPin,
} from './clustering';
import { point, worldSize } from './mapGeometry';
import { locatedPlaces, type MapPlace } from './places';

/**
 * Half of this width is 195 and the zoom buttons' corner starts at x = 326; the expected numbers
 * below depend on both.
 */
const size = { width: 390, height: 700 };
/**
 * Coordinates are unknown so that strings and null can be passed; the cast hides the fields left
 * out.
 */
const listing = (id: number, latitude: unknown, longitude: unknown, priceValue = 950_000) =>
  ({ id, title: `ทรัพย์ ${id}`, latitude, longitude, priceValue }) as Property;
const place = (id: number, latitude: number, longitude: number): MapPlace => ({
  id,
  title: `ทรัพย์ ${id}`,
  label: '฿950K',
  latitude,
  longitude,
});
/** The centre that puts (latitude, longitude) in the middle of the view at `zoom`. */
const over = (latitude: number, longitude: number, zoom: number) =>
  point(latitude, longitude, zoom);
/**
 * Sorted, so the tests compare which pins exist and not the order in which the index returns them.
 */
const describePins = (pins: MapPin[]) =>
  pins
    .map((pin) => (pin.kind === 'cluster' ? `bubble ${pin.count}` : `marker ${pin.place.id}`))
    .sort();

// Numeric strings are accepted and become numbers, as listing 4 shows. Listing 6 has good
// coordinates, so it is kept although its title and price are unusable: they turn into an empty
// title and the label ฿-.
test('only properties with two numeric non-zero coordinates are placed', () => {
  const places = locatedPlaces([
    listing(1, 13.75, 100.5),
    listing(2, 'abc', 100.5),
    listing(3, 0, 100.5),
    listing(4, '13.76', '100.51', 12_500_000),
    listing(5, null, 1),
    { id: 6, title: 7, latitude: 13.7, longitude: 100.5, priceValue: 'ถูก' } as unknown as Property,
  ]);
  expect(places.map((p) => [p.id, p.title, p.label, p.latitude])).toEqual([
    [1, 'ทรัพย์ 1', '฿950K', 13.75],
    [4, 'ทรัพย์ 4', '฿12.5M', 13.76],
    [6, '', '฿-', 13.7],
  ]);
});

describe('placeBox', () => {
  const marker = (x: number, y: number) => placeBox(x, y, 60, 40, markerOffset, size);
  // Under the buttons: y = 60 gives top 30, which is less than 120, so the right limit is 390 - 64
  // = 326 and left is 326 - 60 = 266. At y = 200 top is 170, the limit is 386 and left is 326.
  test.each([
    ['in the middle, at its usual offset', 195, 350, 175, 320],
    ['at the right edge, moved in to end short of it', 388, 350, 390 - edgeGap - 60, 320],
    ['past the left edge, moved in to start past it', 5, 350, edgeGap, 320],
    ['at the top, below the edge', 195, 10, 175, edgeGap],
    ['at the bottom, above the edge', 195, 699, 175, 700 - edgeGap - 40],
    ['under the zoom buttons, left of them', 380, 60, 390 - controlsCorner.width - 60, 30],
    ['at the right edge below the buttons', 380, 200, 390 - edgeGap - 60, 170],
    ['at the left edge beside the buttons, unmoved', 100, 60, 80, 30],
  ])('a marker %s', (_, x, y, left, top) => {
    expect(marker(x, y)).toEqual({ left, top, width: 60, height: 40 });
  });

  // Here the upper limits fall below edgeGap (30 - 4 - 40 = -14 for top), and the clamp lets the
  // lower limit win.
  test('in a view smaller than the box, the box starts at the top left', () => {
    expect(placeBox(20, 20, 60, 40, markerOffset, { width: 50, height: 30 })).toMatchObject({
      left: edgeGap,
      top: edgeGap,
    });
  });

  // Five characters give 20 + 7.5 × 5 = 57.5, rounded up to 58; two give 35, raised to the
  // 40-point minimum.
  test.each([
    ['฿950K', 58],
    ['฿12.5M', 65],
    ['฿-', 40],
  ])('a marker labelled %p is %p points wide', (label, width) => {
    expect(markerWidth(label)).toBe(width);
  });

  // Each pair of counts sits on either side of a step, at 10 and at 100.
  test.each([
    [2, 48],
    [9, 48],
    [10, 54],
    [99, 54],
    [100, 60],
  ])('a bubble of %p is %p points across', (count, diameter) => {
    expect(bubbleSize(count)).toBe(diameter);
  });
});

describe('pinsInView', () => {
  // At zoom 10 a thousandth of a degree is under a point: these three overlap in Asok.
  const asok = [place(1, 13.737, 100.56), place(2, 13.7375, 100.5605), place(3, 13.738, 100.561)];
  const far = place(4, 13.8, 100.45);

  test('markers that would overlap are one bubble with their count; one apart stays a marker', () => {
    const index = buildPlaceIndex([...asok, far]);
    const pins = pinsInView(index, over(13.76, 100.5, 10), 10, size);
    expect(describePins(pins)).toEqual(['bubble 3', 'marker 4']);
    // Far enough in, each is its own marker.
    expect(describePins(pinsInView(index, over(13.7375, 100.5605, 17), 17, size))).toEqual([
      'marker 1',
      'marker 2',
      'marker 3',
    ]);
  });

  // The places share a latitude, so their distance is purely horizontal; 62 and 50 lie either side
  // of the 60-point clusterRadius.
  test('two markers just over the radius apart stay apart; just within, they join', () => {
    const zoom = 12;
    const base = point(13.75, 100.55, zoom);
    // Inverts the projection: from a world x, some points east of base, back to a longitude.
    const east = (points: number) => ((base.x + points) / worldSize(zoom)) * 360 - 180;
    const pair = (points: number) =>
      buildPlaceIndex([place(1, 13.75, 100.55), place(2, 13.75, east(points))]);
    expect(describePins(pinsInView(pair(62), base, zoom, size))).toEqual(['marker 1', 'marker 2']);
    expect(describePins(pinsInView(pair(50), base, zoom, size))).toEqual(['bubble 2']);
  });

  test('a pin shows inside the view only, and has no copy in the repeated world', () => {
    const index = buildPlaceIndex([place(1, 13.7563, 100.5018)]);
    const at = point(13.7563, 100.5018, 3);
    const centreAt = (x: number) => ({ x, y: at.y });
    expect(pinsInView(index, centreAt(at.x), 3, size)).toHaveLength(1);
    // The centre is 196 points east of the pin and half the view is 195, so the pin is one point
    // outside. At 195 it lies exactly on the edge, which counts as inside.
    expect(pinsInView(index, centreAt(at.x + 196), 3, size)).toHaveLength(0);
    expect(pinsInView(index, centreAt(at.x + 195), 3, size)).toHaveLength(1);
    expect(pinsInView(index, centreAt(at.x + worldSize(3)), 3, size)).toHaveLength(0);
    expect(pinsInView(index, centreAt(at.x), 3, { width: 0, height: 700 })).toEqual([]);
  });

  test('every pin of a crowded city is drawn wholly inside the view', () => {
    // A fixed seed gives the same places on each run, so a failure can be repeated.
    let seed = 3;
    const random = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed / 2_147_483_648;
    };
    const places = Array.from({ length: 400 }, (_, i) =>
      place(i + 1, 13.75 + (random() - 0.5) * 0.3, 100.55 + (random() - 0.5) * 0.3),
    );
    const index = buildPlaceIndex(places);
    for (const zoom of [10, 11, 12, 13]) {
      const pins = pinsInView(index, over(13.75, 100.55, zoom), zoom, size);
      // Without this, a zoom that returned no pins would pass the box checks below unnoticed.
      expect(pins.length).toBeGreaterThan(0);
      for (const { box } of pins) {
        expect(box.left).toBeGreaterThanOrEqual(edgeGap);
        expect(box.top).toBeGreaterThanOrEqual(edgeGap);
        expect(box.left + box.width).toBeLessThanOrEqual(size.width - edgeGap);
        expect(box.top + box.height).toBeLessThanOrEqual(size.height - edgeGap);
      }
    }
  });
});

describe('clusterTap', () => {
  test('zooms to where the bubble splits, centred on it', () => {
    const index = buildPlaceIndex([place(1, 13.737, 100.56), place(2, 13.738, 100.561)]);
    const [bubble] = pinsInView(index, over(13.737, 100.56, 10), 10, size);
    // Narrows the type so that clusterId can be read, and stops with a clear message if the places
    // did not join.
    if (bubble.kind !== 'cluster') throw new Error('expected a bubble');
    const tap = clusterTap(index, bubble.clusterId, bubble.at, 10);
    if (tap.kind !== 'zoom') throw new Error('expected a zoom');
    expect(tap.zoom).toBeGreaterThan(10);
    // World pixels double with each zoom step, so a split two levels in has its centre at four
    // times the bubble's coordinates.
    expect(tap.centre.x).toBeCloseTo(bubble.at.x * 2 ** (tap.zoom - 10), 6);
    expect(describePins(pinsInView(index, tap.centre, tap.zoom, size))).toEqual([
      'marker 1',
      'marker 2',
    ]);
    // One step less, they were still together.
    const before = { x: tap.centre.x / 2, y: tap.centre.y / 2 };
    expect(describePins(pinsInView(index, before, tap.zoom - 1, size))).toEqual(['bubble 2']);
  });

  // Zoom 18 is the deepest level, where identical points must still form a bubble for the list to
  // be reachable.
  test.each([10, 18])(
    'at zoom %p, lists the places of a bubble no zoom splits (one address)',
    (zoom) => {
      const index = buildPlaceIndex([place(5, 13.74, 100.55), place(2, 13.74, 100.55)]);
      const [bubble] = pinsInView(index, over(13.74, 100.55, zoom), zoom, size);
      if (bubble.kind !== 'cluster') throw new Error('expected a bubble');
      const tap = clusterTap(index, bubble.clusterId, bubble.at, zoom);
      // If the tap were a zoom, the left side would be false and the comparison would fail. The
      // ids are sorted because their order is not part of what is tested.
      expect(tap.kind === 'list' && [...tap.propertyIds].sort()).toEqual([2, 5]);
    },
  );
});
