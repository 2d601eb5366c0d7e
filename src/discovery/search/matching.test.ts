/*
 * Checks the search index against a small catalogue: what each criterion lets through, how ties
 * are sorted, and that odd field values do not break it. Most cases go through ids, which builds a
 * new index per call and so sees no earlier search. The keystroke test keeps one index on purpose,
 * because matches remembered between calls are what it exercises.
 */
import {
  prepareSearchIndex,
  type SearchCriteria,
  type SearchableListing,
  type SortOrder,
} from './matching';

type Listing = SearchableListing & { id: number };

const all: SearchCriteria = {
  query: '',
  type: 'all',
  purpose: 'ทั้งหมด',
  filters: { beds: 0, maxPrice: 0 },
};

/**
 * Filters are merged on their own; spreading criteria alone would replace the whole default
 * filters object.
 */
function ids(listings: Listing[], criteria: Partial<SearchCriteria>, sort: SortOrder = 'ล่าสุด') {
  return prepareSearchIndex(listings)
    .search({ ...all, ...criteria, filters: { ...all.filters, ...criteria.filters } }, sort)
    .map((p) => p.id);
}

/**
 * Ids rise with position, so the default sort returns them reversed. Listing 5 appears in no
 * expected result: its bedrooms 'abc' reads as NaN, which fails even a minimum of 0.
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
  // Expected ids are in newest-first order. The query with three blanks matches listing 3 because
  // its absent project name and empty location still leave their joining blanks between title and
  // province.
  test.each<[string, Partial<SearchCriteria>, number[]]>([
    ['everything but a non-numeric bedroom text', {}, [4, 3, 2, 1]],
    ['type equals', { type: 'condo' }, [4, 1]],
    ['purpose by containment, sale', { purpose: 'ขาย' }, [3, 2, 1]],
    ['purpose by containment, rent', { purpose: 'เช่า' }, [4, 2]],
    ['absent or null bedrooms count as 0', { filters: { beds: 0, maxPrice: 0 } }, [4, 3, 2, 1]],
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
    ['query is not trimmed', { query: 'loft ' }, [4]],
    ['trailing blank needs a following word', { query: 'sky condo ' }, [1]],
    ['Thai query', { query: 'กรุงเทพ' }, [4, 1]],
    ['absent fields join as empty texts', { query: 'ที่ดินเปล่า   ชลบุรี' }, [3]],
  ])('%s', (_, criteria, expected) => {
    expect(ids(homes, criteria)).toEqual(expected);
  });

  // The joined text is 'loft  x y', with nothing after the y, so 'y ' is not found.
  test('a query ending in a blank skips a title that ends the joined text', () => {
    expect(ids([{ id: 9, title: 'Loft', location: 'x', province: 'y' }], { query: 'y ' })).toEqual(
      [],
    );
  });

  // Listings 1 and 3 both cost 3,000,000 and stay 1 before 3 in both directions; simply reversing
  // the ascending order would give 3 before 1.
  test.each<[SortOrder, number[]]>([
    ['ล่าสุด', [4, 3, 2, 1]],
    ['ราคาต่ำ', [4, 2, 1, 3]],
    ['ราคาสูง', [1, 3, 2, 4]],
  ])('sort %s keeps equal prices in catalogue order', (sort, expected) => {
    expect(ids(homes, {}, sort)).toEqual(expected);
  });

  test('narrowing, widening and changing filters between keystrokes give fresh answers', () => {
    // One index serves all the runs below, so each answer may build on the state left by the one
    // before.
    const index = prepareSearchIndex(homes);
    const run = (query: string, purpose: SearchCriteria['purpose'] = 'ทั้งหมด') =>
      index.search({ ...all, query, purpose }, 'ล่าสุด').map((p) => p.id);
    expect(run('ก')).toEqual([4, 1]);
    expect(run('กร')).toEqual([4, 1]);
    // A changed purpose discards the remembered queries, so listing 4, which is for rent, must
    // drop out although the query is the same.
    expect(run('กร', 'ขาย')).toEqual([1]);
    expect(run('ก', 'ขาย')).toEqual([1]);
    expect(run('', 'ขาย')).toEqual([3, 2, 1]);
    expect(run('ส')).toEqual([2, 1]);
    expect(run('สวน')).toEqual([2]);
    // Going back from 'สวน' to 'ส' takes the answer kept from the earlier step and must regain
    // listing 1.
    expect(run('ส')).toEqual([2, 1]);
  });

  // The first listing's price text reads as NaN and fails the minimum of 0, so even its own title,
  // 42, finds nothing. An absent price counts as 0, which puts 6 after 8 with its 1500. An absent
  // or unreadable area is no such zero: any minimum area excludes both.
  test('absurd fields never throw and rank last when unreadable', () => {
    const odd = [
      { id: 'x', title: 42, projectName: { a: 1 }, priceValue: 'ราคาดี', purpose: 7 },
      { id: 8, title: null, priceValue: '1500', areaSqm: 'abc', bedrooms: 1 },
      { id: 6, priceValue: undefined },
    ] as SearchableListing[];
    const index = prepareSearchIndex(odd);
    expect(index.search({ ...all, query: '42' }, 'ล่าสุด')).toEqual([]);
    expect(index.search(all, 'ล่าสุด').map((p) => p.id)).toEqual([8, 6]);
    expect(index.search(all, 'ราคาสูง').map((p) => p.id)).toEqual([8, 6]);
    expect(index.search({ ...all, purpose: 'ขาย' }, 'ล่าสุด')).toEqual([]);
    expect(index.search({ ...all, filters: { beds: 0, maxPrice: 0, minArea: 1 } }, 'ล่าสุด')).toEqual(
      [],
    );
  });
});
