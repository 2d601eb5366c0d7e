/*
 * Checks the tile map's arithmetic and its reducer together, with no rendering. The first half
 * feeds fixed coordinates, view sizes and prices to the pure functions and compares the results
 * with worked numbers, many at zoom 3, where the world is only 2048 pixels wide and its edges are
 * easy to reach. The second half chains actions through `mapReducer`, passing each returned state
 * to the next call, as a pan only makes sense after `panStart` has recorded where it began. `toBe`
 * on a state is deliberate there: it proves that the same object came back, not an equal copy.
 */
import {
  isDrag,
  pannedCentre,
  point,
  shortPrice,
  startCentre,
  tileAddress,
  visibleTiles,
  worldSize,
  zoomedCentre,
} from './mapGeometry';
import { mapReducer, startView } from './mapView';

// The first row's x is (100.5018 + 180) / 360 × 262144. The rows at 90° and −89° both pass the
// latitude limit, so they land at the top and bottom edges.
test.each([
  [13.7563, 100.5018, 10, 204255.18, 120957.32],
  [0, 0, 0, 128, 128],
  [0, -180, 3, 0, 1024],
  [90, 0, 1, 256, 0.0],
  [-89, 180, 1, 512, 512],
])('point(%p, %p, %p) is near (%p, %p)', (latitude, longitude, zoom, x, y) => {
  const p = point(latitude, longitude, zoom);
  expect(p.x).toBeCloseTo(x, 2);
  // The latitude is held to ±85.05°, which stops just short of the world's edge.
  expect(Math.abs(p.y - y)).toBeLessThan(latitude === 0 ? 0.01 : 0.2);
});

test('the start centre lies in tile 797, row 472 at zoom 10', () => {
  expect(Math.floor(startCentre.x / 256)).toBe(797);
  expect(Math.floor(startCentre.y / 256)).toBe(472);
});

const ids = (...args: Parameters<typeof visibleTiles>) => visibleTiles(...args).map((t) => t.id);

describe('visibleTiles', () => {
  test('nothing before the view has a size', () => {
    expect(visibleTiles(startCentre, 10, { width: 0, height: 600 })).toEqual([]);
  });

  test('a view of 390 × 700 over the start centre', () => {
    // The view spans x 204060 to 204450, which is columns 797 and 798, and y 120607 to 121307,
    // which is rows 471 to 473. The order is column by column.
    const tiles = visibleTiles(startCentre, 10, { width: 390, height: 700 });
    expect(tiles.map((t) => t.id)).toEqual([
      '10/797/471',
      '10/797/472',
      '10/797/473',
      '10/798/471',
      '10/798/472',
      '10/798/473',
    ]);
    expect(tiles.every((t) => t.wrappedX === t.x)).toBe(true);
  });

  test('at the top and the bottom of the world the rows beyond it are skipped', () => {
    // The corner is (896, −128), so the first row comes out as −1 and is raised to 0. Columns run
    // from 896 / 256 = 3.5 to 1152 / 256 = 4.5.
    expect(ids({ x: 1024, y: 0 }, 3, { width: 256, height: 256 })).toEqual(['3/3/0', '3/4/0']);
    const world = worldSize(3);
    expect(ids({ x: 1024, y: world }, 3, { width: 256, height: 256 })).toEqual(['3/3/7', '3/4/7']);
  });

  test('across longitude 180° the columns keep counting and fetch the other side', () => {
    const world = worldSize(3);
    // The view runs from x 1888 to 2188, so columns 7 and 8. Column 8 keeps its own id but fetches
    // 8 mod 8 = 0.
    const tiles = visibleTiles({ x: world - 10, y: 1000 }, 3, { width: 300, height: 10 });
    expect(tiles.map((t) => [t.id, t.wrappedX])).toEqual([
      ['3/7/3', 7],
      ['3/8/3', 0],
    ]);
    expect(tileAddress('https://tiles.test', 3, tiles[1])).toBe('https://tiles.test/3/0/3.png');
  });

  test('west of longitude −180° the wrapped column comes from the east end', () => {
    // The left edge is at −140, which floors to column −1. A plain remainder would leave it at −1;
    // adding 8 before the second remainder gives 7.
    const tiles = visibleTiles({ x: 10, y: 1000 }, 3, { width: 300, height: 10 });
    expect(tiles.map((t) => [t.id, t.wrappedX])).toEqual([
      ['3/-1/3', 7],
      ['3/0/3', 0],
    ]);
  });
});

// The unit is chosen before rounding, so 999,600 stays in thousands and reads 1000K instead of
// 1.0M.
test.each([
  [12_500_000, '12.5M'],
  [1_000_000, '1.0M'],
  [950_000, '950K'],
  [999_600, '1000K'],
  [12_500, '13K'],
  [499, '0K'],
])('short price of %p is %p', (price, short) => {
  expect(shortPrice(price)).toBe(short);
});

