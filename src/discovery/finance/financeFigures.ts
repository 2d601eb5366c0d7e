/*
 * Holds the arithmetic behind the two calculator modes, free of any display. Entries arrive as
 * typed text and pass through validReadings, which yields numbers for all of them or null; the
 * figures are then computed without rounding. A last check turns results that are not finite into
 * null, so a caller has just one failure value to handle.
 */
import { readEntryNumber } from './entryNumber';

export type FinanceMode = 'ผ่อนบ้าน' | 'ผลตอบแทนเช่า';

/** The seven entries as typed. */
export type FinanceEntries = {
  /**
   * Plain digits without grouping commas, in baht; must be above 0 because the yields divide by
   * it.
   */
  price: string;
  /**
   * Percent of the price, from 0 to 100.
   */
  downPercent: string;
  interestPercent: string;
  /**
   * Above 0 and at most 50; a fraction is accepted, so 2.5 means 30 months.
   */
  termYears: string;
  rentPerMonth: string;
  costsPerYear: string;
  /**
   * Months without a tenant in a year, from 0 to 12.
   */
  emptyMonths: string;
};

export const startEntries: FinanceEntries = {
  price: '3000000',
  downPercent: '20',
  interestPercent: '5',
  termYears: '30',
  rentPerMonth: '15000',
  costsPerYear: '30000',
  emptyMonths: '1',
};

/** Monthly level payment of an annuity, in baht, not rounded. */
export function mortgagePayment(principal: number, yearlyRatePercent: number, months: number) {
  // Reached with a down payment of 100%, which leaves nothing to borrow.
  if (principal <= 0 || months <= 0) return 0;
  // Divides by 100 for the percent and by 12 for the month: 5% a year is about 0.0041667 a month.
  const r = yearlyRatePercent / 1200;
  // Without interest the formula below would be 0 / 0, so the loan is spread evenly over the
  // months.
  if (r === 0) return principal / months;
  return (principal * r) / (1 - Math.pow(1 + r, -months));
}

export type InstalmentFigures = { instalment: number; loan: number; totalInterest: number };
export type YieldFigures = { netYield: number; grossYield: number; netIncome: number };

type Readings = { [K in keyof FinanceEntries]: number };

/** Every entry as a number when all of them are valid together, whichever mode shows. */
function validReadings(entries: FinanceEntries): Readings | null {
  const read = {} as { [K in keyof FinanceEntries]: number | null };
  // Reads everything before judging anything, so the checks below work on numbers or null and
  // never on text.
  for (const key of Object.keys(entries) as (keyof FinanceEntries)[]) {
    read[key] = readEntryNumber(entries[key]);
  }
  const { price, downPercent, interestPercent, termYears, rentPerMonth, costsPerYear } = read;
  const { emptyMonths } = read;
  // An empty field reads as 0. That fails here and for the term, but is a valid value for the
  // other entries.
  if (price === null || price <= 0) return null;
  if (downPercent === null || downPercent < 0 || downPercent > 100) return null;
  if (interestPercent === null || interestPercent < 0) return null;
  if (termYears === null || termYears <= 0 || termYears > 50) return null;
  if (emptyMonths === null || emptyMonths < 0 || emptyMonths > 12) return null;
  if (rentPerMonth === null || rentPerMonth < 0) return null;
  if (costsPerYear === null || costsPerYear < 0) return null;
  return {
    price,
    downPercent,
    interestPercent,
    termYears,
    rentPerMonth,
    costsPerYear,
    emptyMonths,
  };
}

/**
 * Guards against overflow: entries that are each finite can still multiply to infinity.
 */
const allFinite = (figures: object) => Object.values(figures).every(Number.isFinite);

/** The instalment figures, or null when the entries are not valid. */
export function instalmentFigures(entries: FinanceEntries): InstalmentFigures | null {
  const read = validReadings(entries);
  if (!read) return null;
  const loan = read.price * (1 - read.downPercent / 100);
  const months = read.termYears * 12;
  const instalment = mortgagePayment(loan, read.interestPercent, months);
  // Total interest is everything paid less the loan: 12,883.72 × 360 - 2,400,000 is about
  // 2,238,139.
  const figures = { instalment, loan, totalInterest: instalment * months - loan };
  return allFinite(figures) ? figures : null;
}

/** The yearly yield figures, or null when the entries are not valid. */
export function yieldFigures(entries: FinanceEntries): YieldFigures | null {
  const read = validReadings(entries);
  if (!read) return null;
  const grossIncome = read.rentPerMonth * 12;
  // Empty months lower the rent received but not the costs, and the result may be negative: 15,000
  // × 11 - 30,000 = 135,000.
  const netIncome = read.rentPerMonth * (12 - read.emptyMonths) - read.costsPerYear;
  const figures = {
    netYield: (netIncome / read.price) * 100,
    grossYield: (grossIncome / read.price) * 100,
    netIncome,
  };
  return allFinite(figures) ? figures : null;
}
