import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { CreditsScreen } from '../account/listings/CreditsScreen';
import { MyListingsScreen } from '../account/listings/MyListingsScreen';
import { PolicyScreen } from '../account/terms/PolicyScreen';
import { SettingsScreen } from '../account/lock/SettingsScreen';
import { LeadsScreen } from '../account/platform/LeadsScreen';
import { AgentDashboardScreen, OwnerPortalScreen } from '../account/platform/PlatformScreen';
import { SignInScreen } from '../account/signin/SignInScreen';
import { AssistantScreen } from '../assistant/AssistantScreen';
import { GalleryScreen } from '../discovery/detail/GalleryScreen';
import { PropertyDetailScreen } from '../discovery/detail/PropertyDetailScreen';
import { CompareScreen } from '../discovery/favorites/CompareScreen';
import { FinanceToolsScreen } from '../discovery/finance/FinanceToolsScreen';
import { MapSearchScreen } from '../discovery/map/MapSearchScreen';
import { PropertyAlertScreen } from '../discovery/match/PropertyAlertScreen';
import { SmartMatchScreen } from '../discovery/match/SmartMatchScreen';
import { SearchPlanScreen } from '../discovery/plan/SearchPlanScreen';
import { FiltersScreen } from '../discovery/search/FiltersScreen';
import { PropertySearchScreen } from '../discovery/search/PropertySearchScreen';
import { TransitSearchScreen } from '../discovery/transit/TransitSearchScreen';
import { CMAScreen } from '../documents/cma/CMAScreen';
import { SignatureScreen } from '../documents/signature/SignatureScreen';
import { DealRoomScreen, NotificationsScreen } from '../documents/tools/WorkspaceScreen';
import { DocumentsScreen } from '../documents/vault/DocumentsScreen';
import { AgentProfileScreen } from '../listings/agents/AgentProfileScreen';
import { AgentProScreen } from '../listings/agents/AgentProScreen';
import { AgentsScreen } from '../listings/agents/AgentsScreen';
import { EditAgentProfileScreen } from '../listings/agents/EditAgentProfileScreen';
import { colors } from '../ui/tokens';
import { MainTabs } from './MainTabs';
import { NotFoundScreen } from './NotFoundScreen';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Main"
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        contentStyle: { backgroundColor: colors.cream },
      }}
    >
      <Stack.Screen name="TransitSearch" component={TransitSearchScreen} />
      <Stack.Screen name="FinanceTools" component={FinanceToolsScreen} />
      <Stack.Screen name="Assistant" component={AssistantScreen} />
      <Stack.Screen name="SearchPlan" component={SearchPlanScreen} />
      <Stack.Screen
        name="Gallery"
        component={GalleryScreen}
        options={{ presentation: 'fullScreenModal' }}
      />
      <Stack.Screen name="Settings" component={SettingsScreen} />
      <Stack.Screen name="Agents" component={AgentsScreen} />
      <Stack.Screen name="AgentProfile" component={AgentProfileScreen} />
      <Stack.Screen name="EditAgentProfile" component={EditAgentProfileScreen} />
      <Stack.Screen name="AgentPro" component={AgentProScreen} />
      <Stack.Screen name="Policy" component={PolicyScreen} />
      <Stack.Screen name="Signature" component={SignatureScreen} />
      <Stack.Screen name="Main" component={MainTabs} />
      <Stack.Screen name="PropertySearch" component={PropertySearchScreen} />
      <Stack.Screen name="PropertyDetail" component={PropertyDetailScreen} />
      <Stack.Screen name="MapSearch" component={MapSearchScreen} />
      <Stack.Screen name="Filters" component={FiltersScreen} />
      <Stack.Screen name="Compare" component={CompareScreen} />
      <Stack.Screen name="MyListings" component={MyListingsScreen} />
      <Stack.Screen name="Credits" component={CreditsScreen} />
      <Stack.Screen name="AgentDashboard" component={AgentDashboardScreen} />
      <Stack.Screen name="Leads" component={LeadsScreen} />
      <Stack.Screen name="OwnerPortal" component={OwnerPortalScreen} />
      <Stack.Screen name="CMA" component={CMAScreen} />
      <Stack.Screen name="DealRoom" component={DealRoomScreen} />
      <Stack.Screen name="Documents" component={DocumentsScreen} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
      <Stack.Screen name="SmartMatch" component={SmartMatchScreen} />
      <Stack.Screen name="PropertyAlert" component={PropertyAlertScreen} />
      <Stack.Screen name="SignIn" component={SignInScreen} options={{ presentation: 'modal' }} />
      {Platform.OS === 'web' ? <Stack.Screen name="NotFound" component={NotFoundScreen} /> : null}
    </Stack.Navigator>
  );
}
