/**
 * The app's own records, and (re-exported) the records exchanged with the agency backend.
 * Fields marked optional may be missing from a reply; fields the app does not read are kept as received.
 */

/** Any JSON record as received. */
export type ApiRecord = { [key: string]: unknown };

/** "ขาย" (sale), "เช่า" (rent), or "ทั้งหมด" where a choice allows both. */
export type PurposeChoice = 'ขาย' | 'เช่า' | 'ทั้งหมด';

/** One listing after `normalizeProperty`. */
export interface Property {
  id: number;
  slug: string;
  title: string;
  projectName?: string | null;
  /** A category key ("condo", "house", …). */
  type: string;
  /** Holds "ขาย" or "เช่า"; test it by containment. */
  purpose: string;
  /** Baht; for rent the monthly rent. */
  priceValue: number;
  location: string;
  province: string;
  bedrooms?: number | null;
  bathrooms?: number | null;
  areaSqm?: number | string | null;
  /** The area as the owner wrote it, with its unit. */
  area?: string | null;
  /** Absolute cover picture URL, or "" when there is none. */
  image: string;
  /** Absolute picture URLs in the backend's order. */
  images: string[];
  /** HTML tags already replaced by blanks. */
  description?: string;
  /** A list of names, or the JSON text of one. */
  amenities?: string[] | string | null;
  /** Degrees; absent or 0 means no position. */
  latitude?: number | string | null;
  longitude?: number | string | null;
  verified: boolean;
  featured: boolean;
  [key: string]: unknown;
}

export interface PropertyFilters {
  /** "all" or a category key. */
  type: string;
  beds: number;
  /** 0 means no maximum. */
  maxPrice: number;
  baths?: number;
  minPrice?: number;
  /** Absent or 0 means no minimum. */
  minArea?: number;
  verifiedOnly?: boolean;
}

export const defaultPropertyFilters: PropertyFilters = { type: 'all', beds: 0, maxPrice: 0 };

/** The signed-in identity, as the identity service reports it. */
export interface MemberIdentity {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  providerData: { providerId: string }[];
}

/** A picked file as the uploader hands it over. */
export interface PickedFile {
  /** Local address (file:// or content://). */
  uri: string;
  name: string;
  /** MIME type; "application/octet-stream" is sent when absent. */
  mimeType?: string | null;
}

export type * from './contract';
