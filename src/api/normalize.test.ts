/*
 * Runs one set of expectations against ./normalize loaded twice, with and without the Hermes
 * global. Under Hermes, picture lists and descriptions are expected to sit behind getters until
 * first read; otherwise they are plain values on arrival. Apart from that one difference, both
 * loads must give the same results. Most tests send a listing through normalizeParsedListings by
 * way of arrived(), and several compare it with normalizeProperty.
 */
import { descriptionText, pictureList } from '@/discovery/detail/listingFacts';
import { config } from '@/config';
import type { Property } from './types';

type Normalize = typeof import('./normalize');

/** The module as the engine loads it: Hermes defers picture lists and descriptions, V8 does not. */
function loadUnder(hermes: boolean): Normalize {
  // HermesInternal is the global that marks the Hermes engine; the cast lets the test set and
  // delete it.
  const scope = globalThis as { HermesInternal?: object };
  let loaded: Normalize | undefined;
  // isolateModules gives a fresh module registry, so the module's top-level code runs again for
  // each engine instead of coming from the cache.
  jest.isolateModules(() => {
    if (hermes) scope.HermesInternal = {};
    loaded = jest.requireActual<Normalize>('./normalize');
  });
  // Removed before any test runs, so the flag is present just while the module loads and does not
  // leak into the other load.
  delete scope.HermesInternal;
  // Also narrows the type: TypeScript does not see the assignment made inside the callback.
  if (!loaded) throw new Error('normalize did not load');
  return loaded;
}

const base = config.baseUrl;

/** A reply's listing list as JSON.parse gives it, so each test owns fresh records. */
function parsed(...listings: object[]): unknown[] {
  // The round trip copies deeply and drops undefined fields, so `images: undefined` arrives as a
  // listing without that key.
  return JSON.parse(JSON.stringify(listings)) as unknown[];
}

/**
 * The picture text mixes a relative path, an absolute address, a number and an empty text, to
 * cover each rule in one listing.
 */
const raw = {
  id: 4,
  title: 'บ้านสวน',
  image: '/img/cover.jpg',
  images: '["/img/1.jpg","https://cdn.test/2.jpg",7,""]',
  description: '<p>ใกล้</p>BTS<br/>',
  amenities: '["สระ"]',
};
/**
 * From the four raw entries: the relative path gains the base address, the absolute one stays, 7
 * is dropped and the empty text is kept.
 */
const pictures = [`${base}/img/1.jpg`, 'https://cdn.test/2.jpg', ''];
/**
 * Each tag becomes one blank: <p> gives the leading one, </p> the middle one and <br/> the last.
 */
const blanked = ' ใกล้ BTS ';

