// The only place the calculators format numbers. The Thai locale groups Latin digits with ",";
// Intl stays here so an engine without it (or with another locale table) touches one file.

const wholeBaht = new Intl.NumberFormat('th-TH', { maximumFractionDigits: 0, useGrouping: true });

/** Whole baht, halves rounded upward, grouped: 2238138.8 → "2,238,139", −30000 → "-30,000". */
export function formatBaht(amount: number): string {
  // `|| 0` turns the −0 of a small negative amount into 0, which Intl would write "-0".
  return wholeBaht.format(Math.round(amount) || 0);
}

/** Two decimals without grouping: 4.5 → "4.50". */
export function formatYield(percent: number): string {
  return (Math.abs(percent) < 0.005 ? 0 : percent).toFixed(2);
}
