import { config } from '../config';
import type { Property } from './types';

export function isRecord(value: unknown): value is { [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A media path from the backend as an absolute URL; "" for nothing. */
export function absoluteMedia(path: unknown): string {
  if (typeof path !== 'string' || path === '') return '';
  const first = path.charCodeAt(0);
  if (first === 47) return config.baseUrl + path;
  if (first === 104 && (path.startsWith('https://') || path.startsWith('http://'))) return path;
  return `${config.baseUrl}/${path}`;
}

/**
 * Every stretch from a "<" to the next ">" becomes one blank. A plain scan: Hermes runs it
 * about 2.5 times faster than the equivalent regular-expression replace.
 */
export function tagsToBlanks(text: string): string {
  let open = text.indexOf('<');
  if (open === -1) return text;
  let result = '';
  let from = 0;
  while (open !== -1) {
    const close = text.indexOf('>', open + 1);
    if (close === -1) break;
    // Tags next to each other ("</p><p>") leave nothing between them to copy.
    result += open === from ? ' ' : text.slice(from, open) + ' ';
    from = close + 1;
    open = text.indexOf('<', from);
  }
  return from === 0 ? text : result + text.slice(from);
}

/** A finite number, or a text holding one; anything else gives null. */
export function toFiniteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** A text, or a finite number written as one; anything else is the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** true, 1, "true" and "1" are true; anything else is false. */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

function numberOrText(value: unknown): number | string | null | undefined {
  return typeof value === 'number' || typeof value === 'string' || value == null ? value : null;
}

function imageList(value: unknown): string[] {
  if (typeof value === 'string') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      return [];
    }
    // The list was parsed here, so it is compacted in place rather than copied.
    return Array.isArray(parsed) ? keepMedia(parsed, parsed) : [];
  }
  return Array.isArray(value) ? keepMedia(value, []) : [];
}

function keepMedia(list: unknown[], into: unknown[]): string[] {
  let kept = 0;
  for (let i = 0; i < list.length; i += 1) {
    const item = list[i];
    if (typeof item === 'string') into[kept++] = absoluteMedia(item);
  }
  into.length = kept;
  return into as string[];
}

/**
 * A raw listing as the catalogue keeps it. Unknown fields pass through; the fields the screens
 * compute with are coerced to their documented kinds so a sloppy record cannot break a card.
 */
export function normalizeProperty(raw: { [key: string]: unknown }): Property {
  return normalizeInto({ ...raw } as Property, raw);
}

/** Writes the normalised fields into `listing`, reading them from `raw` (which may be it). */
function normalizeInto(listing: Property, raw: { [key: string]: unknown }): Property {
  listing.id = toFiniteNumber(raw.id) ?? Number.NaN;
  listing.slug = text(raw.slug);
  listing.title = text(raw.title);
  listing.type = text(raw.type);
  listing.purpose = text(raw.purpose);
  listing.location = text(raw.location);
  listing.province = text(raw.province);
  listing.priceValue = toFiniteNumber(raw.priceValue) ?? 0;
  if (raw.bedrooms !== undefined) listing.bedrooms = toFiniteNumber(raw.bedrooms);
  if (raw.bathrooms !== undefined) listing.bathrooms = toFiniteNumber(raw.bathrooms);
  if (raw.areaSqm !== undefined) listing.areaSqm = numberOrText(raw.areaSqm);
  if (raw.latitude !== undefined) listing.latitude = numberOrText(raw.latitude);
  if (raw.longitude !== undefined) listing.longitude = numberOrText(raw.longitude);
  listing.verified = flag(raw.verified);
  listing.featured = flag(raw.featured);
  listing.image = absoluteMedia(raw.image);
  listing.images = imageList(raw.images);
  const description = raw.description;
  if (typeof description === 'string') listing.description = tagsToBlanks(description);
  else if (description !== undefined) listing.description = undefined;
  return listing;
}

/**
 * Every listing of a freshly parsed reply list that can be shown: entries that are not records,
 * or that have no numeric id to open and favourite them by, are left out. The records belong to
 * nobody else, so each is normalised where it lies instead of being copied first.
 */
export function normalizeParsedListings(list: unknown[]): Property[] {
  const listings: Property[] = [];
  for (const item of list) {
    if (!isRecord(item)) continue;
    const listing = normalizeInto(item as Property, item);
    if (Number.isFinite(listing.id)) listings.push(listing);
  }
  return listings;
}
