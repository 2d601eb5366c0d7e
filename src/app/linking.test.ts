/*
 * Checks the web addresses in both directions: params are written to a path, and the path is read
 * back to a route. It tests the `linking` object chosen for the platform, and the addresses used
 * here exist only in its web variant, so it has to run with the platform set to web.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from './linking';
import type { RootRouteName } from './routes';

const config = linking.config!;

/**
 * Only the parts of a navigation state that the walk in `opened` reads.
 */
type Leaf = { name: string; params?: object; state?: { routes: Leaf[] } };

/** The route the address opens, the innermost one (a tab inside "Main"). */
function opened(path: string): Leaf {
  const state = getStateFromPath(path, config) as { routes: Leaf[] } | undefined;
  let route = state?.routes[state.routes.length - 1];
  // "/favorites" gives Main holding a nested state; the loop steps into it and stops at Favorites,
  // which has none.
  while (route?.state) route = route.state.routes[route.state.routes.length - 1];
  if (!route) throw new Error(`no route for ${path}`);
  return route;
}

function pathOf(name: RootRouteName, params?: object): string {
  return getPathFromState({ routes: [{ name, params }] } as never, config);
}

test.each<[RootRouteName, object | undefined]>([
  ['PropertyDetail', { propertyId: 123 }],
  ['PropertySearch', { initialType: 'pool_villa', initialPurpose: 'เช่า' }],
  ['PropertySearch', undefined],
  ['Gallery', { images: ['https://a.example/1.jpg?w=2&h=1'], index: 0, title: 'บ้าน & สวน' }],
  [
    'Gallery',
    { images: ['https://a.example/1.jpg', 'https://a.example/2.jpg'], index: 1, title: 'x' },
  ],
  ['Policy', { kind: 'privacy' }],
  ['AgentProfile', { slug: 'member-0a1b2c3d4e5f' }],
  ['Credits', undefined],
  ['SignIn', undefined],
])('a reload of %s with %j opens it again with the same parameters', (name, params) => {
  // `toEqual` is strict on types: the propertyId must come back as the number 123, not the text
  // "123".
  const route = opened(pathOf(name, params));
  expect(route.name).toBe(name);
  expect(route.params).toEqual(params);
});

test('every route has its own address', () => {
  const screens = config.screens as Record<string, unknown>;
  // Main is left out since its address belongs to its tabs, and NotFound since it matches by
  // wildcard.
  const paths = Object.keys(screens)
    .filter((name) => name !== 'Main' && name !== 'NotFound')
    .map((name) => pathOf(name as RootRouteName));
  // A set drops duplicates, so two routes sharing a path would make it smaller than the list.
  expect(new Set(paths).size).toBe(paths.length);
  for (const path of paths) expect(path).not.toBe('/');
});

test.each([
  ['/', 'Home'],
  ['/favorites', 'Favorites'],
  ['/account', 'Account'],
])('the tab address %s opens the %s tab', (path, tab) => {
  expect(opened(path).name).toBe(tab);
});

test.each([
  [
    '/search?initialType=castle&initialPurpose=ซื้อ',
    { initialType: undefined, initialPurpose: undefined },
  ],
  ['/gallery?images=not-json&index=-3&title=x', { images: [], index: 0, title: 'x' }],
  [
    '/gallery?images=%5B1%2C%22a.jpg%22%5D&index=2&title=x',
    { images: ['a.jpg'], index: 2, title: 'x' },
  ],
  ['/policy/cookies', { kind: 'terms' }],
])('%s keeps only the parameters the screen can take', (path, params) => {
  expect(opened(path).params).toEqual(params);
});

test.each(['/no-such-page', '/property/12/extra', '/account/nothing'])(
  '%s opens the not-found page',
  (path) => {
    // "/account" is a tab and "/account/listings" a stack route, but neither path covers
    // "/account/nothing".
    expect(opened(path).name).toBe('NotFound');
  },
);
