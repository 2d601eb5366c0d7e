/*
 * Defines the root stack as one static tree and turns it into a component. An address is matched
 * against each entry's path, its text values pass through the `parse` readers, and the result
 * becomes the screen's params; the gallery's list is written back as JSON by `stringify`. For
 * example, "/property/12" fits the digits-only path and gives propertyId 12, while
 * "/property/condo-12" falls to the alias and gives a slug. Main has no path of its own because
 * its nested tabs carry theirs. Entries share the stack's options, and Gallery and SignIn override
 * the presentation.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { CreditsScreen } from '@/account/listings/CreditsScreen';
import { MyListingsScreen } from '@/account/listings/MyListingsScreen';
import { PolicyScreen } from '@/account/terms/PolicyScreen';
import { SettingsScreen } from '@/account/lock/SettingsScreen';
import { LeadsScreen } from '@/account/platform/LeadsScreen';
import { AgentDashboardScreen, OwnerPortalScreen } from '@/account/platform/PlatformScreen';
import { SignInScreen } from '@/account/signin/SignInScreen';
import { AssistantScreen } from '@/assistant/AssistantScreen';
import { GalleryScreen } from '@/discovery/detail/GalleryScreen';
import { PropertyDetailScreen } from '@/discovery/detail/PropertyDetailScreen';
import { CompareScreen } from '@/discovery/favorites/CompareScreen';
import { FinanceToolsScreen } from '@/discovery/finance/FinanceToolsScreen';
import { MapSearchScreen } from '@/discovery/map/MapSearchScreen';
import { PropertyAlertScreen } from '@/discovery/match/PropertyAlertScreen';
import { SmartMatchScreen } from '@/discovery/match/SmartMatchScreen';
import { SearchPlanScreen } from '@/discovery/plan/SearchPlanScreen';
import { FiltersScreen } from '@/discovery/search/FiltersScreen';
import { PropertySearchScreen } from '@/discovery/search/PropertySearchScreen';
import { TransitSearchScreen } from '@/discovery/transit/TransitSearchScreen';
import { CMAScreen } from '@/documents/cma/CMAScreen';
import { SignatureScreen } from '@/documents/signature/SignatureScreen';
import { DealRoomScreen, NotificationsScreen } from '@/documents/tools/WorkspaceScreen';
import { DocumentsScreen } from '@/documents/vault/DocumentsScreen';
import { AgentProfileScreen } from '@/listings/agents/AgentProfileScreen';
import { AgentProScreen } from '@/listings/agents/AgentProScreen';
import { AgentsScreen } from '@/listings/agents/AgentsScreen';
import { EditAgentProfileScreen } from '@/listings/agents/EditAgentProfileScreen';
import type { CategoryKey } from '@/ui/categories';
import { colors } from '@/ui/tokens';
import {
  amount,
  categoryKey,
  pictureList,
  policyKind,
  purpose,
  wholeNumber,
} from './addressParams';
import { MainTabs } from './MainTabs';
import { NotFoundScreen } from './NotFoundScreen';
import { params, screen } from './screen';

/**
 * Passed uncalled as the `if` of NotFound: React Navigation calls it while rendering the navigator
 * and leaves the route out when it returns false. On the phone the stack therefore has 30 routes,
 * the number RootNavigator.test.tsx expects, and on the web 31. The function runs as a hook, so it
 * must keep to the rules of hooks; it reads a constant of the platform, which means the set of
 * routes can't change while the app runs. A condition that could change would add or remove the
 * route under an open page.
 */
const onTheWeb = () => Platform.OS === 'web';

/**
 * Every route of the app, once: its screen, the params it takes, how it is presented and its web
 * address (so a reload in the browser keeps the page and its parameters). The param lists
 * (routes.ts) and the web's linking config (linking.ts) are derived from this tree.
 */
