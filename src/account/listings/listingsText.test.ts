/*
 * Pins the texts of a listing card and the choice of top-up addresses that may be opened, mostly
 * with values that break the declared types. Both functions depend on their arguments alone, so
 * each case passes a value in and compares the result.
 */
import type { MemberListing, TopupReply } from '@/api/types';
import { listingCardText } from './memberListings';
import { paymentAddress } from './payment';

/**
 * Fields are typed unknown so a case can put in a wrong type. They are spread last, so even a null
 * replaces the default.
 */
const listing = (fields: Partial<Record<keyof MemberListing, unknown>>) =>
  ({
    id: 5001,
    referenceCode: 'KS-L-005001',
    title: 'บ้าน',
    location: 'บางนา',
    ...fields,
  }) as MemberListing;

// A numeric string is read as a number, decimals are cut to three places, and null gives the
// ask-for-price text.
test.each([
  [1_250_000, 'บางนา · ฿1,250,000'],
  [18500.12345, 'บางนา · ฿18,500.123'],
  [950, 'บางนา · ฿950'],
  ['2500000', 'บางนา · ฿2,500,000'],
  [null, 'บางนา · สอบถามราคา'],
])('a card writes a price of %p as %p', (priceValue, line) => {
  expect(listingCardText(listing({ priceValue }), 0).line).toBe(line);
});

// The number 7 is turned into text, while an object or array becomes empty. Without an id the key
// falls back on the index, so index 3 gives row-3.
test('a malformed listing shows empty texts and still gets a key of its own', () => {
  const card = listingCardText(listing({ id: null, title: 7, referenceCode: {}, status: [] }), 3);
  expect(card).toMatchObject({ key: 'row-3', title: '7', referenceCode: '', status: '' });
  expect(listingCardText(listing({}), 0).key).toBe('listing-5001');
});

test.each<[unknown, string | null]>([
  ['https://pay.example/topup/1', 'https://pay.example/topup/1'],
  ['  http://127.0.0.1:8788/pay/abc  ', 'http://127.0.0.1:8788/pay/abc'],
  ['HTTPS://PAY.EXAMPLE/x?y=1', 'HTTPS://PAY.EXAMPLE/x?y=1'],
  ['', null],
  ['/pay/abc', null],
  ['javascript:alert(1)', null],
  ['intent://pay#Intent;scheme=https;end', null],
  ['file:///sdcard/pay.html', null],
  ['https://', null],
  ['https://pay.example/a b', null],
  [42, null],
  [undefined, null],
])('payment address %p opens %p', (paymentQrUrl, opened) => {
  expect(paymentAddress({ topup: { paymentQrUrl } } as TopupReply)).toBe(opened);
});

// Reading paymentQrUrl from the string 'x' gives undefined, so it ends at the same type check as a
// missing record.
test('a reply without a top-up record has no payment address', () => {
  expect(paymentAddress({})).toBeNull();
  expect(paymentAddress({ topup: 'x' } as unknown as TopupReply)).toBeNull();
});
