// Shared by the node and Hermes runs of the map benchmark: no node or DOM APIs here.
// A pan move does what the tile map does between two drawings: one step of the view's state,
// then the visible tiles with their addresses; the pins stay as placed and move with the layer.
// A settled view (a zoom, the end of a drag) asks the cluster index for its pins, and the index
// is built once per list of listings.
import type { Property } from '../src/api/types';
import { buildPlaceIndex, pinsInView, type PlaceIndex } from '../src/discovery/map/clustering';
import { tileAddress, visibleTiles } from '../src/discovery/map/mapGeometry';
import { mapReducer, startView, type MapViewState } from '../src/discovery/map/mapView';
import { locatedPlaces } from '../src/discovery/map/places';
import { mulberry32 } from './random';

export const frameMs = 16.7;
export const panMoves = 1_000;
export const viewSize = { width: 390, height: 700 };
const tileBase = 'https://tile.openstreetmap.org';
const rounds = 5;
const repeats = 20;

/** The finger's offset from where it touched down after `move` moves: 2,000 points left, 1,000 up. */
export function panOffset(move: number): { dx: number; dy: number } {
  return { dx: -2 * move, dy: -move };
}

/**
 * 80 located listings as a map screen gets them: half spread over greater Bangkok, half in a few
 * blocks around the start centre so that a street-level view holds some too.
 */
export function benchListings(count = 80): Property[] {
  const random = mulberry32(7).next;
  return Array.from({ length: count }, (_, i) => {
    const spread = i % 2 === 0 ? 0.25 : 0.002;
    return {
      id: i + 1,
      title: `ประกาศที่ ${i + 1}`,
      priceValue: Math.round(500_000 + random() * 30_000_000),
      latitude: 13.7563 + (random() - 0.5) * 2 * spread,
      longitude: 100.5018 + (random() - 0.5) * 2 * spread,
    } as unknown as Property;
  });
}

function startAt(zoom: number): MapViewState {
  let view = mapReducer(startView, { type: 'layout', size: viewSize });
  for (let z = view.zoom; z !== zoom; z += zoom > z ? 1 : -1) {
    view = mapReducer(view, { type: 'zoom', to: zoom > z ? z + 1 : z - 1 });
  }
  return mapReducer(view, { type: 'panStart' });
}

/** One pan move: the view's next state and the tiles it draws. */
function panFrame(view: MapViewState, move: number) {
  const next = mapReducer(view, { type: 'pan', ...panOffset(move) });
  const tiles = visibleTiles(next.centre, next.zoom, next.size);
  let addresses = 0;
  for (const tile of tiles) addresses += tileAddress(tileBase, next.zoom, tile).length;
  return { next, tiles, checksum: addresses };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds per pan move, median of a few rounds of `repeats` whole pans. */
function frameCost(zoom: number, now: () => number): number {
  const start = startAt(zoom);
  let checksum = 0;
  const perMove: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const began = now();
    for (let repeat = 0; repeat < repeats; repeat += 1) {
      let view = start;
      for (let move = 1; move <= panMoves; move += 1) {
        const frame = panFrame(view, move);
        view = frame.next;
        checksum += frame.checksum;
      }
    }
    perMove.push((now() - began) / (repeats * panMoves));
  }
  return checksum > 0 ? median(perMove) : Number.NaN;
}

export type PanTraffic = {
  /** Tiles mounted over the pan: the ones drawn at the start and each one entering the view. */
  mounted: number;
  /** Distinct tile addresses: what the network sees with the memory-and-disk cache. */
  fetched: number;
  /** Tiles drawn if every visible tile were drawn anew on every move. */
  redrawEveryFrame: number;
};

/** What a 1,000-move pan asks of the tile service. */
export function panTraffic(zoom: number): PanTraffic {
  let view = startAt(zoom);
  const first = visibleTiles(view.centre, view.zoom, view.size);
  let shown = new Set(first.map((t) => t.id));
  const addresses = new Set(first.map((tile) => tileAddress(tileBase, view.zoom, tile)));
  let mounted = shown.size;
  let redrawEveryFrame = shown.size;
  for (let move = 1; move <= panMoves; move += 1) {
    const frame = panFrame(view, move);
    view = frame.next;
    const now = new Set(frame.tiles.map((t) => t.id));
    for (const tile of frame.tiles) {
      if (!shown.has(tile.id)) mounted += 1;
      addresses.add(tileAddress(tileBase, view.zoom, tile));
    }
    redrawEveryFrame += frame.tiles.length;
    shown = now;
  }
  return { mounted, fetched: addresses.size, redrawEveryFrame };
}