describe.each([
  ['Hermes', true],
  ['V8', false],
])('under %s', (_, hermes) => {
  // Loaded while the tests are being collected, so the whole group shares one copy of the module.
  const { normalizeParsedListings, normalizeProperty } = loadUnder(hermes);

  function arrived(listing: object): Property {
    const [shown] = normalizeParsedListings(parsed(listing));
    return shown;
  }

  test(`picture lists and descriptions are ${hermes ? 'left to their first reader' : 'worked out on arrival'}`, () => {
    // Reading the descriptor does not run a getter, whereas `listing.images` would and would hide
    // the difference.
    const images = Object.getOwnPropertyDescriptor(arrived(raw), 'images');
    expect(images?.get === undefined).toBe(!hermes);
  });

  describe('every reader gets what the rules make of the raw values', () => {
    // Each of these reads properties in its own way, and a deferred value that was not enumerable
    // would be missing from the copies.
    const readers: [string, (listing: Property) => Partial<Property>][] = [
      ['the fields', (listing) => listing],
      ['a spread copy', (listing) => ({ ...listing })],
      ['Object.assign', (listing) => Object.assign({}, listing)],
      ['its JSON text', (listing) => JSON.parse(JSON.stringify(listing)) as Property],
      ['Object.entries', (listing) => Object.fromEntries(Object.entries(listing))],
    ];

    test.each(readers)('read through %s', (_, read) => {
      // Both listings are new for each reader, so the way under test is the first read of them.
      for (const listing of [arrived(raw), normalizeProperty(raw)]) {
        const seen = read(listing);
        expect(seen.images).toEqual(pictures);
        expect(seen.description).toBe(blanked);
      }
    });

    test("and the detail screen's helpers", () => {
      const listing = arrived(raw);
      expect(pictureList(listing)).toEqual(pictures);
      // descriptionText is expected to remove the outer blanks that the replaced tags left behind.
      expect(descriptionText(listing.description)).toBe(blanked.trim());
    });

    test('the very same list, whoever reads first', () => {
      const listing = arrived(raw);
      // The spread is the first read here. toBe then compares identity: the list is built once and
      // shared, not rebuilt for each reader.
      const copy = { ...listing };
      expect(listing.images).toBe(copy.images);
      expect(listing.images).toBe(listing.images);
      // After the first read the property must be an ordinary writable value with no getter left.
      expect(Object.getOwnPropertyDescriptor(listing, 'images')).toEqual({
        value: pictures,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    });
  });

  test('the record keeps its fields, in their order, and nothing more', () => {
    const listing = arrived(raw);
    const keys = Object.keys(listing);
    // `raw` has six fields; the slice leaves room for fields added after them.
    expect(keys.slice(0, 6)).toEqual(Object.keys(raw));
    expect(Object.getOwnPropertySymbols(listing)).toEqual([]);
    expect(listing).toEqual(normalizeProperty(raw));
    // Read just for its effect: turning the deferred value into a plain one must not move or add a
    // key.
    void listing.images;
    expect(Object.keys(listing)).toEqual(keys);
  });

  test.each([
    ['before the first read', false],
    ['after the first read', true],
  ])('a value assigned %s is the one read from then on', (_, readFirst) => {
    const listing = arrived(raw);
    if (readFirst) expect(listing.description).toBe(blanked);
    // Assignment has to work both while the value is still deferred and after it has become plain,
    // and the raw value must not come back in the copy below.
    listing.images = ['https://cdn.test/new.jpg'];
    listing.description = 'ใหม่';
    expect({ ...listing }).toMatchObject({
      images: ['https://cdn.test/new.jpg'],
      description: 'ใหม่',
    });
  });

  test('normalising a listing again changes nothing', () => {
    const listing = arrived(raw);
    // The second pass gets the same object with its rules already applied. It must return that
    // object and not put the base address in front a second time.
    const [again] = normalizeParsedListings([listing]);
    expect(again).toBe(listing);
    expect(again).toMatchObject({ image: `${base}/img/cover.jpg`, description: blanked });
    expect(again.images).toEqual(pictures);
  });

  // Null and numbers inside a list are dropped but an empty text is kept. Anything that does not
  // parse to a list, even a record with numbered keys, gives an empty list.
  test.each([
    [
      'a JSON list text',
      '["a.jpg",null,"http://x.test/b.jpg"]',
      [`${base}/a.jpg`, 'http://x.test/b.jpg'],
    ],
    ['a list with relative paths', ['/a.jpg', 3, ''], [`${base}/a.jpg`, '']],
    ['a text that is not JSON', '/a.jpg', []],
    ['the JSON text of a record', '{"0":"a.jpg"}', []],
    ['null', null, []],
    ['absent', undefined, []],
  ])('images as %s', (_, images, expected) => {
    expect(arrived({ id: 1, images }).images).toEqual(expected);
    expect(normalizeProperty({ id: 1, images }).images).toEqual(expected);
  });

  // A lone "<" is no tag and stays, and entities are left undecoded.
  test.each([
    ['tags', 'a<b>c</b>', 'a c '],
    ['no tag', 'a < b', 'a < b'],
    ['an entity', '1 &amp; 2', '1 &amp; 2'],
  ])('a description with %s', (_, description, expected) => {
    expect(arrived({ id: 1, description }).description).toBe(expected);
  });

  describe('listings that need no rework', () => {
    const absolute = ['https://cdn.test/1.jpg', '', 'http://cdn.test/2.jpg'];

    test('a parsed list of absolute addresses is kept as it is', () => {
      // The record is kept in a variable so its own list can be compared by identity: a parsed
      // list with nothing to change is reused, not copied.
      const [record] = parsed({ id: 1, images: absolute }) as { images: string[] }[];
      const [listing] = normalizeParsedListings([record]);
      expect(listing.images).toBe(record.images);
      expect(listing.images).toEqual(absolute);
    });

    test("a caller's list is copied, so later changes to it do not reach the listing", () => {
      const images = [...absolute];
      const listing = normalizeProperty({ id: 1, images });
      // Changed after normalising: normalizeProperty has to copy, because here the caller still
      // holds the list.
      images.push('https://cdn.test/3.jpg');
      expect(listing.images).toEqual(absolute);
    });

    test('the catalogue a screen sees is the same whichever road each listing took', () => {
      // The first listing needs no rework; the second has its pictures as JSON text and tags in
      // its description. Both must show the same pictures, and the descriptions differ just by the
      // blanks that replaced the tags.
      const listings = normalizeParsedListings(
        parsed(
          { id: 1, images: absolute, description: 'ไม่มีแท็ก' },
          { id: 2, images: JSON.stringify(absolute), description: '<i>ไม่มีแท็ก</i>' },
        ),
      );
      expect(listings.map((listing) => [listing.images, listing.description])).toEqual([
        [absolute, 'ไม่มีแท็ก'],
        [absolute, ' ไม่มีแท็ก '],
      ]);
    });
  });
});
