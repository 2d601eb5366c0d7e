// The agent and workspace screens inside the real session and catalogue holders, with the backend
// a test server on 127.0.0.1 and identities from the auth emulator. Import this before anything
// that draws a FlashList.

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { createTestQueryClient, QueryTestProvider } from '@/api/testing/queryClient';
import { PropertyProvider } from '@/api/PropertyProvider';
import { startTestServer, type ReceivedRequest, type Reply } from '@/api/testing/backendServer';
import type { MainTabParamList, RootRouteName, RootStackParamList } from '@/app/routes';
import { FavoritesScreen } from '@/discovery/favorites/FavoritesScreen';
import { DealRoomScreen, NotificationsScreen } from '@/documents/tools/WorkspaceScreen';
import { ToolsScreen } from '@/documents/tools/ToolsScreen';
import { AgentProfileScreen } from '@/listings/agents/AgentProfileScreen';
import { AgentProScreen } from '@/listings/agents/AgentProScreen';
import { AgentsScreen } from '@/listings/agents/AgentsScreen';
import { EditAgentProfileScreen } from '@/listings/agents/EditAgentProfileScreen';
import { AuthProvider, type SessionView } from '@/account/session/AuthProvider';
import { firebaseAuth } from '@/account/session/firebase';
import { routeNetwork, tokenClaims, uniqueEmail } from '@/account/testing/network';
import { LeadsScreen } from '@/account/platform/LeadsScreen';
import { AgentDashboardScreen, OwnerPortalScreen } from '@/account/platform/PlatformScreen';
import { SessionProbe, sessionKeeper } from '@/account/testing/sessionProbe';

// The test renderer performs no layout, so the list would measure nothing and could not work out
// which rows to draw. Fixed sizes stand in: a window 844 high with rows of 200 has room for four
// whole rows. The mock reaches only modules loaded after it, which is why the import order
// matters.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = { x: 0, y: 0, width: 390, height: 844 };
  // The real module is spread first, so its other helpers stay as they are and only the three
  // measurements are replaced.
  return {
    ...actual,
    measureParentSize: () => window,
    measureFirstChildLayout: () => window,
    measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 200 }),
  };
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * Prints the route and its params as text, so a test can check where a tap led, for example
 * `route:Compare {}` when no params were passed.
 */
