import type { MemberListing } from '@/api/types';
import { formatBaht, priceOnRequest, readNumber, readText } from '@/ui';

export type ListingCardText = {
  key: string;
  referenceCode: string;
  title: string;
  line: string;
  status: string;
};

/** What a member's listing card shows; a malformed field shows as empty instead of failing. */
export function listingCardText(listing: MemberListing, index: number): ListingCardText {
  const price = readNumber(listing.priceValue);
  const id = readText(listing.id);
  return {
    key: id ? `listing-${id}` : `row-${index}`,
    referenceCode: readText(listing.referenceCode),
    title: readText(listing.title),
    line: `${readText(listing.location)} · ${price === null ? priceOnRequest : formatBaht(price)}`,
    status: readText(listing.status),
  };
}
