/*
 * Checks the calculators' arithmetic without rendering anything, from reading a typed entry
 * through to the formatted figures. Most cases begin with startEntries and change one entry, so a
 * failure points to that entry's rule. The helpers format the figures as the screen does, which
 * keeps the expected values short and independent of floating-point tails.
 */
import { readEntryNumber } from './entryNumber';
import {
  instalmentFigures,
  mortgagePayment,
  startEntries,
  yieldFigures,
  type FinanceEntries,
} from './financeFigures';
import { formatBaht, formatYield } from './figureFormat';

// Number() would accept "0x10" and "Infinity", so it is the pattern that rejects them. "1e400"
// fits the pattern but overflows to infinity, and the check for a finite value turns it into null.
test.each([
  ['3000000', 3_000_000],
  ['  20 ', 20],
  ['', 0],
  ['   ', 0],
  ['-1.5', -1.5],
  ['+.5', 0.5],
  ['7.', 7],
  ['1e3', 1000],
  ['2.5E-1', 0.25],
  ['3,000,000', null],
  ['0x10', null],
  ['Infinity', null],
  ['1e400', null],
  ['abc', null],
  ['1 2', null],
  ['.', null],
])('readEntryNumber(%j) is %p', (text, expected) => {
  expect(readEntryNumber(text)).toBe(expected);
});

describe('mortgagePayment', () => {
  // In the last case 12% a year is 1% a month, so 1,200 repaid after one month costs 1,212. A loan
  // or a term of 0 or less gives no payment.
  test.each([
    [2_400_000, 5, 360, 12883.718952],
    [2_400_000, 0, 360, 6666.666667],
    [0, 5, 360, 0],
    [-100, 5, 360, 0],
    [1000, 5, 0, 0],
    [1200, 12, 1, 1212],
  ])('(%p, %p%%, %p months) is %p', (principal, rate, months, expected) => {
    expect(mortgagePayment(principal, rate, months)).toBeCloseTo(expected, 5);
  });
});

const withEntries = (changes: Partial<FinanceEntries>) => ({ ...startEntries, ...changes });
/**
 * Passes null through, so an invalid case would show up as null and not as a crash in the helper.
 */
const shownInstalment = (entries: FinanceEntries) => {
  const figures = instalmentFigures(entries);
  return figures && [figures.instalment, figures.loan, figures.totalInterest].map(formatBaht);
};
const shownYield = (entries: FinanceEntries) => {
  const figures = yieldFigures(entries);
  return (
    figures && [
      formatYield(figures.netYield),
      formatYield(figures.grossYield),
      formatBaht(figures.netIncome),
    ]
  );
};

// An empty interest field reads as 0 and gives the same figures as "0". With the whole price paid
// down there is no loan, hence no instalment and no interest.
test.each([
  ['the start entries', {}, ['12,884', '2,400,000', '2,238,139']],
  ['no interest', { interestPercent: '0' }, ['6,667', '2,400,000', '0']],
  ['an empty interest', { interestPercent: '' }, ['6,667', '2,400,000', '0']],
  ['the whole price down', { downPercent: '100' }, ['0', '0', '0']],
])('instalment figures with %s', (_case, changes, expected) => {
  expect(shownInstalment(withEntries(changes))).toEqual(expected);
});

test.each([
  ['the start entries', {}, ['4.50', '6.00', '135,000']],
  ['costs above the income', { costsPerYear: '195000' }, ['-1.00', '6.00', '-30,000']],
])('yield figures with %s', (_case, changes, expected) => {
  expect(shownYield(withEntries(changes))).toEqual(expected);
});

// Each case breaks one rule, and both functions must refuse it, whichever mode the entry belongs
// to. The empty price fails because it reads as 0, and a price must be above 0.
test.each([
  { price: '' },
  { price: '0' },
  { price: '3,000,000' },
  { termYears: '0' },
  { termYears: '51' },
  { downPercent: '101' },
  { downPercent: '-1' },
  { interestPercent: '-0.1' },
  { emptyMonths: '13' },
  { rentPerMonth: '-1' },
  { costsPerYear: 'abc' },
])('%j is not valid in either mode', (changes) => {
  expect(instalmentFigures(withEntries(changes))).toBeNull();
  expect(yieldFigures(withEntries(changes))).toBeNull();
});

// The price itself is a finite number, so it passes validation. The instalment is finite too,
// about 3.6e305, but 600 of them exceed the largest number.
test('a total that overflows shows no instalment figures rather than infinity', () => {
  expect(instalmentFigures(withEntries({ price: '1e308', termYears: '50' }))).toBeNull();
});

// Halves go toward the larger number, so 2.5 becomes 3 but -2.5 becomes -2. A result of -0 is
// shown as a plain 0.
test.each([
  [2.5, '3'],
  [-2.5, '-2'],
  [-0.4, '0'],
  [1234567.49, '1,234,567'],
])('formatBaht(%p) is %p', (amount, expected) => {
  expect(formatBaht(amount)).toBe(expected);
});