export const RootStack = createNativeStackNavigator({
  initialRouteName: 'Main',
  screenOptions: {
    headerShown: false,
    animation: 'slide_from_right',
    contentStyle: { backgroundColor: colors.cream },
  },
  screens: {
    TransitSearch: { screen: screen(TransitSearchScreen), linking: 'transit' },
    FinanceTools: {
      // Opened from a listing: its price (or, for a rental, its monthly rent) and its title.
      screen: screen(
        FinanceToolsScreen,
        params<{ price?: number; rent?: number; listingTitle?: string } | undefined>(),
      ),
      linking: { path: 'finance', parse: { price: amount, rent: amount, listingTitle: String } },
    },
    Assistant: { screen: screen(AssistantScreen), linking: 'assistant' },
    SearchPlan: { screen: screen(SearchPlanScreen), linking: 'search-plan' },
    Gallery: {
      screen: screen(GalleryScreen, params<{ images: string[]; index: number; title: string }>()),
      options: { presentation: 'fullScreenModal' },
      linking: {
        path: 'gallery',
        parse: { images: pictureList, index: wholeNumber, title: String },
        stringify: { images: (images: string[]) => JSON.stringify(images) },
      },
    },
    Settings: { screen: screen(SettingsScreen), linking: 'settings' },
    Agents: { screen: screen(AgentsScreen), linking: 'agents' },
    AgentProfile: {
      screen: screen(AgentProfileScreen, params<{ slug: string }>()),
      linking: 'agents/:slug',
    },
    EditAgentProfile: { screen: screen(EditAgentProfileScreen), linking: 'account/agent-profile' },
    AgentPro: { screen: screen(AgentProScreen), linking: 'account/agent-workspace' },
    Policy: {
      screen: screen(PolicyScreen, params<{ kind: 'terms' | 'privacy' }>()),
      linking: { path: 'policy/:kind', parse: { kind: policyKind } },
    },
    Signature: { screen: screen(SignatureScreen), linking: 'signature' },
    Main: { screen: MainTabs },
    PropertySearch: {
      screen: screen(
        PropertySearchScreen,
        params<{ initialType?: CategoryKey; initialPurpose?: 'ขาย' | 'เช่า' } | undefined>(),
      ),
      linking: { path: 'search', parse: { initialType: categoryKey, initialPurpose: purpose } },
    },
    PropertyDetail: {
      // By the listing's id, or by its slug for a shared web address.
      screen: screen(PropertyDetailScreen, params<{ propertyId: number } | { slug: string }>()),
      // "/property/12" is the listing with id 12; any other one segment is a shared slug.
      linking: {
        path: 'property/:propertyId([0-9]{1,15})',
        parse: { propertyId: Number },
        // A list in the tree is inferred read-only, which the path config's type does not take.
        alias: ['property/:slug'] as string[],
      },
    },
    MapSearch: { screen: screen(MapSearchScreen), linking: 'map' },
    Filters: { screen: screen(FiltersScreen), linking: 'filters' },
    Compare: { screen: screen(CompareScreen), linking: 'compare' },
    MyListings: { screen: screen(MyListingsScreen), linking: 'account/listings' },
    Credits: { screen: screen(CreditsScreen), linking: 'account/credits' },
    AgentDashboard: { screen: screen(AgentDashboardScreen), linking: 'account/agent-dashboard' },
    Leads: { screen: screen(LeadsScreen), linking: 'account/leads' },
    OwnerPortal: { screen: screen(OwnerPortalScreen), linking: 'account/owner-portal' },
    CMA: { screen: screen(CMAScreen), linking: 'price-assessment' },
    DealRoom: { screen: screen(DealRoomScreen), linking: 'account/deal-room' },
    Documents: { screen: screen(DocumentsScreen), linking: 'documents' },
    Notifications: { screen: screen(NotificationsScreen), linking: 'account/notifications' },
    SmartMatch: { screen: screen(SmartMatchScreen), linking: 'smart-match' },
    PropertyAlert: { screen: screen(PropertyAlertScreen), linking: 'property-alert' },
    SignIn: {
      screen: screen(SignInScreen),
      options: { presentation: 'modal' },
      linking: 'sign-in',
    },
    // The web preview's page for an address that names no route; never registered on the phone.
    NotFound: { screen: screen(NotFoundScreen), linking: '*', if: onTheWeb },
  },
});

/**
 * The tree and its component are exported separately because they serve different users:
 * linking.ts reads the paths from `RootStack`, while the app renders this component inside a
 * NavigationContainer. It is made once, when the module loads. Calling `getComponent` during a
 * render could hand React a new component type, and the stack would be mounted again with its open
 * routes lost. A new route belongs in the tree above, from where it reaches both.
 */
export const RootNavigator = RootStack.getComponent();
