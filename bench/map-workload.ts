// Shared by the node and Hermes runs of the map benchmark: no node or DOM APIs here.
// A pan move does what the tile map does between two drawings: one step of the view's state,
// then the visible tiles with their addresses and the markers inside the view.
import type { Property } from '../src/api/types';
import {
  markersInView,
  projectMarkers,
  tileAddress,
  visibleTiles,
  type ProjectedMarker,
} from '../src/discovery/map/mapGeometry';
import { mapReducer, startView, type MapViewState } from '../src/discovery/map/mapView';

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
  let seed = 7;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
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

/** One pan move: the view's next state and what it draws. */
function panFrame(view: MapViewState, move: number, projected: readonly ProjectedMarker[]) {
  const next = mapReducer(view, { type: 'pan', ...panOffset(move) });
  const tiles = visibleTiles(next.centre, next.zoom, next.size);
  let addresses = 0;
  for (const tile of tiles) addresses += tileAddress(tileBase, next.zoom, tile).length;
  const markers = markersInView(projected, next.centre, next.size);
  return { next, tiles, markers, checksum: addresses + markers.length };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds per pan move, median of a few rounds of `repeats` whole pans. */
function frameCost(zoom: number, now: () => number, listings: readonly Property[]): number {
  const projected = projectMarkers(listings, zoom);
  const start = startAt(zoom);
  let checksum = 0;
  const perMove: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const began = now();
    for (let repeat = 0; repeat < repeats; repeat += 1) {
      let view = start;
      for (let move = 1; move <= panMoves; move += 1) {
        const frame = panFrame(view, move, projected);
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
export function panTraffic(zoom: number, listings: readonly Property[]): PanTraffic {
  const projected = projectMarkers(listings, zoom);
  let view = startAt(zoom);
  const first = visibleTiles(view.centre, view.zoom, view.size);
  let shown = new Set(first.map((t) => t.id));
  const addresses = new Set(first.map((tile) => tileAddress(tileBase, view.zoom, tile)));
  let mounted = shown.size;
  let redrawEveryFrame = shown.size;
  for (let move = 1; move <= panMoves; move += 1) {
    const frame = panFrame(view, move, projected);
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

export type MapBenchResult = { zooms: number[]; frameMs: number[] };

export function runMapBench(now: () => number): MapBenchResult {
  const listings = benchListings();
  frameCost(benchZooms[0], now, listings);
  return { zooms: benchZooms, frameMs: benchZooms.map((zoom) => frameCost(zoom, now, listings)) };
}

export function describeFrames(engine: string, result: MapBenchResult): string[] {
  return [
    `Tile map, one pan move: state step, visible tiles with addresses, markers of 80 listings in view (${engine}):`,
    ...result.zooms.map((zoom, i) => {
      const ms = result.frameMs[i];
      return `  zoom ${zoom}: ${(ms * 1000).toFixed(2)} µs = ${(ms / frameMs).toFixed(4)} of a ${frameMs} ms frame (goal ≤ 0.05)`;
    }),
  ];
}
