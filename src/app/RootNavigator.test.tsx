/*
 * Renders the real root navigator inside the providers it needs and checks its shape through a
 * navigation ref: the route order, the starting tab, how modals are presented and what the tab bar
 * shows. Requests go through a replaced `fetch` that answers the catalogue itself.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen, within } from '@testing-library/react-native';

import { AuthProvider } from '@/account/session/AuthProvider';
import { PropertyProvider } from '@/api/PropertyProvider';
import { config } from '@/config';
import { RecentlyViewedProvider } from '@/discovery/recent/RecentlyViewedProvider';
import { RootNavigator } from './RootNavigator';
import type { RootStackParamList } from './routes';
import { navigationTheme } from './theme';
import { createTestQueryClient, QueryTestProvider } from '@/api/testing/queryClient';

/**
 * Compared with `toEqual`, so the order counts as well as the names. NotFound is absent because
 * the tree registers it on the web only.
 */
const stackRoutes = [
  'TransitSearch',
  'FinanceTools',
  'Assistant',
  'SearchPlan',
  'Gallery',
  'Settings',
  'Agents',
  'AgentProfile',
  'EditAgentProfile',
  'AgentPro',
  'Policy',
  'Signature',
  'Main',
  'PropertySearch',
  'PropertyDetail',
  'MapSearch',
  'Filters',
  'Compare',
  'MyListings',
  'Credits',
  'AgentDashboard',
  'Leads',
  'OwnerPortal',
  'CMA',
  'DealRoom',
  'Documents',
  'Notifications',
  'SmartMatch',
  'PropertyAlert',
  'SignIn',
];

/**
 * Captured before any test replaces it; the stub calls this reference, since calling
 * `globalThis.fetch` would re-enter the stub.
 */
const realFetch = globalThis.fetch;

beforeEach(() => {
  // The catalogue comes back empty; everything else (the auth emulator) goes through.
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // `input` may be a string or a URL, and `String` gives the address for both. The match is
    // exact, so the same path with a query would go to the real fetch.
    if (String(input) === `${config.baseUrl}/api/properties`) {
      return new Response(JSON.stringify({ properties: [] }), { status: 200 });
    }
    return realFetch(input, init);
  }) as typeof fetch;
});

afterEach(() => {
  // Puts the real function back so the stub doesn't outlive its test.
  globalThis.fetch = realFetch;
});

/**
 * Makes a new query client and ref on each call, so cached data and navigation state don't carry
 * over between tests.
 */
async function renderNavigator() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  await render(
    <QueryTestProvider client={createTestQueryClient()}>
      <AuthProvider>
        <PropertyProvider>
          <NavigationContainer ref={ref} theme={navigationTheme}>
            <RecentlyViewedProvider>
              <RootNavigator />
            </RecentlyViewedProvider>
          </NavigationContainer>
        </PropertyProvider>
      </AuthProvider>
    </QueryTestProvider>,
  );
  return ref;
}

describe('RootNavigator', () => {
  test('declares the 30 routes in order and starts at Main on the Home tab', async () => {
    const ref = await renderNavigator();
    const root = ref.getRootState()!;
    expect(root.routeNames).toEqual(stackRoutes);
    // `routeNames` lists what may be opened, `routes` what is open now: Main alone.
    expect(root.routes.map((r) => r.name)).toEqual(['Main']);
    const tabs = root.routes[0].state;
    expect(tabs?.routeNames).toEqual(['Home', 'Favorites', 'AddListing', 'Tools', 'Account']);
    // A state without an index counts as index 0, which is Home in the list above.
    expect(tabs?.index ?? 0).toBe(0);
    expect(ref.getCurrentOptions()).toMatchObject({ headerShown: false });
  });

  test('sign-in is a modal over the route it was opened from; the gallery a full-screen modal', async () => {
    const ref = await renderNavigator();
    await act(() => ref.navigate('Compare'));
    // Compare sets no options of its own, so these values are the stack's defaults.
    expect(ref.getCurrentOptions()).toMatchObject({
      animation: 'slide_from_right',
      contentStyle: { backgroundColor: '#F2F5F9' },
    });
    await act(() => ref.navigate('SignIn'));
    expect(ref.getCurrentRoute()?.name).toBe('SignIn');
    expect(ref.getCurrentOptions()).toMatchObject({ presentation: 'modal' });
    // Landing on Compare again proves that the modal was pushed over it and did not replace it.
    await act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('Compare');
    await act(() => ref.navigate('Gallery', { images: ['a.jpg'], index: 0, title: 'x' }));
    expect(ref.getCurrentOptions()).toMatchObject({ presentation: 'fullScreenModal' });
  });

  test('the tab bar holds the five tabs in order, Home selected', async () => {
    await renderNavigator();
    const tabs = screen.getAllByRole('tab');
    const titles = ['หน้าแรก', 'รายการโปรด', 'ลงประกาศ', 'เครื่องมือ', 'บัญชี'];
    expect(tabs).toHaveLength(titles.length);
    // Each title is looked up inside the tab at the same position, so swapped tabs fail even when
    // all the titles are present.
    titles.forEach((title, at) => expect(within(tabs[at]).getByText(title)).toBeTruthy());
    expect(screen.getByRole('tab', { selected: true })).toBe(tabs[0]);
  });
});
