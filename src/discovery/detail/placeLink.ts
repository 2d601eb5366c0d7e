import { mapLink } from './listingFacts';

/** The link that shows a listing's place: its "geo:" link, which the phone opens in a map app. */
export function placeLink(latitude: unknown, longitude: unknown): string | null {
  return mapLink(latitude, longitude);
}
