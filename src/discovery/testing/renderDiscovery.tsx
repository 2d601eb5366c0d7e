// Screens of the discovery folder on a small navigator inside the real catalogue holder, with the
// backend faked at the fetch boundary. Import this before anything that draws a FlashList.

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { PropertyProvider } from '@/api/PropertyProvider';
import { createTestQueryClient, QueryTestProvider } from '@/api/testing/queryClient';
import type { MainTabParamList, RootRouteName, RootStackParamList } from '@/app/routes';
import { config } from '@/config';
import { GalleryScreen } from '@/discovery/detail/GalleryScreen';
import { PropertyDetailScreen } from '@/discovery/detail/PropertyDetailScreen';
import { CompareScreen } from '@/discovery/favorites/CompareScreen';
import { FavoritesScreen } from '@/discovery/favorites/FavoritesScreen';
import { FinanceToolsScreen } from '@/discovery/finance/FinanceToolsScreen';
import { HomeScreen } from '@/discovery/home/HomeScreen';
import { MapSearchScreen } from '@/discovery/map/MapSearchScreen';
import { SmartMatchScreen } from '@/discovery/match/SmartMatchScreen';
import { SearchPlanScreen } from '@/discovery/plan/SearchPlanScreen';
import { FiltersScreen } from '@/discovery/search/FiltersScreen';
import { RecentlyViewedProvider } from '@/discovery/recent/RecentlyViewedProvider';
import { PropertySearchScreen } from '@/discovery/search/PropertySearchScreen';
import { TransitSearchScreen } from '@/discovery/transit/TransitSearchScreen';

// The list measures its window and cells natively; under jest it gets a phone-sized window and
// cells of a card's height.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The module's other exports stay real; only the three measuring functions below are replaced.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = { x: 0, y: 0, width: 390, height: 844 };
  return {
    ...actual,
    measureParentSize: () => window,
    measureFirstChildLayout: () => window,
    // With cells 380 high in a window of 844, two whole rows and part of a third fit, so a test
    // with a longer list may not find its later rows drawn.
    measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 380 }),
  };
});

/**
 * An Error makes fetch reject, as a lost connection does; an object is an HTTP reply, with status
 * 200 when none is given.
 */
export type FakeReply = { status?: number; body: unknown } | Error;
/**
 * The path has the base URL removed but keeps its query string; the body is the parsed JSON, or
 * undefined when none was sent.
 */
export type FakeRequest = { method: string; path: string; body: unknown };

/** The fake backend: answers by path; a handler may return a promise to hold its answer back. */
export type FakeBackend = {
  /**
   * This is the live array the fake appends to, in the order of the calls, so a test can read it
   * at any moment.
   */
  requests: FakeRequest[];
  /**
   * Give the path without a query string. A second answer for the same path replaces the first,
   * which is how a test turns a failure into a success before a retry.
   */
  answer: (path: string, reply: (request: FakeRequest) => FakeReply | Promise<FakeReply>) => void;
};

/**
 * Taken when the module loads, before fakeBackend can replace it, so restoring works however often
 * the fake was installed.
 */
const appFetch = globalThis.fetch;

/**
 * Each call starts with no handlers and no recorded requests and takes over the global fetch until
 * restoreFetch runs.
 */
export function fakeBackend(): FakeBackend {
  const handlers = new Map<string, (request: FakeRequest) => FakeReply | Promise<FakeReply>>();
  const requests: FakeRequest[] = [];
  globalThis.fetch = (async (url: string, init?: { method?: string; body?: string }) => {
    // A URL outside the base URL is kept whole and can only be answered under that whole address,
    // less its query.
    const path = url.startsWith(config.baseUrl) ? url.slice(config.baseUrl.length) : url;
    const request = {
      method: init?.method ?? 'GET',
      path,
      body: init?.body ? JSON.parse(init.body) : undefined,
    };
    // Recorded before the handler is awaited, so requests that are held back or fail are listed
    // too.
    requests.push(request);
    // The lookup ignores the query: "/api/native-search?station=silom&radius=1000" finds the
    // handler for "/api/native-search", while the handler itself still receives the full path.
    const handler = handlers.get(path.split('?')[0]);
    // A path without a handler gets a 404 reply, so a screen that asks for more than the test
    // prepared shows its error state instead of waiting forever.
    const reply = handler ? await handler(request) : { status: 404, body: { error: 'ไม่พบ' } };
    // Thrown inside the async function, the error becomes a rejected promise.
    if (reply instanceof Error) throw reply;
    return {
      status: reply.status ?? 200,
      ok: (reply.status ?? 200) < 300,
      // The reply carries only status, ok and text, so code that reads a response in another way,
      // such as json or headers, needs the fake extended.
      text: async () => JSON.stringify(reply.body),
    };
  }) as unknown as typeof fetch;
  return { requests, answer: (path, reply) => handlers.set(path, reply) };
}

