import type { RootStackParamList } from '@/app/routes';
import { readNumber, readText } from '@/ui';
import { startEntries, type FinanceEntries, type FinanceMode } from './financeFigures';

export type FinanceOpening = NonNullable<RootStackParamList['FinanceTools']>;

type Listing = { priceValue?: unknown; purpose?: unknown; title?: unknown };

/**
 * What the listing's finance entry hands the tools: the asking price, or for a listing only for
 * rent its monthly rent; nothing when the listing names no price.
 */
export function financeOpeningFor(listing: Listing): FinanceOpening | undefined {
  const price = readNumber(listing.priceValue);
  if (price === null || price <= 0) return undefined;
  const purpose = typeof listing.purpose === 'string' ? listing.purpose : '';
  const rental = purpose.includes('เช่า') && !purpose.includes('ขาย');
  const listingTitle = readText(listing.title);
  return rental ? { rent: price, listingTitle } : { price, listingTitle };
}

/** The mode and entries the tools start from: the start texts, with the listing's figure. */
export function openingEntries(opening: FinanceOpening | undefined): {
  mode: FinanceMode;
  entries: FinanceEntries;
} {
  const { price, rent } = opening ?? {};
  return {
    mode: rent === undefined ? 'ผ่อนบ้าน' : 'ผลตอบแทนเช่า',
    entries: {
      ...startEntries,
      ...(price === undefined ? {} : { price: String(price) }),
      ...(rent === undefined ? {} : { rentPerMonth: String(rent) }),
    },
  };
}

/** The line over the tools naming the listing the figure came from; '' when none did. */
export function openingLine(opening: FinanceOpening | undefined): string {
  if (!opening || (opening.price === undefined && opening.rent === undefined)) return '';
  const title = opening.listingTitle?.trim() ?? '';
  const figure = opening.rent === undefined ? 'ราคาขาย' : 'ค่าเช่าต่อเดือน';
  return title === '' ? `ใช้${figure}ของประกาศที่คุณดูอยู่` : `ใช้${figure}ของประกาศ ${title}`;
}
