/*
 * Checks in tables how raw prices, counts and areas become the texts on a card, including values
 * of the wrong type, for which each formatter has a fallback.
 */
import { formatArea, formatCardPrice, formatCount, priceOnRequest, readNumber } from './cardText';

describe('formatCardPrice', () => {
  // From 1,000,000 up the price is written in millions: whole millions without decimals, others
  // rounded to one, so 1000001 keeps its zero as 1.0. Smaller amounts are written out in full,
  // with at most three decimals.
  test.each([
    [850000, '฿850,000'],
    [999999, '฿999,999'],
    [1000000, '฿1 ล้าน'],
    [2500000, '฿2.5 ล้าน'],
    // an exact tie of the double rounds up; 1.45 is held just below its tie and rounds down
    [1250000, '฿1.3 ล้าน'],
    [1450000, '฿1.4 ล้าน'],
    [1000001, '฿1.0 ล้าน'],
    [15900000, '฿15.9 ล้าน'],
    [12000000, '฿12 ล้าน'],
    [1999999.99, '฿2.0 ล้าน'],
    [2500000000, '฿2,500 ล้าน'],
    [12500.5, '฿12,500.5'],
    [999.12345, '฿999.123'],
  ])('%p → %s', (price, text) => {
    expect(formatCardPrice(price)).toBe(text);
  });

  test.each([
    ['2500000', '฿2.5 ล้าน'],
    [' 850,000 ', '฿850,000'],
  ])('reads a numeric text %p', (price, text) => {
    expect(formatCardPrice(price)).toBe(text);
  });

  // Zero and negative amounts count as no price. `[1500000]` and `true` are refused even though
  // JavaScript would convert both to numbers.
  test.each([
    undefined,
    null,
    '',
    'ราคาดี',
    '2.5 ล้าน',
    NaN,
    Infinity,
    -5000,
    0,
    {},
    [1500000],
    true,
  ])('falls back for %p', (price) => {
    expect(formatCardPrice(price)).toBe(priceOnRequest);
  });
});

describe('formatCount', () => {
  test.each([
    [3, '3'],
    ['2', '2'],
    [1.5, '1.5'],
    [0, '-'],
    ['0', '-'],
    [null, '-'],
    [undefined, '-'],
    ['abc', '-'],
    [-1, '-'],
    [NaN, '-'],
  ])('%p → %s', (count, text) => {
    expect(formatCount(count)).toBe(text);
  });
});

describe('formatArea', () => {
  // A usable `areaSqm` wins, and a numeric text keeps its spelling, so `'120.50'` does not lose
  // its last zero. Next comes `area` as written, and the dash with the unit only when neither can
  // be read.
  test.each([
    [45, undefined, '45 ตร.ม.'],
    [45.5, '1 ไร่', '45.5 ตร.ม.'],
    ['120.50', undefined, '120.50 ตร.ม.'],
    [undefined, '2 ไร่ 1 งาน', '2 ไร่ 1 งาน'],
    [0, '3 ไร่', '3 ไร่'],
    ['', '3 ไร่', '3 ไร่'],
    ['กว้างมาก', '3 ไร่', '3 ไร่'],
    [null, '', '- ตร.ม.'],
    [undefined, undefined, '- ตร.ม.'],
    [undefined, 42, '42'],
    [{}, ['x'], '- ตร.ม.'],
  ])('areaSqm %p, area %p → %s', (areaSqm, area, text) => {
    expect(formatArea(areaSqm, area)).toBe(text);
  });
});

// `parseFloat` would take 12 from `'12abc'` and `Number` would read `'0x10'` as 16; both are
// refused here, while the exponent form `'1e3'` is accepted.
test('readNumber accepts plain and grouped numeric texts only', () => {
  expect([readNumber('1,200'), readNumber('1e3'), readNumber('12abc'), readNumber('0x10')]).toEqual(
    [1200, 1000, null, null],
  );
});
