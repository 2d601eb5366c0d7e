/*
 * Checks the web variant of `placeLink`, which builds an OpenStreetMap address with a marker and a
 * map centre at the same coordinates, and gives null for unusable ones.
 */
import { config } from '@/config';
import { placeLink } from './placeLink';

test.each([
  [13.7563, 100.5018, '?mlat=13.7563&mlon=100.5018#map=17/13.7563/100.5018'],
  ['13.70', '100.50', '?mlat=13.70&mlon=100.50#map=17/13.70/100.50'],
  [-33.8, 151.2, '?mlat=-33.8&mlon=151.2#map=17/-33.8/151.2'],
])('the web preview shows (%p, %p) on the OpenStreetMap site', (latitude, longitude, rest) => {
  expect(placeLink(latitude, longitude)).toBe(`${config.osmSite}/${rest}`);
});

// One bad coordinate is enough for null; the last row starts with a number but fails the
// whole-text pattern.
test.each([
  [0, 100.5],
  [13.7, null],
  ['abc', 100.5],
  [13.7, '100.5; javascript:alert(1)'],
])('a listing at (%p, %p) has no place to show', (latitude, longitude) => {
  expect(placeLink(latitude, longitude)).toBeNull();
});
