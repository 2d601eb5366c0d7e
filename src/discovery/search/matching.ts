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
};

/** Orders listing positions by `key`, stable for equal keys; NaN keys go last. */
function stableOrder(keys: Float64Array, direction: 1 | -1): Int32Array {
  const positions = Array.from({ length: keys.length }, (_, i) => i);
  positions.sort((a, b) => {
    const ka = keys[a];
    const kb = keys[b];
    const aMissing = Number.isNaN(ka);
    const bMissing = Number.isNaN(kb);
    if (aMissing || bMissing) return aMissing === bMissing ? a - b : aMissing ? 1 : -1;
    if (ka !== kb) return ka < kb ? -direction : direction;
    return a - b;
  });
  return Int32Array.from(positions);
}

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
    searchText[i] = [p.title, p.projectName, p.location, p.province]
      .map(plainText)
      .join(' ')
      .toLowerCase();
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
  const orders: Partial<Record<SortOrder, Int32Array>> = {};
  function orderOf(sort: SortOrder): Int32Array {
    const known = orders[sort];
    if (known) return known;
    const order =
      sort === 'ล่าสุด'
        ? stableOrder(ids, -1)
        : sort === 'ราคาต่ำ'
          ? stableOrder(prices, 1)
          : stableOrder(prices, -1);
    orders[sort] = order;
    return order;
  }

  // Listings passing everything but the query, in sort order, for the last non-query criteria.
  let baseKey = '';
  let base = new Int32Array(0);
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
    const order = orderOf(sort);
    const passing = new Int32Array(count);
    let n = 0;
    for (let k = 0; k < count; k++) {
      const i = order[k];
      if (passesFilters(i, criteria)) passing[n++] = i;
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
      for (let k = 0; k < candidateCount; k++) {
        const i = candidates[k];
        if (searchText[i].includes(query)) matches[n++] = i;
      }
    }
    lastQuery = query;
    lastMatches = matches;
    lastMatchCount = n;
    const result: P[] = new Array(n);
    for (let k = 0; k < n; k++) result[k] = properties[matches[k]];
    return result;
  }

  return { properties, search };
}