// The distances are added, not measured diagonally: 5 + 3 = 8 is still a tap, 6 + 3 = 9 is a drag.
test.each([
  [5, 3, false],
  [-5, 3, false],
  [6, 3, true],
  [0, -9, true],
])('a move of (%p, %p) is a drag: %p', (dx, dy, drag) => {
  expect(isDrag(dx, dy)).toBe(drag);
});

describe('panning and zooming', () => {
  test('x wraps around the world and y stays inside it', () => {
    const world = worldSize(3);
    // Dragging left moves the centre east: 2038 + 30 = 2068, which wraps to 20.
    expect(pannedCentre({ x: world - 10, y: 100 }, -30, 0, 3)).toEqual({ x: 20, y: 100 });
    expect(pannedCentre({ x: 10, y: 100 }, 30, 0, 3)).toEqual({ x: world - 20, y: 100 });
    expect(pannedCentre({ x: 10, y: 100 }, 0, 500, 3).y).toBe(0);
    expect(pannedCentre({ x: 10, y: world - 5 }, 0, -50, 3).y).toBe(world);
  });

  test('zooming scales the centre and stops at 3 and 18', () => {
    expect(zoomedCentre({ x: 100, y: 60 }, 10, 11)).toEqual({ x: 200, y: 120 });
    expect(zoomedCentre({ x: 100, y: 60 }, 11, 10)).toEqual({ x: 50, y: 30 });
    expect(zoomedCentre({ x: 100, y: 60 }, 3, 2)).toBeNull();
    expect(zoomedCentre({ x: 100, y: 60 }, 18, 19)).toBeNull();
  });

  test('the view: a drag pans from where it began; a zoom clears the tile error, panning does not', () => {
    let view = mapReducer(startView, { type: 'layout', size: { width: 390, height: 700 } });
    view = mapReducer(view, { type: 'tileError' });
    view = mapReducer(view, { type: 'panStart' });
    view = mapReducer(view, { type: 'pan', dx: 20, dy: 0 });
    // Each pan carries the whole distance since `panStart`, so this one replaces the 20 before it:
    // the centre ends 30 to the west, not 50.
    view = mapReducer(view, { type: 'pan', dx: 30, dy: -10 });
    expect(view.centre.x).toBeCloseTo(startCentre.x - 30, 6);
    expect(view.centre.y).toBeCloseTo(startCentre.y + 10, 6);
    expect(view.tileError).toBe(true);

    const zoomed = mapReducer(view, { type: 'zoom', to: 11 });
    expect(zoomed.zoom).toBe(11);
    expect(zoomed.centre.x).toBeCloseTo(view.centre.x * 2, 6);
    expect(zoomed.tileError).toBe(false);

    // Past the limits a zoom changes nothing, so the banner stays too.
    const atLimit = { ...view, zoom: 3 };
    expect(mapReducer(atLimit, { type: 'zoom', to: 2 })).toBe(atLimit);
    expect(mapReducer({ ...view, zoom: 18 }, { type: 'zoom', to: 19 }).tileError).toBe(true);
  });
});

describe('the settled view the pins are placed for', () => {
  const laidOut = mapReducer(startView, { type: 'layout', size: { width: 390, height: 700 } });

  test('moves when a drag ends, not on its moves', () => {
    let view = mapReducer(laidOut, { type: 'panStart' });
    view = mapReducer(view, { type: 'pan', dx: 40, dy: 10 });
    view = mapReducer(view, { type: 'pan', dx: 80, dy: 20 });
    expect(view.settled).toEqual(startCentre);
    const ended = mapReducer(view, { type: 'panEnd' });
    expect(ended.settled).toEqual(view.centre);
    // `panEnd` stored the centre object itself as `settled`, so a second one finds them identical
    // and returns the same state.
    expect(mapReducer(ended, { type: 'panEnd' })).toBe(ended);
  });

  test('a zoom settles at once; a focus zooms with its own centre, wrapped into the world', () => {
    const zoomed = mapReducer(laidOut, { type: 'zoom', to: 11 });
    expect(zoomed.settled).toEqual(zoomed.centre);

    const withError = mapReducer(laidOut, { type: 'tileError' });
    const world = worldSize(14);
    // The centre is given in pixels of zoom 14, not of the current zoom 10. World + 5 wraps to 5,
    // and −3 is held at 0.
    const focused = mapReducer(withError, {
      type: 'focus',
      to: 14,
      centre: { x: world + 5, y: -3 },
    });
    expect(focused).toMatchObject({ zoom: 14, centre: { x: 5, y: 0 }, tileError: false });
    expect(focused.settled).toEqual(focused.centre);
    expect(focused.origin).toEqual(focused.centre);
    expect(mapReducer(laidOut, { type: 'focus', to: 19, centre: { x: 1, y: 1 } })).toBe(laidOut);
  });
});
