/*
 * Checks the catalogue search and its sorting against fixed answers and against simpler reference
 * computations. Listing tests compare the ids found in sort order, so one expectation covers both
 * filtering and ordering. `stableOrder` is compared with a plain comparator sort in both
 * directions, over keys that reach each of its ways of ordering. Tests about reusing earlier
 * passes keep one index across searches, because `ids` builds a new one per call.
 */
import {
  prepareSearchIndex,
  stableOrder,
  type SearchCriteria,
  type SearchableListing,
  type SortOrder,
} from './searchIndex';

type Listing = SearchableListing & { id: number };

/**
 * Criteria that switch off the type, purpose and upper price checks. The minimum of 0 bedrooms is
 * still compared, and NaN >= 0 is false, so a listing with unreadable bedrooms is left out even
 * here.
 */
const all: SearchCriteria = {
  query: '',
  type: 'all',
  purpose: 'ทั้งหมด',
  filters: { beds: 0, maxPrice: 0 },
};

function ids(listings: Listing[], criteria: Partial<SearchCriteria>, sort: SortOrder = 'ล่าสุด') {
  // The filters are merged separately, because spreading `criteria` alone would replace the
  // default filters as a whole.
  return prepareSearchIndex(listings)
    .search({ ...all, ...criteria, filters: { ...all.filters, ...criteria.filters } }, sort)
    .map((p) => p.id);
}

/**
 * Ids rise with position, so newest first is the reverse of this order. Listings 1 and 3 share a
 * price to test ties, and listing 5, whose bedrooms read as NaN, appears in no result.
 */
const homes: Listing[] = [
  {
    id: 1,
    title: 'Sky Condo',
    projectName: 'Riverside',
    location: 'สาทร',
    province: 'กรุงเทพ',
    type: 'condo',
    purpose: 'ขาย',
    priceValue: 3_000_000,
    bedrooms: 1,
    bathrooms: 1,
    areaSqm: 35,
  },
  {
    id: 2,
    title: 'บ้านสวน',
    location: 'แม่ริม',
    province: 'เชียงใหม่',
    type: 'house',
    purpose: 'ขาย/เช่า',
    priceValue: 25_000,
    bedrooms: 3,
    bathrooms: 2,
    areaSqm: '85.5',
    verified: true,
  },
  {
    id: 3,
    title: 'ที่ดินเปล่า',
    location: '',
    province: 'ชลบุรี',
    type: 'land',
    purpose: 'ขาย',
    priceValue: 3_000_000,
    bedrooms: null,
    areaSqm: null,
  },
  {
    id: 4,
    title: 'Loft',
    location: 'อารีย์',
    province: 'กรุงเทพ',
    type: 'condo',
    purpose: 'เช่า',
    priceValue: 18_000,
    bedrooms: '2',
    bathrooms: 1,
    areaSqm: 60,
  },
  {
    id: 5,
    title: 'ร้านค้า',
    province: 'ภูเก็ต',
    type: 'commercial',
    priceValue: 9_000_000,
    bedrooms: 'abc',
  },
];

