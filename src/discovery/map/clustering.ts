// The map's pins: single price markers and cluster bubbles for markers that would overlap. The
// index is built once per list of places; a settled view asks it for the pins of its zoom.
import Supercluster, { type AnyProps, type PointFeature } from 'supercluster';

import { maxZoom, minZoom, point, tileSize, viewCorner, worldSize } from './mapGeometry';
import type { ViewSize, WorldPoint } from './mapGeometry';
import type { MapPlace } from './places';

/** Pins whose points are closer than this, in points on screen, become one bubble. */
export const clusterRadius = 60;

type PlaceProps = { place: MapPlace };
type PlaceFeature = PointFeature<PlaceProps>;
export type PlaceIndex = Supercluster<PlaceProps, AnyProps>;

export function buildPlaceIndex(places: readonly MapPlace[]): PlaceIndex {
  // With the extent of one 256-point tile, the radius is in the map's own points at every zoom.
  // Clusters are made down to zoom 18, so places at one address stay one bubble there too.
  const index: PlaceIndex = new Supercluster({
    radius: clusterRadius,
    extent: tileSize,
    minZoom,
    maxZoom,
  });
  return index.load(
    places.map((place): PlaceFeature => ({
      type: 'Feature',
      properties: { place },
      geometry: { type: 'Point', coordinates: [place.longitude, place.latitude] },
    })),
  );
}

/** The drawn box of a pin, in points from the view's top left corner. */
export type PinBox = { left: number; top: number; width: number; height: number };

export type MapPin =
  | { kind: 'place'; key: string; place: MapPlace; at: WorldPoint; box: PinBox }
  | { kind: 'cluster'; key: string; clusterId: number; count: number; at: WorldPoint; box: PinBox };

export const markerHeight = 40;
/** A single marker's box starts 20 points left of its point and 30 above it. */
export const markerOffset = { left: 20, top: 30 };

/** The marker's width for its price label: bold 12-point figures, 6 points of padding a side. */
export function markerWidth(label: string): number {
  return Math.max(markerHeight, Math.ceil(20 + 7.5 * label.length));
}

/** A bubble's diameter grows with the digits of its count; every size is a full touch target. */
export function bubbleSize(count: number): number {
  if (count < 10) return 48;
  if (count < 100) return 54;
  return 60;
}

/** The zoom buttons' corner, which a pin is kept out of so that it is not drawn under them. */
export const controlsCorner = { width: 64, height: 120 };
/** Room kept between a pin and the view's edges, so that none is drawn touching an edge. */
export const edgeGap = 4;

/**
 * Where a pin's box is drawn for a point at (x, y) in the view: at its usual offset from the
 * point, moved in just enough to lie wholly inside the view and clear of the zoom buttons.
 */
export function placeBox(
  x: number,
  y: number,
  width: number,
  height: number,
  offset: { left: number; top: number },
  size: ViewSize,
): PinBox {
  const top = clamp(y - offset.top, edgeGap, size.height - edgeGap - height);
  const underControls = top < controlsCorner.height;
  const right = size.width - (underControls ? controlsCorner.width : edgeGap);
  const left = clamp(x - offset.left, edgeGap, right - width);
  return { left, top, width, height };
}

/** Within low … high; at low when the range is empty (a view smaller than the box). */
function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}

const longitudeOf = (x: number, world: number) => (x / world) * 360 - 180;
const latitudeOf = (y: number, world: number) =>
  (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / world))) * 180) / Math.PI;

/**
 * The pins whose points lie inside the view (edges included) at `zoom`, each at its projected
 * place only (no copies in the repeated worlds), in the order they are drawn.
 */
export function pinsInView(
  index: PlaceIndex,
  centre: WorldPoint,
  zoom: number,
  size: ViewSize,
): MapPin[] {
  if (size.width <= 0 || size.height <= 0) return [];
  const world = worldSize(zoom);
  const corner = viewCorner(centre, size);
  // One point of slack: the index keeps cluster positions rounded; the exact test follows.
  const within = (value: number) => Math.max(0, Math.min(world, value));
  const west = longitudeOf(within(corner.x - 1), world);
  const east = longitudeOf(within(corner.x + size.width + 1), world);
  const north = latitudeOf(within(corner.y - 1), world);
  const south = latitudeOf(within(corner.y + size.height + 1), world);
  if (east <= west || north <= south) return [];

  const pins: MapPin[] = [];
  for (const feature of index.getClusters([west, south, east, north], zoom)) {
    const [longitude, latitude] = feature.geometry.coordinates;
    const at = point(latitude, longitude, zoom);
    const x = at.x - corner.x;
    const y = at.y - corner.y;
    if (x < 0 || x > size.width || y < 0 || y > size.height) continue;
    const properties = feature.properties;
    if ('cluster' in properties && properties.cluster) {
      const diameter = bubbleSize(properties.point_count);
      const half = diameter / 2;
      pins.push({
        kind: 'cluster',
        key: `cluster ${properties.cluster_id}`,
        clusterId: properties.cluster_id,
        count: properties.point_count,
        at,
        box: placeBox(x, y, diameter, diameter, { left: half, top: half }, size),
      });
    } else if ('place' in properties) {
      const { place } = properties;
      pins.push({
        kind: 'place',
        key: `place ${place.id}`,
        place,
        at,
        box: placeBox(x, y, markerWidth(place.label), markerHeight, markerOffset, size),
      });
    }
  }
  return pins;
}

/** What a tap on a bubble does: zoom in until it splits, or list it when it never does. */
export type ClusterTap =
  { kind: 'zoom'; zoom: number; centre: WorldPoint } | { kind: 'list'; propertyIds: number[] };

/**
 * The tap on the bubble `clusterId` drawn at world pixel `at` of zoom `zoom`: the zoom at which it
 * splits, centred on it, or its places when even zoom 18 keeps them together (one building).
 */
export function clusterTap(
  index: PlaceIndex,
  clusterId: number,
  at: WorldPoint,
  zoom: number,
): ClusterTap {
  const splitsAt = index.getClusterExpansionZoom(clusterId);
  if (splitsAt <= maxZoom) {
    const scale = 2 ** (splitsAt - zoom);
    return { kind: 'zoom', zoom: splitsAt, centre: { x: at.x * scale, y: at.y * scale } };
  }
  return {
    kind: 'list',
    propertyIds: index.getLeaves(clusterId, Infinity).map((leaf) => leaf.properties.place.id),
  };
}
