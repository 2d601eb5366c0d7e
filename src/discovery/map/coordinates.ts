// Listing positions arrive as numbers or numeric texts in degrees; 0 stands for "no position".

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A coordinate as a number, or null when it is missing, zero or not a number. */
export function readCoordinate(value: unknown): number | null {
  let degrees: number;
  if (typeof value === 'number') degrees = value;
  else if (typeof value === 'string' && decimal.test(value.trim())) degrees = Number(value);
  else return null;
  return Number.isFinite(degrees) && degrees !== 0 ? degrees : null;
}

/** Present and not zero, even when not a number ("abc" counts; 0, "0" and "" do not). */
export function hasCoordinate(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string' && value.trim() === '') return false;
  return Number(value) !== 0;
}
