import { config } from '@/config';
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

/** The picture list of a raw `images` value. */
function pictureList(value: unknown): string[] {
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

/** A list `pictureList` would give back unchanged: only texts that absoluteMedia keeps. */
function isPictureList(value: unknown[]): boolean {
  for (let i = 0; i < value.length; i += 1) {
    const item = value[i];
    if (typeof item !== 'string') return false;
    if (item !== '' && !item.startsWith('https://') && !item.startsWith('http://')) return false;
  }
  return true;
}

// Under Hermes, the app's engine, working out every listing's picture list and description on
// arrival costs more than the parse of the reply, and only the detail screen reads them. There
// each is left to its first reader (the detail screen, a spread, JSON.stringify): an accessor
// works it out once from the raw value kept here and leaves a plain field holding it, so every
// later reader gets the very same value. V8 (the web preview) does the work faster than it turns
// a field into an accessor, so there it is done at once.
declare const HermesInternal: object | undefined;
const deferLists = typeof HermesInternal === 'object' && HermesInternal !== null;

type Deferred = { images?: unknown; description?: string };
const deferred = new WeakMap<object, Deferred>();

function settle<K extends keyof Deferred>(listing: Property, key: K, value: Property[K]) {
  Object.defineProperty(listing, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
  const raw = deferred.get(listing);
  if (raw) raw[key] = undefined;
  return value;
}

const deferredImages: PropertyDescriptor = {
  get(this: Property) {
    return settle(this, 'images', pictureList(deferred.get(this)?.images));
  },
  set(this: Property, value: string[]) {
    settle(this, 'images', value);
  },
  enumerable: true,
  configurable: true,
};

const deferredDescription: PropertyDescriptor = {
  get(this: Property) {
    const raw = deferred.get(this)?.description;
    return settle(this, 'description', raw === undefined ? undefined : tagsToBlanks(raw));
  },
  set(this: Property, value: string | undefined) {
    settle(this, 'description', value);
  },
  enumerable: true,
  configurable: true,
};

/**
 * A raw listing as the catalogue keeps it. Unknown fields pass through; the fields the screens
 * compute with are coerced to their documented kinds so a sloppy record cannot break a card.
 */
export function normalizeProperty(raw: { [key: string]: unknown }): Property {
  return normalizeInto({ ...raw } as Property, false);
}

/**
 * Normalises `listing` where it lies, writing only the fields whose value changes: a catalogue
 * of well-formed listings costs one read of each field. `owned` says the listing's own lists
 * belong to nobody else and may be kept or reworked in place.
 */
function normalizeInto(listing: Property, owned: boolean): Property {
  // `x - x === 0` holds for finite numbers only.
  const id = listing.id;
  if (typeof id !== 'number' || id - id !== 0) listing.id = toFiniteNumber(id) ?? Number.NaN;
  if (typeof listing.slug !== 'string') listing.slug = text(listing.slug);
  if (typeof listing.title !== 'string') listing.title = text(listing.title);
  if (typeof listing.type !== 'string') listing.type = text(listing.type);
  if (typeof listing.purpose !== 'string') listing.purpose = text(listing.purpose);
  if (typeof listing.location !== 'string') listing.location = text(listing.location);
  if (typeof listing.province !== 'string') listing.province = text(listing.province);
  const price = listing.priceValue;
  if (typeof price !== 'number' || price - price !== 0) {
    listing.priceValue = toFiniteNumber(price) ?? 0;
  }
  const bedrooms = listing.bedrooms;
  if (bedrooms != null && (typeof bedrooms !== 'number' || bedrooms - bedrooms !== 0)) {
    listing.bedrooms = toFiniteNumber(bedrooms);
  }
  const bathrooms = listing.bathrooms;
  if (bathrooms != null && (typeof bathrooms !== 'number' || bathrooms - bathrooms !== 0)) {
    listing.bathrooms = toFiniteNumber(bathrooms);
  }
  const area = listing.areaSqm;
  if (area != null && typeof area !== 'number' && typeof area !== 'string') {
    listing.areaSqm = numberOrText(area);
  }
  const latitude = listing.latitude;
  if (latitude != null && typeof latitude !== 'number' && typeof latitude !== 'string') {
    listing.latitude = numberOrText(latitude);
  }
  const longitude = listing.longitude;
  if (longitude != null && typeof longitude !== 'number' && typeof longitude !== 'string') {
    listing.longitude = numberOrText(longitude);
  }
  if (typeof listing.verified !== 'boolean') listing.verified = flag(listing.verified);
  if (typeof listing.featured !== 'boolean') listing.featured = flag(listing.featured);
  const image = listing.image;
  const cover = absoluteMedia(image);
  if (cover !== image) listing.image = cover;

  let later: Deferred | null = null;
  const images: unknown = listing.images;
  if (typeof images === 'string' || (Array.isArray(images) && !isPictureList(images))) {
    if (deferLists) {
      later = { images };
      Object.defineProperty(listing, 'images', deferredImages);
    } else {
      listing.images = pictureList(images);
    }
  } else if (Array.isArray(images)) {
    if (!owned) listing.images = images.slice();
  } else {
    listing.images = [];
  }
  const description: unknown = listing.description;
  if (typeof description === 'string') {
    // Without a "<" there is no tag to blank.
    if (description.indexOf('<') !== -1) {
      if (deferLists) {
        if (later) later.description = description;
        else later = { description };
        Object.defineProperty(listing, 'description', deferredDescription);
      } else {
        listing.description = tagsToBlanks(description);
      }
    }
  } else if (description !== undefined) {
    listing.description = undefined;
  }
  if (later) deferred.set(listing, later);
  return listing;
}

/**
 * Every listing of a freshly parsed reply list that can be shown: entries that are not records,
 * or that have no numeric id to open and favourite them by, are left out. The records belong to
 * nobody else, so each is normalised where it lies instead of being copied first.
 */
export function normalizeParsedListings(list: unknown[]): Property[] {
  const listings: Property[] = [];
  for (let i = 0; i < list.length; i += 1) {
    const item = list[i];
    if (!isRecord(item)) continue;
    const listing = normalizeInto(item as Property, true);
    if (listing.id - listing.id === 0) listings.push(listing);
  }
  return listings;
}
