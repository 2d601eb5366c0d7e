/*
 * Covers both kinds of linking. The first part writes and reads addresses with the web config,
 * including listing slugs and addresses edited by hand. The second part covers the phone, where
 * `listingLink` filters an incoming link before the navigation sees it; it is tested as a function
 * and then through a mounted container with a faked `Linking`.
 */
import {
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { appLinking, listingLink, webLinking } from './linking';
import { MainTabs } from './MainTabs';
import { RootStack } from './RootNavigator';
import type { RootRouteName, RootStackParamList } from './routes';

/**
 * Taken from `webLinking` directly, so these cases don't depend on the platform the tests run on.
 */
const config = webLinking.config!;

/**
 * A leaf can hold a nested state, as Main does for its tabs.
 */
type Leaf = { name: string; params?: object; state?: { routes: Leaf[] } };

/** The route the address opens, the innermost one (a tab inside "Main"). */
function opened(path: string): Leaf {
  const state = getStateFromPath(path, config) as { routes: Leaf[] } | undefined;
  let route = state?.routes[state.routes.length - 1];
  // Takes the last route at each level, the one on top, until a route has no nested state.
  while (route?.state) route = route.state.routes[route.state.routes.length - 1];
  if (!route) throw new Error(`no route for ${path}`);
  return route;
}

function pathOf(name: RootRouteName, params?: object): string {
  // Goes through webLinking's own writer, which handles a PropertyDetail slug itself and leaves
  // other routes to the library.
  return webLinking.getPathFromState!({ routes: [{ name, params }] } as never, config);
}

// The slug with a slash, a question mark and a hash must be escaped to stay one segment. "12a" is
// not all digits, so it must come back as a slug and not as an id. The rent 18500.5 passes because
// `amount` accepts up to two decimals.
test.each<[RootRouteName, object | undefined]>([
  ['PropertyDetail', { propertyId: 123 }],
  ['PropertyDetail', { slug: 'condo-bangkok-12' }],
  ['PropertyDetail', { slug: 'ที่ดิน หัวหิน/2?#' }],
  ['PropertyDetail', { slug: '12a' }],
  ['PropertySearch', { initialType: 'pool_villa', initialPurpose: 'เช่า' }],
  ['PropertySearch', undefined],
  ['Gallery', { images: ['https://a.example/1.jpg?w=2&h=1'], index: 0, title: 'บ้าน & สวน' }],
  [
    'Gallery',
    { images: ['https://a.example/1.jpg', 'https://a.example/2.jpg'], index: 1, title: 'x' },
  ],
  ['Policy', { kind: 'privacy' }],
  ['FinanceTools', { price: 7_900_000, listingTitle: 'คอนโด 2 ห้อง & วิวแม่น้ำ' }],
  ['FinanceTools', { rent: 18_500.5, listingTitle: 'บ้านเช่า' }],
  ['FinanceTools', undefined],
  ['AgentProfile', { slug: 'member-0a1b2c3d4e5f' }],
  ['Credits', undefined],
  ['SignIn', undefined],
])('a reload of %s with %j opens it again with the same parameters', (name, params) => {
  const route = opened(pathOf(name, params));
  expect(route.name).toBe(name);
  expect(route.params).toEqual(params);
});

test('every route has its own address', () => {
  const screens = config.screens as Record<string, unknown>;
  const paths = Object.keys(screens)
    .filter((name) => name !== 'Main' && name !== 'NotFound')
    .map((name) => pathOf(name as RootRouteName));
  expect(new Set(paths).size).toBe(paths.length);
  // "/" is Home's address, so a stack route that produced it would open the tab after a reload.
  for (const path of paths) expect(path).not.toBe('/');
});

test('every route of the tree, tabs included, has an address', () => {
  const screens = config.screens as Record<string, { screens?: object }>;
  // Compares names in sorted order, since only their presence matters here. A route added to the
  // tree without a `linking` entry fails this check.
  expect(Object.keys(screens).sort()).toEqual(Object.keys(RootStack.config.screens ?? {}).sort());
  expect(Object.keys(screens.Main.screens ?? {}).sort()).toEqual(
    Object.keys(MainTabs.config.screens ?? {}).sort(),
  );
});

test.each([
  ['/', 'Home'],
  ['/favorites', 'Favorites'],
  ['/account', 'Account'],
])('the tab address %s opens the %s tab', (path, tab) => {
  expect(opened(path).name).toBe(tab);
});

// Each bad value falls back on its own: index -3 becomes 0 because the sign fails the digits-only
// test, the number 1 is dropped from the picture list, and "1e9" is no plain figure. `toEqual`
// treats an undefined param and an absent one alike.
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
  [
    '/finance?price=-5&rent=1e9&listingTitle=x',
    { price: undefined, rent: undefined, listingTitle: 'x' },
  ],
])('%s keeps only the parameters the screen can take', (path, params) => {
  expect(opened(path).params).toEqual(params);
});

