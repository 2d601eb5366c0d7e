import type { PurposeChoice } from './types';

/**
 * On-device search over the catalogue. Everything that does not depend on what the
 * user types (lower-cased search text, numbers read from loose listing fields, the
 * order of each sort) is prepared once per catalogue, when it arrives, so the first
 * key pays for nothing but its own pass; a keystroke is then one pass over the
 * listings that already pass the chips and filters.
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

// Between the texts while they are lower-cased together. As a control character it is neither
// cased nor case-ignorable, so no letter's lower case depends on a neighbouring text.
const TEXT_BREAK = '\u0000';

/**
 * The texts lower-cased, each exactly as its own `toLowerCase()` gives it, in one call for the
 * whole catalogue: Hermes on Android hands every call on a text beyond ASCII (all Thai ones) to
 * the platform's Unicode library, a crossing that costs more than the letters.
 */
function lowerCased(texts: string[]): string[] {
  const lowered = texts.join(TEXT_BREAK).toLowerCase().split(TEXT_BREAK);
  if (lowered.length === texts.length) return lowered;
  // A text that holds the break itself: each on its own.
  for (let i = 0; i < texts.length; i++) texts[i] = texts[i].toLowerCase();
  return texts;
}

export type SearchIndex<P extends SearchableListing> = {
  readonly properties: readonly P[];
  /** Runs the search; repeated calls that only change the query reuse the last pass. */
  search(criteria: SearchCriteria, sort: SortOrder): P[];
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
    if (key % 1 !== 0) integral = false;
  }
  const order = new Int32Array(count);
  if (known === 0) {
    for (let i = 0; i < count; i++) order[i] = i;
    return order;
  }
  const range = max - min + 1;
  // A key's place from the front in the asked direction: key − min, or max − key.
  const offset = direction === 1 ? -min : max;
  if (integral && range <= count + 1024) {
    // Few distinct places for the keys: count them into their slots, in position order.
    const starts = new Int32Array(range + 1);
    for (let i = 0; i < count; i++) {
      const key = keys[i];
      if (key === key) starts[direction * key + offset + 1]++;
    }
    for (let r = 1; r <= range; r++) starts[r] += starts[r - 1];
    for (let i = 0; i < count; i++) {
      const key = keys[i];
      if (key === key) order[starts[direction * key + offset]++] = i;
    }
  } else if (integral && range * count < Number.MAX_SAFE_INTEGER) {
    const packed = new Float64Array(known);
    let n = 0;
    for (let i = 0; i < count; i++) {
      const key = keys[i];
      if (key !== key) continue;
      packed[n++] = (direction * key + offset) * count + i;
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
  if (n < count) for (let i = 0; i < count; i++) if (keys[i] !== keys[i]) order[n++] = i;
  return order;
}

type SortedView = {
  /** Listing positions in sort order. */
  order: Int32Array;
  /** The search texts in sort order, so that a keystroke walks memory front to back. */
  texts: string[];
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
  // The search texts in catalogue order: the fields joined here, lower-cased below.
  let texts: string[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const p = properties[i];
    const title = p.title;
    const project = p.projectName;
    const location = p.location;
    const province = p.province;
    texts[i] = `${typeof title === 'string' ? title : plainText(title)} ${
      typeof project === 'string' ? project : plainText(project)
    } ${typeof location === 'string' ? location : plainText(location)} ${
      typeof province === 'string' ? province : plainText(province)
    }`;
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

  texts = lowerCased(texts);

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
    const sorted: string[] = new Array(count);
    for (let k = 0; k < count; k++) sorted[k] = texts[order[k]];
    const view = { order, texts: sorted };
    views[sort] = view;
    return view;
  }

  // Sort positions of the listings passing everything but the query, for the last non-query
  // criteria, and the view they index.
  let baseKey = '';
  let view: SortedView = { order: new Int32Array(0), texts: [] };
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

    const sortedTexts = view.texts;
    const candidates = from.matches;
    const matches = new Int32Array(candidates.length);
    let n = 0;
    for (let c = 0; c < candidates.length; c++) {
      const k = candidates[c];
      if (sortedTexts[k].includes(query)) matches[n++] = k;
    }
    const step: Step<P> = {
      query,
      matches: matches.subarray(0, n),
      result: n === candidates.length ? from.result : null,
    };
    steps.push(step);
    return resultOf(step);
  }

  return { properties, search };
}
