/*
 * Pins down how a raw funnel becomes bars, lines and percentages. Most cases go through
 * `funnelBars` and compare the finished texts, so counting, rate and wording are checked together;
 * bar lengths and rounding have tests of their own.
 */
import { funnelBars, funnelSummary, percentText } from './funnel';

const lines = (funnel: unknown) => funnelBars(funnel).map((bar) => bar.line);

describe('funnel bars', () => {
  // In the first case saves are 0, so leads are divided by views: 12 / 217 gives 55 tenths, or
  // 5.5%. In the unreadable case the texts '3' and '1,200' are read as numbers, and 3 / 1200 is
  // 2.5 tenths, rounded up to 0.3%.
  test.each([
    [
      'every step, with no saves: leads are taken of the views',
      { views: 217, saves: 0, leads: 12, appointments: 4 },
      ['217 ยอดดู', '0 บันทึก · 0% ของยอดดู', '12 ลีด · 5.5% ของยอดดู', '4 นัดชม · 33.3% ของลีด'],
    ],
    [
      'each step of the one before',
      { views: 200, saves: 50, leads: 10, appointments: 10 },
      ['200 ยอดดู', '50 บันทึก · 25% ของยอดดู', '10 ลีด · 20% ของบันทึก', '10 นัดชม · 100% ของลีด'],
    ],
    [
      'a new listing: all zero, no rate at all',
      { views: 0, saves: 0, leads: 0, appointments: 0 },
      ['0 ยอดดู', '0 บันทึก', '0 ลีด', '0 นัดชม'],
    ],
    [
      'zero views under later steps: the rate skips them',
      { views: 0, saves: 3, leads: 6 },
      ['0 ยอดดู', '3 บันทึก', '6 ลีด · 200% ของบันทึก'],
    ],
    [
      'a missing entry gets no bar, and the next is taken of the one before it',
      { views: 400, leads: 8, appointments: 2 },
      ['400 ยอดดู', '8 ลีด · 2% ของยอดดู', '2 นัดชม · 25% ของลีด'],
    ],
    [
      'unreadable and unknown entries are missing; the funnel keeps its own order',
      { offers: 9, appointments: '3', leads: 'many', saves: null, views: '1,200' },
      ['1200 ยอดดู', '3 นัดชม · 0.3% ของยอดดู'],
    ],
    [
      'fractions and negatives are whole counts, never below zero',
      { views: 10.9, saves: -4, leads: 5 },
      ['10 ยอดดู', '0 บันทึก · 0% ของยอดดู', '5 ลีด · 50% ของยอดดู'],
    ],
  ])('%s', (_case, funnel, expected) => {
    expect(lines(funnel)).toEqual(expected);
  });

  // An array is an object to `typeof` and needs its own check, while `{}` passes the checks and
  // simply holds no step.
  test.each([null, undefined, 'views', [217, 12], {}])('%p draws no bar', (funnel) => {
    expect(funnelBars(funnel)).toEqual([]);
  });

  test('bars are as long as their count against the longest, and none when all are zero', () => {
    const shares = (funnel: object) => funnelBars(funnel).map((bar) => bar.share);
    // The longest bar here is leads with 400, not the first step, so 200 views give 0.5 and 50
    // saves give 0.125.
    expect(shares({ views: 200, saves: 50, leads: 400, appointments: 0 })).toEqual([
      0.5, 0.125, 1, 0,
    ]);
    // With a longest count of 0 the share is set to 0 instead of dividing, which would give NaN.
    expect(shares({ views: 0, leads: 0 })).toEqual([0, 0]);
  });

  test('the figure and the rate are given apart for the picture, and all lines as one text', () => {
    const bars = funnelBars({ views: 217, leads: 12 });
    expect(bars.map(({ figure, rate }) => [figure, rate])).toEqual([
      ['217 ยอดดู', null],
      ['12 ลีด', '5.5% ของยอดดู'],
    ]);
    expect(funnelSummary(bars)).toBe('จากยอดดูสู่การนัดชม: 217 ยอดดู, 12 ลีด · 5.5% ของยอดดู');
  });
});

// Rounding is done in tenths of a percent: 9995 of 10000 is 999.5 tenths and becomes 100%. 1 of
// 20000 rounds to zero tenths but is not nothing, hence "<0.1%", whereas 0 of 5 is a plain 0%.
test.each([
  [12, 217, '5.5%'],
  [1, 3, '33.3%'],
  [2, 3, '66.7%'],
  [1, 1, '100%'],
  [0, 5, '0%'],
  [1, 20000, '<0.1%'],
  [999, 1000, '99.9%'],
  [9995, 10000, '100%'],
])('%d of %d is %s', (part, whole, text) => {
  expect(percentText(part, whole)).toBe(text);
});
