// Shared by the node and Hermes runs of the search benchmark: no node or DOM APIs here.
import {
  prepareSearchIndex,
  type SearchCriteria,
  type SearchableListing,
} from '../src/api/searchIndex';
import { categories } from '../src/ui/categories';
import { logSpread, mulberry32, shuffledPositions } from './random';

// Where listings are: provinces by their share of the catalogue, each with its own places.
const regions: readonly (readonly [{ province: string; places: readonly string[] }, number])[] = [
  [
    {
      province: 'กรุงเทพมหานคร',
      places: ['สุขุมวิท', 'สาทร', 'อารีย์', 'บางนา', 'ลาดพร้าว', 'Thonglor', 'Ekkamai', 'พระราม 9'],
    },
    55,
  ],
  [{ province: 'นนทบุรี', places: ['ปากเกร็ด', 'บางใหญ่', 'รัตนาธิเบศร์'] }, 10],
  [{ province: 'ชลบุรี', places: ['พัทยา', 'ศรีราชา', 'บางแสน'] }, 10],
  [{ province: 'ภูเก็ต', places: ['ป่าตอง', 'กะทู้', 'ราไวย์'] }, 9],
  [{ province: 'เชียงใหม่', places: ['แม่ริม', 'นิมมานเหมินท์', 'สันทราย'] }, 9],
  [{ province: 'ประจวบคีรีขันธ์', places: ['หัวหิน', 'ปราณบุรี'] }, 7],
];
const typeShares: readonly (readonly [string, number])[] = categories.map(({ key }) => [
  key,
  key === 'condo' ? 40 : key === 'house' ? 18 : key === 'townhome' ? 12 : key === 'land' ? 8 : 2.5,
]);
const typeWords: Record<string, string> = Object.fromEntries(
  categories.map(({ key, label }) => [key, label]),
);
const words = [
  'ใกล้รถไฟฟ้า',
  'วิวแม่น้ำ',
  'Sky',
  'Residence',
  'Park',
  'Garden',
  'Loft',
  'ใหม่',
  'พร้อมอยู่',
  'Private',
  'Pool',
  'Villa',
];
const projects = [
  'The Line',
  'Noble',
  'ศุภาลัย',
  'Life',
  'Ideo',
  'Park Origin',
  'บ้านกลางเมือง',
  'Ashton',
];

/**
 * A deterministic catalogue of `count` listings: distinct ids in shuffled order, titles made
 * distinct by their number, and shares of type, place, purpose and price as a Thai agency's
 * catalogue has them (sale prices from 1 to 60 million baht, rents from 6,000 to 200,000).
 */
export function makeCatalogue(count: number): SearchableListing[] {
  const random = mulberry32(20240601);
  const ids = shuffledPositions(count, random);
  const listings: SearchableListing[] = [];
  for (let i = 0; i < count; i++) {
    const { province, places } = random.weighted(regions);
    const location = random.pick(places);
    const type = random.weighted(typeShares);
    const purpose = random.weighted([
      ['ขาย', 60],
      ['เช่า', 30],
      ['ขาย/เช่า', 10],
    ] as const);
    const rent = purpose === 'เช่า';
    const land = type === 'land';
    listings.push({
      id: 101 + ids[i],
      title: `${typeWords[type]} ${random.pick(words)} ${location} ${i + 1}`,
      projectName: type === 'condo' || random.next() < 0.3 ? random.pick(projects) : undefined,
      location,
      province,
      type,
      purpose,
      priceValue: rent
        ? logSpread(random, 6_000, 200_000, 500)
        : logSpread(random, 1e6, 6e7, 10_000),
      bedrooms: land ? 0 : 1 + random.below(type === 'condo' ? 3 : 5),
      bathrooms: land ? null : 1 + random.below(4),
      areaSqm: land ? 400 + random.below(3_000) : 25 + random.below(rent ? 120 : 400),
      verified: random.next() < 0.6,
    });
  }
  return listings;
}

/**
 * What users type, one character at a time and then back to an empty field by backspace. Each
 * begins with a different character, so each first character is a pass over the catalogue.
 */
export const typingSessions = [
  'คอนโด สุขุมวิท',
  'sky residence',
  'park origin',
  'ภูเก็ต',
  'บ้านเดี่ยว หัวหิน',
  'the line',
  'เชียงใหม่',
  'ideo',
];

/** Pasted queries: none holds the one before it, so each is a pass over the whole catalogue. */
const pastes = ['สุขุมวิท', 'sky', 'เชียงใหม่', 'park', 'ใหม่', 'loft', 'สาทร', 'garden', 'ภูเก็ต', 'ideo'];

const base: SearchCriteria = {
  query: '',
  type: 'all',
  purpose: 'ทั้งหมด',
  filters: { beds: 0, maxPrice: 0 },
};

