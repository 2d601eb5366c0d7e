// Which screens draw again when one favorite is toggled, with the app's own catalogue holder and
// a stack of real discovery screens open beneath each other, as after a user has walked through
// them. Each screen component is counted where it renders; a card redrawn inside a screen does
// not count as the screen.
import {
  catalogueOf,
  fakeBackend,
  restoreFetch,
  settle,
} from '../src/discovery/testing/renderDiscovery';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect, type ComponentType, type ReactNode } from 'react';

import { PropertyProvider, useToggleFavorite } from '../src/api/PropertyProvider';
import { createTestQueryClient, QueryTestProvider } from '../src/api/testing/queryClient';
import type { MainTabParamList, RootStackParamList } from '../src/app/routes';
import { PropertyDetailScreen } from '../src/discovery/detail/PropertyDetailScreen';
import { CompareScreen } from '../src/discovery/favorites/CompareScreen';
import { FavoritesScreen } from '../src/discovery/favorites/FavoritesScreen';
import { FinanceToolsScreen } from '../src/discovery/finance/FinanceToolsScreen';
import { HomeScreen } from '../src/discovery/home/HomeScreen';
import { MapSearchScreen } from '../src/discovery/map/MapSearchScreen';
import { SmartMatchScreen } from '../src/discovery/match/SmartMatchScreen';
import { FiltersScreen } from '../src/discovery/search/FiltersScreen';
import { RecentlyViewedProvider } from '../src/discovery/recent/RecentlyViewedProvider';
import { PropertySearchScreen } from '../src/discovery/search/PropertySearchScreen';
import { TransitSearchScreen } from '../src/discovery/transit/TransitSearchScreen';
import { rawListing } from '../src/discovery/testing/listings';
import { reportFigure } from './figures';

const listingCount = 200;
/**
 * Must lie within 1 to listingCount, because the catalogue numbers its listings from 1. The walk
 * also opens PropertyDetail on this listing, so that screen shows the heart being toggled.
 */
const toggled = 7;

/** Screens that show a heart or the favorites list; the others have no reason to draw again. */
const showsFavorites = new Set([
  'Home',
  'Favorites',
  'PropertySearch',
  'PropertyDetail',
  'TransitSearch',
  'SmartMatch',
]);

/**
 * Counts per screen name, shared by every wrapper that counted makes. After a clear, a missing
 * name means that the screen has not drawn since. The keys keep the order in which the screens
 * first drew, which is also the order of the printed rows.
 */
const renders = new Map<string, number>();

/** The screen, rendered inside a component that counts each time the screen's body runs. */
function counted<P extends object>(name: string, Screen: (props: P) => ReactNode) {
  // Screen is called as a plain function, not rendered as a child element, so its hooks belong to
  // Counted. A state or context change inside the screen therefore runs Counted again and is
  // counted. With a child element, such updates would run the child alone and be missed.
  const Counted = (props: P) => {
    renders.set(name, (renders.get(name) ?? 0) + 1);
    return Screen(props);
  };
  Counted.displayName = `Counted(${name})`;
  return Counted as ComponentType<P>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * Wrapped once at module level: a wrapper made during a render would be a new component type each
 * time, and React would then remount the screen instead of updating it.
 */
const Home = counted('Home', HomeScreen);
const Favorites = counted('Favorites', FavoritesScreen);
/**
 * The keys double as the route names of the stack, so they must match the names used in the walk
 * and in showsFavorites.
 */
const screens = {
  PropertySearch: counted('PropertySearch', PropertySearchScreen),
  Filters: counted('Filters', FiltersScreen),
  PropertyDetail: counted('PropertyDetail', PropertyDetailScreen),
  Compare: counted('Compare', CompareScreen),
  FinanceTools: counted('FinanceTools', FinanceToolsScreen),
  TransitSearch: counted('TransitSearch', TransitSearchScreen),
  SmartMatch: counted('SmartMatch', SmartMatchScreen),
  MapSearch: counted('MapSearch', MapSearchScreen),
};

function MainTabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={Home} />
      <Tab.Screen name="Favorites" component={Favorites} />
    </Tab.Navigator>
  );
}

