/*
 * Pins how the filters form turns stored filters into editable text and typed text back into
 * filters, including the input it must refuse.
 */
import { emptyFilterForm, filterFormFrom, filtersFromForm, readAmount } from './filterForm';

describe('readAmount', () => {
  // '1e999' has a valid decimal shape but overflows to Infinity, so it ends as null. '0x10' fails
  // on shape, although Number alone would read it as 16. '-1' is still read here; filtersFromForm
  // refuses negatives later.
  test.each<[string, number | null]>([
    ['', 0],
    ['   ', 0],
    [' 2500000 ', 2500000],
    ['85.5', 85.5],
    ['.5', 0.5],
    ['+12', 12],
    ['-1', -1],
    ['1e6', 1000000],
    ['2,500,000', null],
    ['12abc', null],
    ['1e999', null],
    ['Infinity', null],
    ['0x10', null],
  ])('%j reads as %p', (text, expected) => {
    expect(readAmount(text)).toBe(expected);
  });
});

describe('filters form', () => {
  test('the working copy shows stored amounts and blanks for absent or 0', () => {
    expect(
      filterFormFrom({ type: 'land', beds: 2, maxPrice: 0, minPrice: 1500000, minArea: 0.5 }),
    ).toEqual({
      ...emptyFilterForm,
      type: 'land',
      beds: 2,
      minPriceText: '1500000',
      minAreaText: '0.5',
    });
  });

  test('applying writes all seven fields, blanks as 0', () => {
    expect(
      filtersFromForm({
        ...emptyFilterForm,
        baths: 1,
        minPriceText: '3000000',
        verifiedOnly: true,
      }),
    ).toEqual({
      type: 'all',
      beds: 0,
      baths: 1,
      minPrice: 3000000,
      maxPrice: 0,
      minArea: 0,
      verifiedOnly: true,
    });
  });

  // The first case needs both prices, since a blank maximum reads as 0 and sets no limit.
  test.each([
    ['minimum above a set maximum', { minPriceText: '5000000', maxPriceText: '3000000' }],
    ['a grouping comma', { maxPriceText: '3,000,000' }],
    ['a negative area', { minAreaText: '-5' }],
    ['text in the minimum price', { minPriceText: 'สามล้าน' }],
  ])('refuses %s', (_, fields) => {
    expect(filtersFromForm({ ...emptyFilterForm, ...fields })).toBeNull();
  });
});
