import type { Property } from '@/api/types';
import { readEntryNumber } from '@/discovery/finance/entryNumber';

export type MatchMode = 'ซื้อ' | 'เช่า' | 'ทั้งหมด';
export type AlertPurpose = 'ขาย' | 'เช่า';

const shownMatches = 6;

const fitsMode = (property: Property, mode: MatchMode) => {
  if (mode === 'ทั้งหมด') return true;
  const purpose = typeof property.purpose === 'string' ? property.purpose : '';
  return purpose.includes(mode === 'ซื้อ' ? 'ขาย' : 'เช่า');
};

/**
 * The first six listings, in catalogue order, within the budget and fitting the mode. An empty
 * budget sets no limit; a budget that is no number ("5,000,000") matches nothing.
 */
export function smartMatches(
  properties: readonly Property[],
  budgetText: string,
  mode: MatchMode,
): Property[] {
  const limit = budgetText === '' ? Infinity : readEntryNumber(budgetText);
  if (limit === null) return [];
  const matches: Property[] = [];
  for (const property of properties) {
    if (property.priceValue <= limit && fitsMode(property, mode)) {
      matches.push(property);
      if (matches.length === shownMatches) break;
    }
  }
  return matches;
}

export type AlertRecord = {
  name: string;
  purpose: AlertPurpose;
  location: string;
  maxPrice?: number;
  active: true;
};

/** The alert as the backend receives it, fields in this order; no `maxPrice` for 0 or no number. */
export function alertRecord(purpose: AlertPurpose, place: string, budgetText: string): AlertRecord {
  const budget = readEntryNumber(budgetText);
  return {
    name: `${purpose} ${place === '' ? 'ทุกทำเล' : place}`,
    purpose,
    location: place,
    ...(budget === null || budget === 0 ? {} : { maxPrice: budget }),
    active: true,
  };
}
