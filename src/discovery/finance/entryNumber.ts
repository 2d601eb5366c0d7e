// The number a calculator field holds: an optional sign, digits with an optional decimal point
// and an optional exponent, blanks around it ignored. Grouping commas are not part of it, so
// "3,000,000" is no number; an empty or blank field reads as 0.

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The entry's number, or null when the text is no number (or too large to be one). */
export function readEntryNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!decimal.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
