import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CategoryKey } from '../ui/categories';

export type MainTabParamList = {
  Home: undefined;
  Favorites: undefined;
  AddListing: undefined;
  Tools: undefined;
  Account: undefined;
};

export type RootStackParamList = {
  TransitSearch: undefined;
  FinanceTools: undefined;
  Assistant: undefined;
  SearchPlan: undefined;
  Gallery: { images: string[]; index: number; title: string };
  Settings: undefined;
  Agents: undefined;
  AgentProfile: { slug: string };
  EditAgentProfile: undefined;
  AgentPro: undefined;
  Policy: { kind: 'terms' | 'privacy' };
  Signature: undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  PropertySearch: { initialType?: CategoryKey; initialPurpose?: 'ขาย' | 'เช่า' } | undefined;
  /** By the listing's id, or by its slug for a shared web address. */
  PropertyDetail: { propertyId: number } | { slug: string };
  MapSearch: undefined;
  Filters: undefined;
  Compare: undefined;
  MyListings: undefined;
  Credits: undefined;
  AgentDashboard: undefined;
  Leads: undefined;
  OwnerPortal: undefined;
  CMA: undefined;
  DealRoom: undefined;
  Documents: undefined;
  Notifications: undefined;
  SmartMatch: undefined;
  PropertyAlert: undefined;
  SignIn: undefined;
  /** The web preview's page for an address that names no route; never registered on the phone. */
  NotFound: undefined;
};

export type RootRouteName = keyof RootStackParamList;

/** Props of a stack screen: `RootScreenProps<'PropertyDetail'>`. */
export type RootScreenProps<T extends RootRouteName> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

/** Props of a tab screen; its navigation also reaches every stack route. */
export type TabScreenProps<T extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, T>,
  NativeStackScreenProps<RootStackParamList>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