export function restoreFetch() {
  globalThis.fetch = appFetch;
}

/**
 * Prints the route and its params as text, for example "route:Agents {}", so a test can check
 * where a press led and with what.
 */
function RouteStub({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`route:${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Both navigators are created once at module level; creating them during a render would give new
 * component types and remount the screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * Routes that discovery screens can open but whose own screens are not drawn here. A name added to
 * this list gets a RouteStub in the stack.
 */
const stubbed: RootRouteName[] = [
  'Assistant',
  'Agents',
  'AgentPro',
  'Notifications',
  'PropertyAlert',
];

function MainTabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={HomeScreen} />
      <Tab.Screen name="Favorites" component={FavoritesScreen} />
      <Tab.Screen name="AddListing" component={RouteStub} />
    </Tab.Navigator>
  );
}

/**
 * Indexing the mapped type by its own keys gives a union with one member for each route, so params
 * are checked against the route they accompany.
 */
type Opening = {
  [R in RootRouteName]: { route: R; params?: RootStackParamList[R] };
}[RootRouteName];

/** Draws the app's discovery routes starting at `opening` and waits for the catalogue fetch. */
export async function renderDiscovery(opening: Opening = { route: 'Main' }) {
  // Returned to the caller, who can navigate with it or read the current route.
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // Only PropertySearch, PropertyDetail, Gallery and FinanceTools take initialParams from the
  // opening; params given for another route are dropped. The providers stand outside the
  // navigator, so their state outlives a change of screen.
  await render(
    <PropertyProvider>
      <RecentlyViewedProvider>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName={opening.route} screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main" component={MainTabs} />
            <Stack.Screen
              name="PropertySearch"
              component={PropertySearchScreen}
              initialParams={opening.route === 'PropertySearch' ? opening.params : undefined}
            />
            <Stack.Screen name="Filters" component={FiltersScreen} />
            <Stack.Screen
              name="PropertyDetail"
              component={PropertyDetailScreen}
              initialParams={opening.route === 'PropertyDetail' ? opening.params : undefined}
            />
            <Stack.Screen
              name="Gallery"
              component={GalleryScreen}
              initialParams={opening.route === 'Gallery' ? opening.params : undefined}
            />
            <Stack.Screen name="Compare" component={CompareScreen} />
            <Stack.Screen name="SearchPlan" component={SearchPlanScreen} />
            <Stack.Screen
              name="FinanceTools"
              component={FinanceToolsScreen}
              initialParams={opening.route === 'FinanceTools' ? opening.params : undefined}
            />
            <Stack.Screen name="TransitSearch" component={TransitSearchScreen} />
            <Stack.Screen name="SmartMatch" component={SmartMatchScreen} />
            <Stack.Screen name="MapSearch" component={MapSearchScreen} />
            {stubbed.map((name) => (
              <Stack.Screen key={name} name={name} component={RouteStub} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </RecentlyViewedProvider>
    </PropertyProvider>,
    { wrapper: withQueryClient() },
  );
  // Gives replies that are ready at once time to reach the screen; a reply the test holds back is
  // still pending when this returns.
  await settle();
  return navigation;
}

/** A fresh query client around a test's tree. */
export function withQueryClient() {
  // Created outside the component, so a re-render keeps the same client and its cache.
  const client = createTestQueryClient();
  return function QueryClientAround({ children }: { children: ReactNode }) {
    return <QueryTestProvider client={client}>{children}</QueryTestProvider>;
  };
}

/** Lets animations started by a navigation (the tab bar's) finish inside act. */
export function settle() {
  // This waits 50 ms on a timer, so under jest's fake timers it would not resolve until the clock
  // is advanced.
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}

/** The backend's catalogue reply. */
export function catalogueOf(...listings: object[]): FakeReply {
  // Called without arguments it gives an empty catalogue, which is still a successful reply.
  return { body: { properties: listings } };
}
