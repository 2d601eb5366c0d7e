// Shared by the node and Hermes runs of the search benchmark: no node or DOM APIs here.
import {
  prepareSearchIndex,
  type SearchCriteria,
  type SearchableListing,
} from '../src/discovery/search/matching';
import { categories } from '../src/ui/categories';

export const frameBudgetMs = 1000 / 60;

const types = categories.map((category) => category.key);
const purposes = ['ขาย', 'เช่า', 'ขาย/เช่า'];
const words = [
  'คอนโด',
  'บ้านเดี่ยว',
  'ทาวน์โฮม',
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
const places = [
  'สุขุมวิท',
  'สาทร',
  'อารีย์',
  'บางนา',
  'ลาดพร้าว',
  'Thonglor',
  'Ekkamai',
  'แม่ริม',
  'หัวหิน',
  'ป่าตอง',
];
const provinces = ['กรุงเทพมหานคร', 'เชียงใหม่', 'ภูเก็ต', 'ชลบุรี', 'ประจวบคีรีขันธ์', 'นนทบุรี'];

/** A deterministic catalogue of `count` listings with shuffled ids. */
export function makeCatalogue(count: number): SearchableListing[] {
  let seed = 20240601;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const listings: SearchableListing[] = [];
  for (let i = 0; i < count; i++) {
    listings.push({
      id: Math.floor(random() * count * 10),
      title: `${pick(words)} ${pick(words)} ${pick(places)} ${i}`,
      projectName: random() < 0.7 ? pick(projects) : undefined,
      location: pick(places),
      province: pick(provinces),
      type: pick(types),
      purpose: pick(purposes),
      priceValue: Math.round(random() * 300) * 50_000,
      bedrooms: Math.floor(random() * 5),
      bathrooms: Math.floor(random() * 4),
      areaSqm: Math.round(random() * 400),
      verified: random() < 0.3,
    });
  }
  return listings;
}

/** What a user types: each text grows one character at a time, then shrinks by backspace. */
function keystrokes(): string[] {
  const sessions = ['คอนโด สุขุมวิท', 'sky residence', 'park origin', 'ภูเก็ต'];
  const typed: string[] = [];
  for (const text of sessions) {
    for (let n = 1; n <= text.length; n++) typed.push(text.slice(0, n));
    for (let n = text.length - 1; n >= 0; n--) typed.push(text.slice(0, n));
  }
  return typed;
}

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Times `rounds` replays of the typing sessions with a millisecond clock (Hermes' CLI has
 * nothing finer), so each sample is one round's average per keystroke; the median is over rounds.
 */
function perKeystroke(
  typed: string[],
  rounds: number,
  now: () => number,
  run: (query: string) => unknown,
): number {
  const samples: number[] = [];
  let sink = 0;
  for (let r = 0; r < rounds; r++) {
    const start = now();
    for (let k = 0; k < typed.length; k++) {
      const result = run(typed[k]) as unknown[];
      sink += result.length;
    }
    samples.push((now() - start) / typed.length);
  }
  if (sink < 0) throw new Error('unreachable');
  return median(samples);
}

export type SearchBenchResult = {
  listings: number;
  keystrokes: number;
  /** Median of the rounds. */
  prepareMs: number;
  slowestPrepareMs: number;
  textsMs: number;
  typingMs: number;
  fullPassMs: number;
  /** Absent when the baseline was not run (it takes minutes at 100,000 under Hermes). */
  naiveMs: number | null;
};

/** The sizes the benchmark runs at, with rounds fewer where one round takes longer. */
export const searchBenchSizes = [
  { listings: 10_000, rounds: 40, naive: true },
  { listings: 100_000, rounds: 6, naive: false },
];

export function runSearchBench(
  now: () => number,
  listingCount = 10_000,
  rounds = 40,
  naive = true,
): SearchBenchResult {
  const catalogue = makeCatalogue(listingCount);

  // Preparing includes the first search, which works out the order of the sort in use. Each
  // round is timed on its own: the median is the figure, the slowest shows where a collection
  // of the previous rounds' garbage fell into one.
  const prepareRounds = 10;
  const prepareSamples: number[] = [];
  let index = prepareSearchIndex(catalogue);
  for (let r = 0; r < prepareRounds; r++) {
    const start = now();
    index = prepareSearchIndex(catalogue);
    index.search(base, 'ล่าสุด');
    prepareSamples.push(now() - start);
  }
  const prepareMs = median(prepareSamples);
  const slowestPrepareMs = Math.max(...prepareSamples);

  // The search texts, which the catalogue holder has made when idle by the time a key is typed.
  const textsRounds = Math.max(2, Math.round(prepareRounds / 2));
  let textsTotal = 0;
  for (let r = 0; r < textsRounds; r++) {
    index = prepareSearchIndex(catalogue);
    index.search(base, 'ล่าสุด');
    const textsStart = now();
    index.prepareTexts();
    textsTotal += now() - textsStart;
  }
  const textsMs = textsTotal / textsRounds;

  const typed = keystrokes();
  const search = (query: string) => index.search({ ...base, query }, 'ล่าสุด');
  const typingMs = perKeystroke(typed, rounds, now, search);
  // None of these holds the one before it, so none can reuse the last matches: each is a
  // pass over the whole catalogue, as after a paste or a cleared field.
  const jumps = [
    'สุขุมวิท',
    'sky',
    'เชียงใหม่',
    'park',
    'ใหม่',
    'loft',
    'สาทร',
    'garden',
    'ภูเก็ต',
    'ideo',
  ];
  const fullPassMs = perKeystroke(jumps, rounds * 4, now, search);
  const naiveMs = naive
    ? perKeystroke(typed, 4, now, (query) => naiveSearch(catalogue, { ...base, query }))
    : null;

  return {
    listings: listingCount,
    keystrokes: typed.length,
    prepareMs,
    slowestPrepareMs,
    textsMs,
    typingMs,
    fullPassMs,
    naiveMs,
  };
}

export function describeSearchBench(engine: string, result: SearchBenchResult): string[] {
  const line = (label: string, ms: number) =>
    `  ${label.padEnd(44)} ${ms.toFixed(3).padStart(8)} ms  ${(ms / frameBudgetMs).toFixed(3)} of a 16.7 ms frame`;
  return [
    `search over ${result.listings} listings under ${engine} (${result.keystrokes} keystrokes a round):`,
    line('per keystroke, typing (median)', result.typingMs),
    line('per keystroke, full pass (median)', result.fullPassMs),
    ...(result.naiveMs === null
      ? []
      : [line('per keystroke, naive join + filter + sort', result.naiveMs)]),
    line('opening: index + 1st search (median)', result.prepareMs),
    line('opening: index + 1st search (slowest round)', result.slowestPrepareMs),
    line('search texts, made when idle (per catalogue)', result.textsMs),
  ];
}
