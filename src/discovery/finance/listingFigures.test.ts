/*
 * Covers the handover from a listing to the finance tools: which figure the listing passes on,
 * which mode and entries that figure opens, and how the line above the tools names its source.
 */
import { financeOpeningFor, openingEntries, openingLine } from './listingFigures';

// The monthly rent is handed over only when the purpose mentions rent and not sale; a missing
// purpose counts as a sale. A price of 0 or one that is not a number hands over nothing.
test.each([
  ['for sale', { purpose: 'ขาย', priceValue: 7_900_000 }, { price: 7_900_000 }],
  ['for rent only', { purpose: 'เช่า', priceValue: 18_500 }, { rent: 18_500 }],
  [
    'for sale or rent: the price is the asking price',
    { purpose: 'ขาย/เช่า', priceValue: 9e6 },
    { price: 9e6 },
  ],
  ['with no purpose', { priceValue: 2_000_000 }, { price: 2_000_000 }],
  ['price on request', { purpose: 'ขาย', priceValue: 0 }, undefined],
  ['a price that is no number', { purpose: 'เช่า', priceValue: 'สอบถาม' }, undefined],
])('a listing %s hands the tools %j', (_, listing, figures) => {
  // The blanks around the title check that it is trimmed before it travels with the figure.
  const opening = financeOpeningFor({ title: ' บ้านสวน ', ...listing });
  expect(opening).toEqual(figures && { ...figures, listingTitle: 'บ้านสวน' });
});

test('the tools start from the listing figure in the mode it belongs to', () => {
  // The figure replaces a single start text and is written without commas, the only form the
  // calculators read.
  expect(openingEntries({ rent: 18_500, listingTitle: 'x' })).toMatchObject({
    mode: 'ผลตอบแทนเช่า',
    entries: { price: '3000000', rentPerMonth: '18500' },
  });
  expect(openingEntries({ price: 7_900_000 })).toMatchObject({
    mode: 'ผ่อนบ้าน',
    entries: { price: '7900000', rentPerMonth: '15000' },
  });
  // An address whose figures did not read opens as from anywhere else.
  expect(openingEntries({ price: undefined, rent: undefined, listingTitle: 'x' })).toEqual(
    openingEntries(undefined),
  );
  expect(openingLine({ price: undefined, rent: undefined, listingTitle: 'x' })).toBe('');
  // A blank title gets the wording that speaks of the listing being viewed, with no name in it.
  expect(openingLine({ price: 1, listingTitle: '  ' })).toBe('ใช้ราคาขายของประกาศที่คุณดูอยู่');
});
