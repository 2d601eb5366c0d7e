// Web Mercator geometry of the tile map, in world pixels: at zoom z the world is a square of
// 256 × 2^z pixels, x growing east from longitude −180° and y south from the top edge.
export const tileSize = 256;
export const minZoom = 3;
export const maxZoom = 18;
export const startZoom = 10;
const latitudeLimit = 85.05;
const dragThreshold = 8;

export type WorldPoint = { x: number; y: number };

export const worldSize = (zoom: number) => tileSize * 2 ** zoom;

export function point(latitude: number, longitude: number, zoom: number): WorldPoint {
  const world = worldSize(zoom);
  const limited = Math.max(-latitudeLimit, Math.min(latitudeLimit, latitude));
  const s = Math.sin((limited * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * world,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world,
  };
}

/** A point in Bangkok. */
export const startCentre = point(13.7563, 100.5018, startZoom);

export type ViewSize = { width: number; height: number };

/** The view's top left corner in world pixels. */
export function viewCorner(centre: WorldPoint, size: ViewSize): WorldPoint {
  return { x: centre.x - size.width / 2, y: centre.y - size.height / 2 };
}

export type VisibleTile = {
  /** "{zoom}/{x}/{y}" with the unwrapped column, so two copies of a tile can stand side by side. */
  id: string;
  /** Unwrapped column and row; the tile's world position is (x × 256, y × 256). */
  x: number;
  y: number;
  /** The column brought into 0 … 2^zoom − 1, the one to fetch. */
  wrappedX: number;
};

/** The tiles covering the view; rows outside the world are skipped, columns repeat east and west. */
export function visibleTiles(centre: WorldPoint, zoom: number, size: ViewSize): VisibleTile[] {
  if (size.width <= 0 || size.height <= 0) return [];
  const corner = viewCorner(centre, size);
  const n = 2 ** zoom;
  const tiles: VisibleTile[] = [];
  const firstRow = Math.max(0, Math.floor(corner.y / tileSize));
  const lastRow = Math.min(n - 1, Math.floor((corner.y + size.height) / tileSize));
  const firstColumn = Math.floor(corner.x / tileSize);
  const lastColumn = Math.floor((corner.x + size.width) / tileSize);
  for (let x = firstColumn; x <= lastColumn; x += 1) {
    const wrappedX = ((x % n) + n) % n;
    for (let y = firstRow; y <= lastRow; y += 1) {
      tiles.push({ id: `${zoom}/${x}/${y}`, x, y, wrappedX });
    }
  }
  return tiles;
}

export const tileAddress = (base: string, zoom: number, tile: VisibleTile) =>
  `${base}/${zoom}/${tile.wrappedX}/${tile.y}.png`;

/** "12.5M" from a million up, else thousands rounded half up: "950K", "1000K", "13K". */
export function shortPrice(priceValue: number): string {
  if (priceValue >= 1_000_000) return `${(priceValue / 1_000_000).toFixed(1)}M`;
  return `${Math.round(priceValue / 1000)}K`;
}

/** A touch becomes a drag once it has moved more than 8 points, both directions counted. */
export const isDrag = (dx: number, dy: number) => Math.abs(dx) + Math.abs(dy) > dragThreshold;

/** The centre after a drag of (dx, dy) from `start`: x wraps around the world, y stays in it. */
export function pannedCentre(start: WorldPoint, dx: number, dy: number, zoom: number): WorldPoint {
  const world = worldSize(zoom);
  return {
    x: (((start.x - dx) % world) + world) % world,
    y: Math.max(0, Math.min(world, start.y - dy)),
  };
}

/** The centre at zoom `to` over the same place, or null when `to` is out of 3 … 18. */
export function zoomedCentre(centre: WorldPoint, from: number, to: number): WorldPoint | null {
  if (to < minZoom || to > maxZoom) return null;
  const scale = 2 ** (to - from);
  return { x: centre.x * scale, y: centre.y * scale };
}
