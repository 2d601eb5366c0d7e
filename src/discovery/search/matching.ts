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
  /** Makes the search texts ahead of the first query, e.g. while the app is idle. */
  prepareTexts(): void;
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
  const range = max - min + 1;
  if (integral && range <= count + 1024) {
    // Few distinct places for the keys: count them into their slots, in position order.
    const starts = new Int32Array(range + 1);
    for (let i = 0; i < count; i++) {
      const key = keys[i];
      if (key === key) starts[(direction === 1 ? key - min : max - key) + 1]++;
    }
    for (let r = 1; r <= range; r++) starts[r] += starts[r - 1];
    for (let i = 0; i < count; i++) {
      const key = keys[i];
      if (key === key) order[starts[direction === 1 ? key - min : max - key]++] = i;
    }
  } else if (integral && range * count < Number.MAX_SAFE_INTEGER) {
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
  /** The search texts in sort order, so a keystroke walks memory front to back; made on the first query. */
  texts: string[] | null;
};

type Step<P> = { query: string; matches: Int32Array; result: P[] | null };

export function prepareSearchIndex<P extends SearchableListing>(
  properties: readonly P[],
): SearchIndex<P> {
  const count = properties.length;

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
    const type = p.type;
    types[i] = typeof type === 'string' ? type : plainText(type);
    purposes[i] = typeof p.purpose === 'string' ? p.purpose : '';
    const bed = p.bedrooms;
    const bath = p.bathrooms;
    const price = p.priceValue;
    const area = p.areaSqm;
    const id = p.id;
    beds[i] = typeof bed === 'number' ? bed : readCount(bed);
    baths[i] = typeof bath === 'number' ? bath : readCount(bath);
    prices[i] = typeof price === 'number' ? price : readCount(price);
    areas[i] = typeof area === 'number' ? area : readMeasure(area);
    ids[i] = typeof id === 'number' ? id : readMeasure(id);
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
    const view = { order, texts: null };
    views[sort] = view;
    return view;
  }

  // The lower-cased search texts, in catalogue order: the costliest part, made when first needed.
  let searchText: string[] | null = null;
  function textsOf(sorted: SortedView): string[] {
    if (sorted.texts) return sorted.texts;
    if (!searchText) {
      searchText = new Array(count);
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
      }
    }
    const texts: string[] = new Array(count);
    for (let k = 0; k < count; k++) texts[k] = searchText[sorted.order[k]];
    sorted.texts = texts;
    return texts;
  }

  // Sort positions of the listings passing everything but the query, for the last non-query
  // criteria, and the view they index.
  let baseKey = '';
  let view: SortedView = { order: new Int32Array(0), texts: null };
  // The queries searched since the base last changed, each holding the one before it, with
  // their matches: typing on narrows the last one, a backspace finds its answer here.
  let steps: Step<P>[] = [];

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
    const type = criteria.type === 'all' ? null : criteria.type;
    const purpose = criteria.purpose === 'ทั้งหมด' ? null : criteria.purpose;
    const minBeds = f.beds ?? 0;
    const minBaths = f.baths ?? 0;
    const minPrice = f.minPrice ?? 0;
    const minArea = f.minArea || 0;
    const maxPrice = f.maxPrice || 0;
    const verifiedOnly = f.verifiedOnly === true;
    const passing = new Int32Array(count);
    let n = 0;
    for (let k = 0; k < count; k++) {
      const i = order[k];
      if (type !== null && types[i] !== type) continue;
      if (!(beds[i] >= minBeds) || !(baths[i] >= minBaths) || !(prices[i] >= minPrice)) continue;
      if (minArea && !(areas[i] >= minArea)) continue;
      if (verifiedOnly && verified[i] !== 1) continue;
      if (maxPrice && !(prices[i] <= maxPrice)) continue;
      if (purpose !== null && !purposes[i].includes(purpose)) continue;
      passing[n++] = k;
    }
    baseKey = key;
    steps = [{ query: '', matches: passing.subarray(0, n), result: null }];
  }

  function resultOf(step: Step<P>): P[] {
    if (step.result) return step.result;
    const { matches } = step;
    const order = view.order;
    const result: P[] = new Array(matches.length);
    for (let c = 0; c < matches.length; c++) result[c] = properties[order[matches[c]]];
    step.result = result;
    return result;
  }

  function search(criteria: SearchCriteria, sort: SortOrder): P[] {
    prepareBase(criteria, sort);
    const query = criteria.query.toLowerCase();
    // Any text holding the new query also holds every query it contains, so only the matches
    // of the longest such earlier query need to be looked at.
    let depth = steps.length - 1;
    while (depth > 0 && !query.includes(steps[depth].query)) depth--;
    steps.length = depth + 1;
    const from = steps[depth];
    if (from.query === query) return resultOf(from);

    const texts = textsOf(view);
    const candidates = from.matches;
    const matches = new Int32Array(candidates.length);
    let n = 0;
    for (let c = 0; c < candidates.length; c++) {
      const k = candidates[c];
      if (texts[k].includes(query)) matches[n++] = k;
    }
    const step: Step<P> = {
      query,
      matches: matches.subarray(0, n),
      result: n === candidates.length ? from.result : null,
    };
    steps.push(step);
    return resultOf(step);
  }

  function prepareTexts() {
    textsOf(viewOf('ล่าสุด'));
  }

  return { properties, search, prepareTexts };
}
