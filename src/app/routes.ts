import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, StaticParamList } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { MainTabs } from './MainTabs';
import type { RootStack } from './RootNavigator';

// The routes and their params are declared once, in the navigation tree (RootNavigator.tsx and
// MainTabs.tsx); these are read from it.

export type MainTabParamList = StaticParamList<typeof MainTabs>;

export type RootStackParamList = StaticParamList<typeof RootStack>;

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
