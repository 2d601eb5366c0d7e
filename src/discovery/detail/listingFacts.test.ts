/*
 * Checks the pure helpers that turn raw listing fields into texts, links and gallery positions,
 * mostly through tables of input and expected output. The tables lean on missing, zero and
 * malformed values, since the helpers take `unknown` and must give a usable result without
 * throwing.
 */
import {
  amenityLabels,
  bahtText,
  factTexts,
  galleryOpening,
  galleryStart,
  mapLink,
  pageAt,
  pictureList,
} from './listingFacts';

describe('listing facts', () => {
  test.each<[string, { images?: unknown; image?: unknown }, string[]]>([
    ['no pictures at all', {}, []],
    [
      'an empty list falls back to the cover',
      { images: [], image: 'https://x/c.jpg' },
      ['https://x/c.jpg'],
    ],
    ['the list wins, empty entries kept', { images: ['a', '', 'b'], image: 'c' }, ['a', '', 'b']],
    ['entries that are not texts become empty pages', { images: ['a', 7, null] }, ['a', '', '']],
  ])('picture list: %s', (_, property, expected) => {
    expect(pictureList(property)).toEqual(expected);
  });

  // Index 1 comes from counting the non-empty entries before position 2: 'a' counts and '' does
  // not.
  test('a tapped picture after an empty entry opens the gallery on that picture', () => {
    expect(galleryOpening(['a', '', 'b', 'c'], 2)).toEqual({ images: ['a', 'b', 'c'], index: 1 });
    expect(galleryOpening(['only'], 0)).toEqual({ images: ['only'], index: 0 });
  });

  // A list may arrive as JSON text. The number 24 becomes the text '24', while broken JSON, an
  // object and null all give an empty list.
  test.each<[unknown, string[]]>([
    [
      ['สระว่ายน้ำ', 'ฟิตเนส'],
      ['สระว่ายน้ำ', 'ฟิตเนส'],
    ],
    ['["ที่จอดรถ", 24]', ['ที่จอดรถ', '24']],
    ['[]', []],
    [[], []],
    ['[', []],
    ['{"pool":true}', []],
    [null, []],
  ])('amenities %j', (amenities, expected) => {
    expect(amenityLabels(amenities)).toEqual(expected);
  });

  // Text coordinates keep their trailing zeros, so '13.70' is not shortened to 13.7. Zero counts
  // as missing, and text with anything after the number is refused, so it cannot add its own query
  // to the link.
  test.each<[unknown, unknown, string | null]>([
    [13.7563, 100.5018, 'geo:13.7563,100.5018?q=13.7563,100.5018'],
    ['13.70', '100.50', 'geo:13.70,100.50?q=13.70,100.50'],
    [0, 100.5, null],
    [13.7, 0, null],
    [undefined, 100.5, null],
    ['abc', 100.5, null],
    ['13.7?q=elsewhere', 100.5, null],
    [NaN, 100.5, null],
  ])('map link for %j, %j', (lat, lng, expected) => {
    expect(mapLink(lat, lng)).toBe(expected);
  });

  // An `areaSqm` of 0 falls back to the free-text `area`, and an empty `area` ends as '-'.
  test.each([
    [
      { bedrooms: 0, bathrooms: 2, areaSqm: 0, area: '2 ไร่' },
      { bedrooms: '- ห้องนอน', bathrooms: '2 ห้องน้ำ', area: '2 ไร่' },
    ],
    [
      { bedrooms: 'abc', areaSqm: '85.5' },
      { bedrooms: '- ห้องนอน', bathrooms: '- ห้องน้ำ', area: '85.5 ตร.ม.' },
    ],
    [
      { bedrooms: 3, areaSqm: null, area: '' },
      { bedrooms: '3 ห้องนอน', bathrooms: '- ห้องน้ำ', area: '-' },
    ],
  ])('facts of %j', (property, expected) => {
    expect(factTexts(property)).toEqual(expected);
  });

  test.each<[unknown, string]>([
    [5000000, '฿5,000,000'],
    ['2500000', '฿2,500,000'],
    ['ถูกมาก', 'สอบถามราคา'],
    [undefined, 'สอบถามราคา'],
    [0, 'สอบถามราคา'],
  ])('price %j', (price, expected) => {
    expect(bahtText(price)).toBe(expected);
  });

  // With no pictures the upper bound is -1, and the outer limit of 0 lifts the result back to 0.
  test.each<[unknown, number, number]>([
    [undefined, 3, 0],
    [1, 3, 1],
    [9, 3, 2],
    [-2, 3, 0],
    [2, 0, 0],
  ])('gallery start for index %j of %i pictures', (index, count, expected) => {
    expect(galleryStart(index, count)).toBe(expected);
  });

  // On pages 390 wide, 930 / 390 is about 2.38 and rounds to 2, while 1030 / 390 is about 2.64 and
  // rounds to 3. The huge offset is held at the last of five pages, 4.
  test('a swipe rests on the nearest page', () => {
    expect(pageAt(390 * 2 + 150, 390, 5)).toBe(2);
    expect(pageAt(390 * 2 + 250, 390, 5)).toBe(3);
    expect(pageAt(99999, 390, 5)).toBe(4);
  });
});
