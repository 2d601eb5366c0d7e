import type { PurposeChoice } from '../../api/types';

/**
 * On-device search over the catalogue. Everything that does not depend on what the
 * user types (lower-cased search text, numbers read from loose listing fields, the
 * order of each sort) is prepared once per catalogue; a keystroke is then one pass
 * over the listings that already pass the chips and filters.
 */

export type SortOrder = 'ล่าสุด' | 'ราคาต่ำ' | 'ราคาสูง';

export const sortOrders: readonly SortOrder[] = ['ล่าสุด', 'ราคาต่ำ', 'ราคาสูง'];

/** The listing fields the search reads; backend data may hold anything in them. */
export type SearchableListing = {
  id?: unknown;
  title?: unknown;
  projectName?: unknown;
  location?: unknown;
  province?: unknown;
  type?: unknown;
  purpose?: unknown;
  priceValue?: unknown;
  bedrooms?: unknown;
  bathrooms?: unknown;
  areaSqm?: unknown;
  verified?: unknown;
};

export type SearchFilters = {
  beds?: number;
  baths?: number;
  minPrice?: number;
  maxPrice?: number;
  minArea?: number;
  verifiedOnly?: boolean;
};

export type SearchCriteria = {
  query: string;
  type: string;
  purpose: PurposeChoice;
  filters: SearchFilters;
};

const numericText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A count: absent or null is 0, a numeric text its number, anything else NaN (never passes). */
export function readCount(value: unknown): number {
  if (value === undefined || value === null) return 0;
  return readMeasure(value);
}

/** A measure that must be there: a number or numeric text, otherwise NaN. */
export function readMeasure(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && numericText.test(value)) return Number(value);
  return NaN;
}

function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export type SearchIndex<P extends SearchableListing> = {
  readonly properties: readonly P[];
  /** Runs the search; repeated calls that only change the query reuse the last pass. */
  search(criteria: SearchCriteria, sort: SortOrder): P[];
  prepareSorts(): void;
};

/**
 * Orders listing positions by `key`, stable for equal keys; NaN keys go last in catalogue
 * order. When every key is a whole number small enough, key and position are packed into one
 * exact double and sorted by the engine's native numeric sort; otherwise by a comparator.
 */
export function stableOrder(keys: Float64Array, direction: 1 | -1): Int32Array {
  const count = keys.length;
  let min = Infinity;
  let max = -Infinity;
  let integral = true;
  let known = 0;
  for (let i = 0; i < count; i++) {
    const key = keys[i];
    if (key !== key) continue;
    known++;
    if (key < min) min = key;
    if (key > max) max = key;
    if (integral && Math.floor(key) !== key) integral = false;
  }
  const order = new Int32Array(count);
  if (known === 0) {
    for (let i = 0; i < count; i++) order[i] = i;
    return order;
  }
  if (integral && (max - min + 1) * count < Number.MAX_SAFE_INTEGER) {
    const packed = new Float64Array(known);
    let n = 0;
    for (let i = 0; i < count; i++) {
      const key = keys[i];
      if (key !== key) continue;
      packed[n++] = (direction === 1 ? key - min : max - key) * count + i;
    }
    packed.sort();
    for (let k = 0; k < known; k++) order[k] = packed[k] % count;
  } else {
    const positions: number[] = [];
    for (let i = 0; i < count; i++) if (keys[i] === keys[i]) positions.push(i);
    positions.sort((a, b) => {
      const ka = keys[a];
      const kb = keys[b];
      if (ka !== kb) return ka < kb ? -direction : direction;
      return a - b;
    });
    for (let k = 0; k < known; k++) order[k] = positions[k];
  }
  let n = known;
  for (let i = 0; i < count; i++) if (keys[i] !== keys[i]) order[n++] = i;
  return order;
}

type SortedView = {
  /** Listing positions in sort order. */
  order: Int32Array;
  /** The search texts in sort order, so a keystroke walks memory front to back. */
  texts: string[];
};