export const benchZooms = [10, 18];

/** The catalogue size of the clustering figures; the map screen itself hands over at most 80. */
export const clusterListings = 10_000;
/** Settled views of the clustering figures: the first view, a district, a street. */
export const queryZooms = [10, 14, 18];

/** Milliseconds to read the positions of `listings` and build the cluster index: median of rounds. */
function indexBuildCost(now: () => number, listings: readonly Property[]): number {
  const perBuild: number[] = [];
  let built = 0;
  for (let round = 0; round < rounds; round += 1) {
    const began = now();
    built += buildPlaceIndex(locatedPlaces(listings)) ? 1 : 0;
    perBuild.push(now() - began);
  }
  return built === rounds ? median(perBuild) : Number.NaN;
}

/**
 * Milliseconds for the pins of one settled view at `zoom`: the cluster query, projection and
 * placement of what it returns. Each call settles a little farther along the pan of the frames.
 */
function settleCost(zoom: number, now: () => number, index: PlaceIndex): number {
  const start = startAt(zoom);
  const settles = 100;
  const perSettle: number[] = [];
  let pins = 0;
  for (let round = 0; round < rounds; round += 1) {
    const began = now();
    for (let repeat = 0; repeat < repeats; repeat += 1) {
      for (let settle = 0; settle < settles; settle += 1) {
        const view = mapReducer(start, { type: 'pan', ...panOffset(settle) });
        pins += pinsInView(index, view.centre, zoom, view.size).length;
      }
    }
    perSettle.push((now() - began) / (repeats * settles));
  }
  return pins > 0 ? median(perSettle) : Number.NaN;
}

export type MapBenchResult = {
  zooms: number[];
  frameMs: number[];
  indexBuildMs: number;
  /** The same for the 80 listings the map screen hands over. */
  screenIndexBuildMs: number;
  queryZooms: number[];
  settleMs: number[];
};

export function runMapBench(now: () => number): MapBenchResult {
  frameCost(benchZooms[0], now);
  const many = benchListings(clusterListings);
  const index = buildPlaceIndex(locatedPlaces(many));
  settleCost(queryZooms[0], now, index);
  return {
    zooms: benchZooms,
    frameMs: benchZooms.map((zoom) => frameCost(zoom, now)),
    indexBuildMs: indexBuildCost(now, many),
    screenIndexBuildMs: indexBuildCost(now, benchListings()),
    queryZooms,
    settleMs: queryZooms.map((zoom) => settleCost(zoom, now, index)),
  };
}

const count = (n: number) => n.toLocaleString('en-US');

export function describeFrames(engine: string, result: MapBenchResult): string[] {
  return [
    `Tile map, one pan move: state step, visible tiles with addresses; pins stay as placed (${engine}):`,
    ...result.zooms.map((zoom, i) => {
      const ms = result.frameMs[i];
      return `  zoom ${zoom}: ${(ms * 1000).toFixed(2)} µs = ${(ms / frameMs).toFixed(4)} of a ${frameMs} ms frame (goal ≤ 0.05)`;
    }),
    `Cluster index of ${count(clusterListings)} listings (positions read, supercluster index built for zooms 3–18), once per catalogue (${engine}):`,
    `  ${result.indexBuildMs.toFixed(1)} ms (goal ≤ 250 ms); the map screen's 80 listings: ${result.screenIndexBuildMs.toFixed(2)} ms (goal ≤ ${frameMs} ms)`,
    `Pins of one settled view (cluster query, projection, placement), ${count(clusterListings)} listings, view 390 × 700 (${engine}):`,
    ...result.queryZooms.map((zoom, i) => {
      const ms = result.settleMs[i];
      return `  zoom ${zoom}: ${(ms * 1000).toFixed(1)} µs = ${(ms / frameMs).toFixed(4)} of a ${frameMs} ms frame (goal ≤ 0.25)`;
    }),
  ];
}
