/*
 * Converts between the stored property filters and the form a user edits. filterFormFrom fills the
 * form, and filtersFromForm reads its three amounts through readAmount and gives back either a
 * complete set of filters or null. In both directions 0 and blank mean that no limit is set.
 */
import type { PropertyFilters } from '@/api/types';

/** What the filters screen edits before anything is applied. */
export type FilterForm = {
  type: string;
  beds: number;
  baths: number;
  /**
   * Amounts stay as text while edited, so a half-typed '85.' is not rewritten to 85.
   */
  minAreaText: string;
  minPriceText: string;
  maxPriceText: string;
  verifiedOnly: boolean;
  message: string;
};

export const filterRangeMessage = 'ตรวจราคาและพื้นที่ ราคาต่ำสุดต้องไม่เกินราคาสูงสุด';

export const emptyFilterForm: FilterForm = {
  type: 'all',
  beds: 0,
  baths: 0,
  minAreaText: '',
  minPriceText: '',
  maxPriceText: '',
  verifiedOnly: false,
  message: '',
};

/**
 * Both undefined and 0 are falsy and become a blank field.
 */
function amountText(value: number | undefined): string {
  return value ? String(value) : '';
}

export function filterFormFrom(filters: PropertyFilters): FilterForm {
  return {
    type: filters.type,
    beds: filters.beds,
    baths: filters.baths ?? 0,
    minAreaText: amountText(filters.minArea),
    minPriceText: amountText(filters.minPrice),
    maxPriceText: amountText(filters.maxPrice),
    verifiedOnly: filters.verifiedOnly ?? false,
    message: '',
  };
}

/**
 * Stricter than Number, which would also take '0x10'; exponents such as '1e6' do pass.
 */
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A typed amount: blank reads as 0; anything but a plain decimal number is null. */
export function readAmount(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!decimalText.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The filters to apply, or null when the amounts are refused. */
export function filtersFromForm(form: FilterForm): PropertyFilters | null {
  const minPrice = readAmount(form.minPriceText);
  const maxPrice = readAmount(form.maxPriceText);
  const minArea = readAmount(form.minAreaText);
  if (minPrice === null || maxPrice === null || minArea === null) return null;
  if (minPrice < 0 || maxPrice < 0 || minArea < 0) return null;
  // A maximum of 0 means no upper limit, so a minimum of 3000000 with a blank maximum is accepted.
  if (maxPrice > 0 && minPrice > maxPrice) return null;
  return {
    type: form.type,
    beds: form.beds,
    baths: form.baths,
    minPrice,
    maxPrice,
    minArea,
    verifiedOnly: form.verifiedOnly,
  };
}