export function prepareSearchIndex<P extends SearchableListing>(
  properties: readonly P[],
): SearchIndex<P> {
  const count = properties.length;
  const searchText: string[] = new Array(count);
  const types: string[] = new Array(count);
  const purposes: string[] = new Array(count);
  const beds = new Float64Array(count);
  const baths = new Float64Array(count);
  const prices = new Float64Array(count);
  const areas = new Float64Array(count);
  const ids = new Float64Array(count);
  const verified = new Uint8Array(count);

  for (let i = 0; i < count; i++) {
    const p = properties[i];
    searchText[i] = (
      plainText(p.title) +
      ' ' +
      plainText(p.projectName) +
      ' ' +
      plainText(p.location) +
      ' ' +
      plainText(p.province)
    ).toLowerCase();
    types[i] = plainText(p.type);
    purposes[i] = typeof p.purpose === 'string' ? p.purpose : '';
    beds[i] = readCount(p.bedrooms);
    baths[i] = readCount(p.bathrooms);
    prices[i] = readCount(p.priceValue);
    areas[i] = readMeasure(p.areaSqm);
    ids[i] = readMeasure(p.id);
    verified[i] = p.verified === true ? 1 : 0;
  }

  // Each sort's order is worked out the first time that sort is asked for.
  const views: Partial<Record<SortOrder, SortedView>> = {};
  function viewOf(sort: SortOrder): SortedView {
    const known = views[sort];
    if (known) return known;
    const order =
      sort === 'ล่าสุด'
        ? stableOrder(ids, -1)
        : sort === 'ราคาต่ำ'
          ? stableOrder(prices, 1)
          : stableOrder(prices, -1);
    const texts: string[] = new Array(count);
    for (let k = 0; k < count; k++) texts[k] = searchText[order[k]];
    const view = { order, texts };
    views[sort] = view;
    return view;
  }

  // Sort positions of the listings passing everything but the query, for the last non-query
  // criteria, and the view they index.
  let baseKey = '';
  let base = new Int32Array(0);
  let view: SortedView = { order: new Int32Array(0), texts: [] };
  // The last query's matches (positions in sort order), reused while the query only grows.
  let lastQuery = '';
  let lastMatches = new Int32Array(0);
  let lastMatchCount = 0;

  function passesFilters(i: number, criteria: SearchCriteria): boolean {
    const f = criteria.filters;
    if (criteria.type !== 'all' && types[i] !== criteria.type) return false;
    if (!(beds[i] >= (f.beds ?? 0))) return false;
    if (!(baths[i] >= (f.baths ?? 0))) return false;
    if (!(prices[i] >= (f.minPrice ?? 0))) return false;
    if (f.minArea && !(areas[i] >= f.minArea)) return false;
    if (f.verifiedOnly === true && verified[i] !== 1) return false;
    if (f.maxPrice && !(prices[i] <= f.maxPrice)) return false;
    if (criteria.purpose !== 'ทั้งหมด' && !purposes[i].includes(criteria.purpose)) return false;
    return true;
  }

  function prepareBase(criteria: SearchCriteria, sort: SortOrder) {
    const f = criteria.filters;
    const key = [
      sort,
      criteria.type,
      criteria.purpose,
      f.beds,
      f.baths,
      f.minPrice,
      f.maxPrice,
      f.minArea,
      f.verifiedOnly,
    ].join('|');
    if (key === baseKey) return;
    view = viewOf(sort);
    const order = view.order;
    const passing = new Int32Array(count);
    let n = 0;
    for (let k = 0; k < count; k++) {
      if (passesFilters(order[k], criteria)) passing[n++] = k;
    }
    baseKey = key;
    base = passing.subarray(0, n);
    lastQuery = '';
    lastMatches = base;
    lastMatchCount = n;
  }

  function search(criteria: SearchCriteria, sort: SortOrder): P[] {
    prepareBase(criteria, sort);
    const query = criteria.query.toLowerCase();
    // Any text holding the new query also holds the last one, so a longer query only
    // needs to look at the last query's matches.
    const narrowing = query.includes(lastQuery);
    const candidates = narrowing ? lastMatches : base;
    const candidateCount = narrowing ? lastMatchCount : base.length;
    const matches = query === '' ? base : new Int32Array(candidateCount);
    let n = query === '' ? base.length : 0;
    if (query !== '') {
      const texts = view.texts;
      for (let c = 0; c < candidateCount; c++) {
        const k = candidates[c];
        if (texts[k].includes(query)) matches[n++] = k;
      }
    }
    lastQuery = query;
    lastMatches = matches;
    lastMatchCount = n;
    const order = view.order;
    const result: P[] = new Array(n);
    for (let c = 0; c < n; c++) result[c] = properties[order[matches[c]]];
    return result;
  }

  /** Works out every sort's order ahead of the first search, e.g. in an idle moment. */
  function prepareSorts() {
    for (const sort of sortOrders) viewOf(sort);
  }

  return { properties, search, prepareSorts };
}