function RouteStub({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`route:${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * The screens rendered for real. The keys become route names in the navigator below.
 */
const own = {
  Agents: AgentsScreen,
  AgentProfile: AgentProfileScreen,
  EditAgentProfile: EditAgentProfileScreen,
  AgentPro: AgentProScreen,
  AgentDashboard: AgentDashboardScreen,
  OwnerPortal: OwnerPortalScreen,
  Leads: LeadsScreen,
  DealRoom: DealRoomScreen,
  Notifications: NotificationsScreen,
} as const;

/**
 * Destinations that only have to be reachable. A name belongs either here or in `own`, since a
 * navigator rejects two screens with the same name.
 */
const stubbed: RootRouteName[] = [
  'TransitSearch',
  'FinanceTools',
  'MapSearch',
  'SearchPlan',
  'SmartMatch',
  'PropertyAlert',
  'Compare',
  'CMA',
  'Documents',
  'MyListings',
  'Credits',
  'PropertyDetail',
  'SignIn',
  'Assistant',
];

/**
 * The two tab screens sit under `Main`, so they are opened through that route and not by a stack
 * name of their own.
 */
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Tools" component={ToolsScreen} />
      <Tab.Screen name="Favorites" component={FavoritesScreen} />
    </Tab.Navigator>
  );
}

/**
 * A union with one member per route, which ties `params` to the route named beside it; params of
 * another route do not compile.
 */
type Opening = {
  [R in RootRouteName]: { route: R; params?: RootStackParamList[R] };
}[RootRouteName];

export async function renderMemberScreens(opening: Opening) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // The probe passes session views to `keep`, and `session` is a function so that tests read the
  // view at the time of the call, not the one from the first render.
  const { keep, session } = sessionKeeper();
  const queryClient = createTestQueryClient();
  // The opening params go only to a screen in `own` that matches the opening route; the other
  // screens start without any.
  await render(
    <QueryTestProvider client={queryClient}>
      <AuthProvider>
        <SessionProbe onView={keep} />
        <PropertyProvider>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator
              initialRouteName={opening.route}
              screenOptions={{ headerShown: false }}
            >
              <Stack.Screen name="Main" component={Tabs} />
              {Object.entries(own).map(([name, component]) => (
                <Stack.Screen
                  key={name}
                  name={name as keyof typeof own}
                  component={component as ComponentType}
                  initialParams={
                    opening.route === name ? (opening.params as object | undefined) : undefined
                  }
                />
              ))}
              {stubbed.map((name) => (
                <Stack.Screen key={name} name={name} component={RouteStub} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </PropertyProvider>
      </AuthProvider>
    </QueryTestProvider>,
  );
  return { navigation, session, queryClient };
}

/** Registers a fresh member in the emulator and waits until the session holds it. */
export async function registerMember(session: () => SessionView, tag = 'agent'): Promise<string> {
  // A new address for each registration keeps members apart, and the tag lets a test recognise
  // them, as the platform tests do with `first-`.
  await act(() => session().register(uniqueEmail(tag), 'secret12', tag));
  const uid = firebaseAuth().currentUser?.uid;
  if (!uid) throw new Error('no member after registering');
  // Firebase knows the member before the React session does. Comparing the uid, rather than
  // waiting for just any user, keeps a previous member's view from ending the wait too early.
  await waitFor(() => expect(session().user?.uid).toBe(uid));
  return uid;
}

/** The e-mail of the member whose ID token came with a request ('' for a visitor's request). */
export function emailOf(req: ReceivedRequest): string {
  const bearer = req.headers.authorization;
  if (!bearer) return '';
  const { email } = tokenClaims(bearer);
  // A token without an e-mail claim gives the same empty text as a request without a token.
  return typeof email === 'string' ? email : '';
}

/**
 * A backend for these screens: the session's own calls are answered, everything else goes to
 * `route`, and the first request of a held path waits until `release`.
 */
export async function memberBackend() {
  const server = await startTestServer();
  let route: (req: ReceivedRequest) => Reply | undefined = () => undefined;
  let catalogue: object[] = [];
  // One hold at a time: a second `holdNext` before the first has been met replaces it.
  let held: { path: string; release: () => void; promise: Promise<void> } | null = null;
  routeNetwork(
    () => server.origin,
    async (path) => {
      if (held && path === held.path) {
        const { promise } = held;
        // Cleared before the wait, so a later request for the same path passes straight through
        // while this one is still held. The promise is taken out first because `held` is null from
        // here on.
        held = null;
        await promise;
      }
    },
  );
  // `route` and `catalogue` are read on each request, so a test can change them after the screens
  // are drawn and the next request sees the new values.
  server.respond((req) => {
    // The test's own answer comes first and can therefore override the session's calls as well;
    // undefined falls through to the defaults below.
    const answer = route(req);
    if (answer) return answer;
    if (req.url === '/api/member/terms') {
      return { body: { version: '1', noticeVersion: '1', accepted: true } };
    }
    if (req.url === '/api/member/me') return { body: { member: { displayName: 'm' } } };
    if (req.url === '/api/properties') return { body: { properties: catalogue } };
    return { status: 404, body: { error: 'ไม่พบ' } };
  });
  return {
    server,
    answer(next: (req: ReceivedRequest) => Reply | undefined) {
      // Replaces the previous function instead of adding to it, so one function has to cover every
      // path a test cares about.
      route = next;
    },
    /** The listings of the catalogue fetch. */
    catalogue(listings: object[]) {
      catalogue = listings;
    },
    /** Holds the next request for `path`; the returned function lets it go on. */
    holdNext(path: string): () => void {
      let release = () => {};
      // The executor runs at once, so `release` is already the real resolver when it is stored and
      // returned. Calling it before the request arrives is fine: the request then awaits a settled
      // promise and goes on.
      const promise = new Promise<void>((resolve) => {
        release = resolve;
      });
      held = { path, release, promise };
      return release;
    },
  };
}
