// Texts of the property card. Listings come from the backend as they were typed, so every reader
// here accepts any value and falls back instead of throwing.

const million = 1_000_000;
const numericText = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const thaiNumber = new Intl.NumberFormat('th-TH', { maximumFractionDigits: 3 });

/** Shown instead of a price when a listing carries none that makes sense. */
export const priceOnRequest = 'สอบถามราคา';

/** A number, or the number in a numeric text ("2,500,000" included); anything else gives null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim().replace(/,/g, '');
  if (!numericText.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** What a compact card shows of a listing: its picture, title, price and place. */
export function compactCardText(listing: {
  image?: unknown;
  title?: unknown;
  priceValue?: unknown;
  location?: unknown;
  province?: unknown;
}): { image: string; title: string; price: string; place: string } {
  return {
    image: readText(listing.image),
    title: readText(listing.title),
    price: formatCardPrice(listing.priceValue),
    place: readText(listing.location) || readText(listing.province),
  };
}

/** A text field, or '' for anything that is not a text (numbers are written out). */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * "฿850,000" below a million, "฿2.5 ล้าน" from a million up. The tenth is rounded from the
 * double's exact value with ties upward, which is what toFixed does: 1.25 → "1.3", while
 * 1.45 (held as 1.4499…) → "1.4". Intl would round the shortest decimal "1.45" to "1.5".
 */
export function formatCardPrice(priceValue: unknown): string {
  const price = readNumber(priceValue);
  if (price === null || price <= 0) return priceOnRequest;
  if (price >= million) {
    const millions = price / million;
    const written = price % million === 0 ? millions.toFixed(0) : millions.toFixed(1);
    const [whole, tenth] = written.split('.');
    return `฿${groupThousands(whole)}${tenth === undefined ? '' : `.${tenth}`} ล้าน`;
  }
  return formatBaht(price);
}

/** "฿" and the number in Thai-locale form: grouped by threes with ",", at most three decimals. */
export function formatBaht(value: number): string {
  return `฿${thaiNumber.format(value)}`;
}

/** Bedrooms and bathrooms: the number, or "-" when it is 0, missing or not a number. */
export function formatCount(count: unknown): string {
  const value = readNumber(count);
  return value === null || value <= 0 ? '-' : String(value);
}

/** "45 ตร.ม." from `areaSqm`, else the owner's own `area` text (it has its unit), else "- ตร.ม.". */
export function formatArea(areaSqm: unknown, area: unknown): string {
  const sqm = readNumber(areaSqm);
  if (sqm !== null && sqm > 0) {
    const written = typeof areaSqm === 'string' ? areaSqm.trim() : String(sqm);
    return `${written} ตร.ม.`;
  }
  const own = readText(area);
  return own ? own : '- ตร.ม.';
}