/** Hands the holder's favorite toggle to the test, as a heart on some screen would use it. */
function ToggleProbe({ onReady }: { onReady: (toggle: (id: number) => void) => void }) {
  const toggle = useToggleFavorite();
  useEffect(() => onReady(toggle), [onReady, toggle]);
  return null;
}

afterAll(restoreFetch);

test('screens drawn again by one favorite toggle', async () => {
  // Cleared before the providers mount, so that nothing stored earlier can shape their first
  // state.
  await AsyncStorage.clear();
  const backend = fakeBackend();
  // Ids run from 1 to 200 and each listing has its own position on a diagonal: listing 1 at 13.7,
  // 100.5 and listing 200 at 13.899, 100.699.
  const listings = Array.from({ length: listingCount }, (_, i) =>
    rawListing(i + 1, { latitude: 13.7 + i / 1000, longitude: 100.5 + i / 1000 }),
  );
  backend.answer('/api/properties', () => catalogueOf(...listings));
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // Does nothing until ToggleProbe's effect replaces it with the holder's toggle during the first
  // render.
  let toggleFavorite: (id: number) => void = () => undefined;
  await render(
    <QueryTestProvider client={createTestQueryClient()}>
      <PropertyProvider>
        <RecentlyViewedProvider>
          <ToggleProbe onReady={(toggle) => (toggleFavorite = toggle)} />
          <NavigationContainer ref={navigation}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Main" component={MainTabs} />
              {Object.entries(screens).map(([name, component]) => (
                <Stack.Screen
                  key={name}
                  name={name as keyof typeof screens}
                  component={component as ComponentType<object>}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </RecentlyViewedProvider>
      </PropertyProvider>
    </QueryTestProvider>,
  );
  await settle();
  // Every screen is opened once and left open beneath the next.
  const walk: [keyof RootStackParamList | 'Favorites' | 'Home', object?][] = [
    ['Favorites'],
    ['Home'],
    ['PropertySearch'],
    ['Filters'],
    ['Compare'],
    ['FinanceTools'],
    ['TransitSearch'],
    ['SmartMatch'],
    ['MapSearch'],
    ['PropertyDetail', { propertyId: toggled }],
  ];
  // The tabs come first, while Main is still the focused route. Tabs mount lazily, so Favorites
  // has to be visited once to draw at all, and Home is then focused again before the stack screens
  // cover both.
  for (const [name, params] of walk) {
    await act(async () => {
      // The cast is needed because the typed navigate ties each route name to its own params,
      // which a loop over mixed pairs cannot express.
      (navigation.navigate as (route: string, params?: object) => void)(name, params);
    });
    await settle();
  }
  // Copied into an array before the clear below, which would otherwise empty the list of open
  // screens too.
  const mounted = [...renders.keys()];
  // Ten steps must give ten distinct names: the two tabs and the eight stack screens. A screen
  // that never drew would make the list shorter and fail here, instead of passing later as "not
  // drawn".
  expect(mounted).toHaveLength(walk.length);

  // Drops the counts from mounting and walking, so that what follows comes from the toggle alone.
  renders.clear();
  await act(async () => toggleFavorite(toggled));
  await settle();
  const drawn = [...renders.keys()];
  // If Home and Compare had drawn, only Compare would remain here, since Home shows favorites.
  const needless = drawn.filter((name) => !showsFavorites.has(name));

  process.stdout.write(
    [
      `Screens drawn again by one favorite toggle (the app's catalogue holder, ${mounted.length} screens open, ${listingCount} listings):`,
      ...mounted.map(
        (name) =>
          `  ${name.padEnd(16)} ${showsFavorites.has(name) ? 'shows favorites' : 'no favorites   '}  ${renders.has(name) ? `drawn again (${renders.get(name)}×)` : 'not drawn'}`,
      ),
      `  screens without favorites drawn again: ${needless.length ? needless.join(', ') : 'none'} (goal none)`,
      '',
    ].join('\n'),
  );
  // A missed goal is reported with met false and does not fail the test; only the check on the
  // number of open screens can do that.
  reportFigure({
    what: 'Favorite toggle: screens without favorites drawn again (app holder, jest)',
    figure: needless.length ? needless.join(', ') : 'none',
    goal: 'none',
    met: needless.length === 0,
  });
}, 60_000);