describe('matching', () => {
  // Both price bounds are inclusive: from 20,000 to 3,000,000 drops listing 4 at 18,000 and keeps
  // 1 and 3. The search text is title, project, location and province joined by single blanks, so
  // listing 3, with no project and an empty location, has three blanks between title and province.
  test.each<[string, Partial<SearchCriteria>, number[]]>([
    ['everything but a non-numeric bedroom text', {}, [4, 3, 2, 1]],
    ['type equals', { type: 'condo' }, [4, 1]],
    ['purpose by containment, sale', { purpose: 'ขาย' }, [3, 2, 1]],
    ['purpose by containment, rent', { purpose: 'เช่า' }, [4, 2]],
    ['null bedrooms and absent bathrooms count as 0', { type: 'land' }, [3]],
    ['…and so fail a minimum of 1', { type: 'land', filters: { beds: 1, maxPrice: 0 } }, []],
    ['minimum bedrooms reads numeric texts', { filters: { beds: 2, maxPrice: 0 } }, [4, 2]],
    [
      'minimum bathrooms, absent counts as 0',
      { filters: { beds: 0, baths: 1, maxPrice: 0 } },
      [4, 2, 1],
    ],
    [
      'minimum area excludes missing, reads text',
      { filters: { beds: 0, maxPrice: 0, minArea: 50 } },
      [4, 2],
    ],
    ['price range', { filters: { beds: 0, minPrice: 20_000, maxPrice: 3_000_000 } }, [3, 2, 1]],
    ['verified only', { filters: { beds: 0, maxPrice: 0, verifiedOnly: true } }, [2]],
    ['Latin query ignores case', { query: 'SKY' }, [1]],
    ['query spans the joining blank', { query: 'condo river' }, [1]],
    ['query is not trimmed (trimmed it would match 4, 3, 2, 1)', { query: 'ร ' }, [1]],
    ['a trailing blank after the last field matches nothing', { query: 'กรุงเทพ ' }, []],
    ['Thai query', { query: 'กรุงเทพ' }, [4, 1]],
    ['absent fields join as empty texts', { query: 'ที่ดินเปล่า   ชลบุรี' }, [3]],
  ])('%s', (_, criteria, expected) => {
    expect(ids(homes, criteria)).toEqual(expected);
  });

  test('a query ending in a blank skips a title that ends the joined text', () => {
    expect(ids([{ id: 9, title: 'Loft', location: 'x', province: 'y' }], { query: 'y ' })).toEqual(
      [],
    );
  });

  test.each<[SortOrder, number[]]>([
    ['ล่าสุด', [4, 3, 2, 1]],
    ['ราคาต่ำ', [4, 2, 1, 3]],
    ['ราคาสูง', [1, 3, 2, 4]],
  ])('sort %s keeps equal prices in catalogue order', (sort, expected) => {
    // Descending is not ascending reversed: listings 1 and 3 both cost 3,000,000, and 1 comes
    // first in either direction.
    expect(ids(homes, {}, sort)).toEqual(expected);
  });

  test('narrowing, widening and changing filters between keystrokes give fresh answers', () => {
    // One index serves all the searches below, as stored steps live inside it. 'กร' scans only the
    // matches of 'ก'; a change of purpose discards the steps and filters again; the last 'ส' is
    // answered from the step stored before 'สวน'.
    const index = prepareSearchIndex(homes);
    const run = (query: string, purpose: SearchCriteria['purpose'] = 'ทั้งหมด') =>
      index.search({ ...all, query, purpose }, 'ล่าสุด').map((p) => p.id);
    expect(run('ก')).toEqual([4, 1]);
    expect(run('กร')).toEqual([4, 1]);
    expect(run('กร', 'ขาย')).toEqual([1]);
    expect(run('ก', 'ขาย')).toEqual([1]);
    expect(run('', 'ขาย')).toEqual([3, 2, 1]);
    expect(run('ส')).toEqual([2, 1]);
    expect(run('สวน')).toEqual([2]);
    expect(run('ส')).toEqual([2, 1]);
  });

  test('texts are lower-cased each as on its own, whatever their neighbours hold', () => {
    // A capital sigma lower-cases to 'ς' at the end of a word and to 'σ' elsewhere, so its result
    // depends on its neighbours. Listing 3 holds the separator itself: splitting the joined texts
    // gives five pieces for four listings, which forces the path that lower-cases each text alone.
    const odd: Listing[] = [
      { id: 1, title: 'ΟΔΟΣ', location: 'ΣΑΜΟΣ' },
      { id: 2, title: 'Σ', province: 'İzmir' },
      { id: 3, title: 'a\u0000b', projectName: 'Ünal' },
      { id: 4, title: 'ĞÜŞ', location: 'Sky' },
    ];
    const index = prepareSearchIndex(odd);
    // Joins one listing's fields as the index does and lower-cases them with no other listing
    // nearby, giving the answer the batched call must equal.
    const own = (p: Listing) =>
      [p.title, p.projectName, p.location, p.province]
        .map((v) => (typeof v === 'string' ? v : ''))
        .join(' ')
        .toLowerCase();
    for (const query of [
      'ς',
      'σ',
      'οσ ',
      'ς σ',
      'i̇zmir',
      'a\u0000b',
      '\u0000',
      'ünal',
      'ğüş sky',
      'σ\u0000',
    ]) {
      const expected = odd
        .filter((p) => own(p).includes(query))
        .map((p) => p.id)
        .sort((a, b) => b - a);
      expect(index.search({ ...all, query }, 'ล่าสุด').map((p) => p.id)).toEqual(expected);
    }
  });

  test('absurd fields never throw and rank last when unreadable', () => {
    const odd = [
      { id: 'x', title: 42, projectName: { a: 1 }, priceValue: 'ราคาดี', purpose: 7 },
      { id: 8, title: null, priceValue: '1500', areaSqm: 'abc', bedrooms: 1 },
      { id: 6, priceValue: undefined },
    ] as SearchableListing[];
    const index = prepareSearchIndex(odd);
    // The first listing's text does hold '42', but its price reads as NaN and fails even a minimum
    // of 0. Among the others, '1500' reads as 1500 and an undefined price counts as 0, so 8
    // precedes 6 by highest price.
    expect(index.search({ ...all, query: '42' }, 'ล่าสุด')).toEqual([]);
    expect(index.search(all, 'ล่าสุด').map((p) => p.id)).toEqual([8, 6]);
    expect(index.search(all, 'ราคาสูง').map((p) => p.id)).toEqual([8, 6]);
    expect(index.search({ ...all, purpose: 'ขาย' }, 'ล่าสุด')).toEqual([]);
    // A missing area is NaN rather than 0, unlike a missing price, so any minimum area excludes
    // both remaining listings.
    expect(index.search({ ...all, filters: { beds: 0, maxPrice: 0, minArea: 1 } }, 'ล่าสุด')).toEqual(
      [],
    );
  });
});

