/*
 * Pins down how the budget text and the mode select listings, and the exact shape of the alert
 * record built from the form.
 */
import type { Property } from '@/api/types';
import { alertRecord, smartMatches, type MatchMode } from './matchRules';

/**
 * The cast allows a listing with just the three fields the rules read; `purpose` may be left
 * undefined.
 */
const listing = (id: number, priceValue: number, purpose?: string) =>
  ({ id, priceValue, purpose }) as Property;

/**
 * Listings 3 and 4 sit at and one above 5,000,000, showing that the limit is inclusive; 5 has no
 * purpose, so only ทั้งหมด can take it.
 */
const catalogue = [
  listing(1, 4_000_000, 'ขาย'),
  listing(2, 25_000, 'เช่า'),
  listing(3, 5_000_000, 'ขาย/เช่า'),
  listing(4, 5_000_001, 'ขาย'),
  listing(5, 3_000_000),
  listing(6, 0, 'ขาย'),
];

// Spaces alone are not an empty budget: they read as 0, which leaves only listing 6.
test.each<[string, MatchMode, number[]]>([
  ['5000000', 'ซื้อ', [1, 3, 6]],
  ['5000000', 'เช่า', [2, 3]],
  ['5000000', 'ทั้งหมด', [1, 2, 3, 5, 6]],
  ['', 'ซื้อ', [1, 3, 4, 6]],
  ['   ', 'ทั้งหมด', [6]],
  ['5,000,000', 'ทั้งหมด', []],
  ['abc', 'ทั้งหมด', []],
  [' 4e6 ', 'ซื้อ', [1, 6]],
])('budget %j, mode %s', (budget, mode, ids) => {
  expect(smartMatches(catalogue, budget, mode).map((p) => p.id)).toEqual(ids);
});

test('only the first six in catalogue order are taken', () => {
  // Prices fall from 10,000 to 1,000, so picking the cheapest first would give 10 down to 5
  // instead of 1 to 6.
  const many = Array.from({ length: 10 }, (_, i) => listing(i + 1, 1000 * (10 - i), 'ขาย'));
  expect(smartMatches(many, '', 'ซื้อ').map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6]);
});

test.each([
  ['เช่า', '', '', { name: 'เช่า ทุกทำเล', purpose: 'เช่า', location: '', active: true }],
  ['ขาย', 'อารีย์', '0', { name: 'ขาย อารีย์', purpose: 'ขาย', location: 'อารีย์', active: true }],
  ['ขาย', ' สีลม ', 'ห้าล้าน', { name: 'ขาย  สีลม ', purpose: 'ขาย', location: ' สีลม ', active: true }],
  [
    'เช่า',
    'BTS อโศก',
    ' 25000 ',
    { name: 'เช่า BTS อโศก', purpose: 'เช่า', location: 'BTS อโศก', maxPrice: 25000, active: true },
  ],
] as const)('alert for %s %j with budget %j', (purpose, place, budget, record) => {
  const built = alertRecord(purpose, place, budget);
  expect(built).toEqual(record);
  // `toEqual` ignores key order and undefined fields, so the keys are compared separately.
  expect(Object.keys(built)).toEqual(Object.keys(record));
});