test.each<[string, object]>([
  ['/property/12', { propertyId: 12 }],
  ['/property/condo-bangkok-12', { slug: 'condo-bangkok-12' }],
  [`/property/${encodeURIComponent('ที่ดิน-หัวหิน')}`, { slug: 'ที่ดิน-หัวหิน' }],
])('the address %s opens the detail with %j', (path, params) => {
  const route = opened(path);
  expect(route.name).toBe('PropertyDetail');
  expect(route.params).toEqual(params);
  // Writing the params must give back the very same address, so one listing doesn't end up with
  // two.
  expect(pathOf('PropertyDetail', params)).toBe(path);
});

// Calls the library's writer without the override, as `webLinking` does for params that have no
// slug.
test('an id address still serialises as it always has', () => {
  expect(
    getPathFromState({ routes: [{ name: 'PropertyDetail', params: { propertyId: 5 } }] }, config),
  ).toBe('/property/5');
});

// "%E0%A4" is a cut-off UTF-8 sequence that can't be decoded; it must end on the not-found page
// and not throw.
test.each(['/no-such-page', '/property/12/extra', '/property/%E0%A4', '/account/nothing'])(
  '%s opens the not-found page',
  (path) => {
    expect(opened(path).name).toBe('NotFound');
  },
);

describe('links on the phone', () => {
  const base = 'https://keystead.co.th';

  // The accepted links come back bare: query, hash and trailing slash go, and the host is lower
  // case. The rest give null: an escaped slash, another path, an extra segment, a longer host
  // name, another scheme and no link at all.
  test.each([
    [`${base}/property/river-condo?utm_source=line#photos`, `${base}/property/river-condo`],
    ['https://KEYSTEAD.co.th/property/river-condo/', `${base}/property/river-condo`],
    [
      `${base}/property/%E0%B8%9A%E0%B9%89%E0%B8%B2%E0%B8%99`,
      `${base}/property/%E0%B8%9A%E0%B9%89%E0%B8%B2%E0%B8%99`,
    ],
    [`${base}/property/a%2Fb`, null],
    [`${base}/agents/river-condo`, null],
    [`${base}/property/river-condo/photos`, null],
    ['https://keystead.co.th.example/property/river-condo', null],
    ['keysteadpreview://auth?session=abc', null],
    [null, null],
  ])('%s is read as %s', (url, link) => {
    expect(listingLink(url, base)).toBe(link);
  });

  // A small stack stands in for the real screens. Settings is registered so that a settings link
  // has a route it could open if the filter let it through.
  const Stack = createNativeStackNavigator<RootStackParamList>();
  // Prints the route's name and params in place of a real page.
  function Shown({ route }: { route: { name: string; params?: object } }) {
    return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  }

  test('a listing link opens its detail over home; later links of other kinds change nothing', async () => {
    // Does nothing until the container subscribes; from then on it is the handler that
    // `appLinking` registered, so the test can send links.
    let deliver: (event: { url: string }) => void = () => undefined;
    // Resolves at once, so it wins the race against the 150 ms timeout in `getInitialURL`.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`${base}/property/river-condo?ref=x`);
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((
      _: string,
      handler: typeof deliver,
    ) => {
      deliver = handler;
      return { remove: () => undefined };
    }) as never);
    const navigation = createNavigationContainerRef<RootStackParamList>();
    await render(
      <NavigationContainer ref={navigation} linking={appLinking(base)}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={Shown} />
          <Stack.Screen name="PropertyDetail" component={Shown} />
          <Stack.Screen name="Settings" component={Shown} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The first link is read asynchronously; this empty `act` lets it settle before the state is
    // checked.
    await act(async () => {});
    const routes = () => navigation.getRootState()?.routes.map((r) => [r.name, r.params]);
    // Main lies underneath because the config names it as the initial route, which gives the back
    // button somewhere to go.
    expect(routes()).toEqual([
      ['Main', undefined],
      ['PropertyDetail', { slug: 'river-condo' }],
    ]);

    // `listingLink` returns null for both of these, so the navigation's listener isn't called and
    // the first listing stays open.
    await act(async () => deliver({ url: `${base}/settings` }));
    await act(async () => deliver({ url: 'keysteadpreview://auth?session=abc' }));
    expect(navigation.getCurrentRoute()?.params).toEqual({ slug: 'river-condo' });

    // The query would otherwise be read into params; as the link is rebuilt from its slug, neither
    // `screen` nor `x` arrives.
    await act(async () => deliver({ url: `${base}/property/lake-house?screen=Settings&x=1` }));
    expect(navigation.getCurrentRoute()?.params).toEqual({ slug: 'lake-house' });
  });
});