describe('stableOrder', () => {
  // `direction` flips only the comparison of two different readable keys; NaN stays last and ties
  // keep position order both ways. For [NaN, 4, NaN, 1, 4] the result is [3, 1, 4, 0, 2] ascending
  // and [1, 4, 3, 0, 2] descending.
  function reference(keys: number[], direction: 1 | -1): number[] {
    return keys
      .map((key, position) => ({ key, position }))
      .sort((a, b) => {
        const aMissing = Number.isNaN(a.key);
        const bMissing = Number.isNaN(b.key);
        if (aMissing || bMissing) {
          return aMissing === bMissing ? a.position - b.position : aMissing ? 1 : -1;
        }
        if (a.key !== b.key) return a.key < b.key ? -direction : direction;
        return a.position - b.position;
      })
      .map(({ position }) => position);
  }

  // The first row spans 0 to 9, ten places, and is counted into slots. Fractions go to the
  // comparator, as do the 9e15 keys, whose range times the count exceeds the largest safe integer.
  test.each<[string, number[]]>([
    ['whole numbers with ties and gaps', [5, 3, 5, 0, 3, 9, 5]],
    ['negative whole numbers', [-2, 7, -2, 0, -9]],
    ['unreadable keys', [NaN, 4, NaN, 1, 4]],
    ['only unreadable keys', [NaN, NaN]],
    ['fractions (no packing)', [1.5, 0.25, 1.5, -3.75, 2]],
    ['keys too large to pack', [9e15, 1, 9e15, -9e15, 3]],
    ['nothing', []],
  ])('%s: both directions match a stable comparator sort', (_, keys) => {
    for (const direction of [1, -1] as const) {
      expect([...stableOrder(Float64Array.from(keys), direction)]).toEqual(
        reference(keys, direction),
      );
    }
  });

  test('a large shuffled catalogue orders as the comparator does', () => {
    // A fixed seed gives the same keys on every run. They are multiples of 50,000 up to
    // 14,950,000: too spread out for counting slots, yet range times 5000 is about 7.5e10, small
    // enough to pack key and position into one double. At most 300 distinct numbers occur, so ties
    // abound.
    let seed = 7;
    const keys = Array.from({ length: 5000 }, () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % 97 === 0 ? NaN : (seed % 300) * 50_000;
    });
    for (const direction of [1, -1] as const) {
      expect([...stableOrder(Float64Array.from(keys), direction)]).toEqual(
        reference(keys, direction),
      );
    }
  });
});
