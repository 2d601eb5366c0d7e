import { config } from '@/config';
import { coordinate } from './listingFacts';

/**
 * A browser has no map app for a "geo:" link, so the web preview opens the OpenStreetMap page at
 * the listing's place, with a marker on it.
 */
export function placeLink(latitude: unknown, longitude: unknown): string | null {
  const lat = coordinate(latitude);
  const lng = coordinate(longitude);
  if (lat === null || lng === null) return null;
  return `${config.osmSite}/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
}
