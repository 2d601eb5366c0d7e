/*
 * Builds the bottom tab navigator that the root stack mounts as its Main route. Each entry in
 * `screens` ties a component to its icon options and its web path; Home takes the empty path, so
 * "/" lands on it. `tabOptions` makes the title and icon pair for an entry, while the wrapper
 * passed to `with` supplies the one style that depends on the device, the bar's layout.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountScreen } from '@/account/profile/AccountScreen';
import { FavoritesScreen } from '@/discovery/favorites/FavoritesScreen';
import { HomeScreen } from '@/discovery/home/HomeScreen';
import { ToolsScreen } from '@/documents/tools/ToolsScreen';
import { AddListingScreen } from '@/listings/add/AddListingScreen';
import { colors } from '@/ui/tokens';
import { screen } from './screen';
import { TAB_INACTIVE, tabBarLayout, tabIconSize } from './tabBarLayout';

/**
 * Taken from the icon component's own `name` prop, so a glyph the icon set lacks fails the type
 * check.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * `route` only feeds `tabIconSize`. It is a plain string that nothing ties to the key in
 * `screens`, so rename both together.
 */
function tabOptions(route: string, title: string, focused: Glyph, unfocused: Glyph) {
  return {
    title,
    // The navigator's boolean `focused` is renamed here because the outer `focused` is the glyph
    // for the selected state.
    tabBarIcon: ({
      focused: isFocused,
      color,
      size,
    }: {
      focused: boolean;
      color: string;
      size: number;
    }) => (
      <Ionicons
        name={isFocused ? focused : unfocused}
        color={color}
        size={tabIconSize(route, size)}
      />
    ),
  };
}

/** The five tabs of the "Main" route: each one's screen, title, icon and web address. */
export const MainTabs = createBottomTabNavigator({
  initialRouteName: 'Home',
  screenOptions: {
    headerShown: false,
    tabBarActiveTintColor: colors.gold,
    tabBarInactiveTintColor: TAB_INACTIVE,
    tabBarLabelStyle: { fontSize: 10, fontWeight: '800' },
  },
  screens: {
    Home: {
      screen: screen(HomeScreen),
      options: tabOptions('Home', 'หน้าแรก', 'home', 'home-outline'),
      linking: '',
    },
    Favorites: {
      screen: screen(FavoritesScreen),
      options: tabOptions('Favorites', 'รายการโปรด', 'heart', 'heart-outline'),
      linking: 'favorites',
    },
    AddListing: {
      screen: screen(AddListingScreen),
      options: tabOptions('AddListing', 'ลงประกาศ', 'add-circle', 'add-circle-outline'),
      linking: 'add-listing',
    },
    Tools: {
      screen: screen(ToolsScreen),
      options: tabOptions('Tools', 'เครื่องมือ', 'grid', 'grid-outline'),
      linking: 'tools',
    },
    Account: {
      screen: screen(AccountScreen),
      options: tabOptions('Account', 'บัญชี', 'person', 'person-outline'),
      linking: 'account',
    },
  },
}).with(function MainTabBar({ Navigator }) {
  // The bar sits above the phone's gesture area, whose height only a hook can read.
  const insets = useSafeAreaInsets();
  // The inset comes from a hook, so the bar is laid out again whenever the inset changes.
  return <Navigator screenOptions={{ tabBarStyle: tabBarLayout(insets.bottom) }} />;
});