/** Filtering then sorting the matches with a comparator on every keystroke: the baseline. */
function naiveSearch(listings: SearchableListing[], criteria: SearchCriteria) {
  const query = criteria.query.toLowerCase();
  return listings
    .filter((p) => {
      const text = [p.title, p.projectName, p.location, p.province]
        .map((v) => (typeof v === 'string' ? v : ''))
        .join(' ')
        .toLowerCase();
      return (
        (criteria.type === 'all' || p.type === criteria.type) &&
        Number(p.bedrooms ?? 0) >= (criteria.filters.beds ?? 0) &&
        (query === '' || text.includes(query))
      );
    })
    .sort((a, b) => Number(b.id) - Number(a.id));
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A median over rounds, with the slowest round beside it. */
export type Spread = { medianMs: number; slowestMs: number };

function spread(samples: number[]): Spread {
  return { medianMs: median(samples), slowestMs: Math.max(...samples) };
}

export type SearchBenchResult = {
  listings: number;
  rounds: number;
  /**
   * From the catalogue's arrival to the results of the first typed character: the index with its
   * search texts, the unfiltered list the screen opens on, and the first character's results.
   */
  opening: Spread;
  /** The first character typed into an empty field: a pass over the whole catalogue. */
  firstCharacter: Spread;
  /** A key that adds a character to a query (the first character apart). */
  typedKey: Spread;
  /** A backspace, answered from the matches kept while typing. */
  backspace: Spread;
  /** A pasted query that holds no earlier one. */
  paste: Spread;
  /** The baseline over the same typed keys; absent where it would take minutes. */
  naiveTypedKeyMs: number | null;
};

/** The sizes the benchmark runs at, with fewer rounds where one round takes longer. */
export type SearchBenchSize = { listings: number; rounds: number; naive: boolean };

/**
 * Replays the typing sessions `rounds` times. Each kind of key is timed on its own as one block
 * per session (Hermes' CLI has only a millisecond clock, so a single fast key cannot be timed);
 * a round's figure is its time per key of that kind, and the median is over rounds.
 */
export function runSearchBench(now: () => number, size: SearchBenchSize): SearchBenchResult {
  const { listings, rounds } = size;
  const catalogue = makeCatalogue(listings);
  let sink = 0;
  const firstKey = typingSessions[0].slice(0, 1);

  const openingSamples: number[] = [];
  let index = prepareSearchIndex(catalogue);
  for (let r = 0; r < Math.max(8, rounds >> 1); r++) {
    const start = now();
    index = prepareSearchIndex(catalogue);
    sink += index.search(base, 'ล่าสุด').length;
    sink += index.search({ ...base, query: firstKey }, 'ล่าสุด').length;
    openingSamples.push(now() - start);
  }

  const search = (query: string) => index.search({ ...base, query }, 'ล่าสุด').length;
  const first: number[] = [];
  const typed: number[] = [];
  const back: number[] = [];
  const pasted: number[] = [];
  search('');
  for (let r = 0; r < rounds; r++) {
    let firstMs = 0;
    let typedMs = 0;
    let typedKeys = 0;
    let backMs = 0;
    let backKeys = 0;
    for (const text of typingSessions) {
      let start = now();
      sink += search(text.slice(0, 1));
      firstMs += now() - start;
      start = now();
      for (let n = 2; n <= text.length; n++) sink += search(text.slice(0, n));
      typedMs += now() - start;
      typedKeys += text.length - 1;
      start = now();
      for (let n = text.length - 1; n >= 0; n--) sink += search(text.slice(0, n));
      backMs += now() - start;
      backKeys += text.length;
    }
    first.push(firstMs / typingSessions.length);
    typed.push(typedMs / typedKeys);
    back.push(backMs / backKeys);
    const start = now();
    for (const text of pastes) sink += search(text);
    pasted.push((now() - start) / pastes.length);
    search('');
  }

  let naiveTypedKeyMs: number | null = null;
  if (size.naive) {
    let keys = 0;
    const start = now();
    for (const text of typingSessions) {
      for (let n = 2; n <= text.length; n++) {
        sink += naiveSearch(catalogue, { ...base, query: text.slice(0, n) }).length;
        keys++;
      }
    }
    naiveTypedKeyMs = (now() - start) / keys;
  }
  if (sink < 0) throw new Error('unreachable');

  return {
    listings,
    rounds,
    opening: spread(openingSamples),
    firstCharacter: spread(first),
    typedKey: spread(typed),
    backspace: spread(back),
    paste: spread(pasted),
    naiveTypedKeyMs,
  };
}

export const openingLabel =
  'opening search: index with its search texts + unfiltered list + first typed character';

export function describeSearchBench(engine: string, result: SearchBenchResult): string[] {
  const line = (label: string, { medianMs, slowestMs }: Spread) =>
    `  ${label.padEnd(86)} ${medianMs.toFixed(3).padStart(8)} ms  (slowest round ${slowestMs.toFixed(3)} ms)`;
  return [
    `search over ${result.listings} listings under ${engine} (median of ${result.rounds} rounds of ${typingSessions.length} typed queries):`,
    line(openingLabel, result.opening),
    line('first character into the empty field (a pass over the catalogue)', result.firstCharacter),
    line('typed key that adds a character (first character apart)', result.typedKey),
    line('backspace (answered from the matches kept while typing)', result.backspace),
    line('pasted query holding no earlier one (a pass over the catalogue)', result.paste),
    ...(result.naiveTypedKeyMs === null
      ? []
      : [
          `  ${'typed key, naive join + filter + sort (for comparison)'.padEnd(86)} ${result.naiveTypedKeyMs.toFixed(3).padStart(8)} ms`,
        ]),
  ];
}
