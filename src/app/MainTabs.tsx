import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountScreen } from '../account/profile/AccountScreen';
import { FavoritesScreen } from '../discovery/favorites/FavoritesScreen';
import { HomeScreen } from '../discovery/home/HomeScreen';
import { ToolsScreen } from '../documents/tools/ToolsScreen';
import { AddListingScreen } from '../listings/add/AddListingScreen';
import { colors } from '../ui/tokens';
import type { MainTabParamList } from './routes';
import { TAB_INACTIVE, tabBarLayout, tabIconSize } from './tabBarLayout';

type Glyph = ComponentProps<typeof Ionicons>['name'];

const Tab = createBottomTabNavigator<MainTabParamList>();

function tabOptions(
  route: keyof MainTabParamList,
  title: string,
  focused: Glyph,
  unfocused: Glyph,
) {
  return {
    title,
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

export function MainTabs() {
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        tabBarStyle: tabBarLayout(insets.bottom),
        tabBarActiveTintColor: colors.gold,
        tabBarInactiveTintColor: TAB_INACTIVE,
        tabBarLabelStyle: { fontSize: 10, fontWeight: '800' },
      }}
    >
      <Tab.Screen
        name="Home"
        component={HomeScreen}
        options={tabOptions('Home', 'หน้าแรก', 'home', 'home-outline')}
      />
      <Tab.Screen
        name="Favorites"
        component={FavoritesScreen}
        options={tabOptions('Favorites', 'รายการโปรด', 'heart', 'heart-outline')}
      />
      <Tab.Screen
        name="AddListing"
        component={AddListingScreen}
        options={tabOptions('AddListing', 'ลงประกาศ', 'add-circle', 'add-circle-outline')}
      />
      <Tab.Screen
        name="Tools"
        component={ToolsScreen}
        options={tabOptions('Tools', 'เครื่องมือ', 'grid', 'grid-outline')}
      />
      <Tab.Screen
        name="Account"
        component={AccountScreen}
        options={tabOptions('Account', 'บัญชี', 'person', 'person-outline')}
      />
    </Tab.Navigator>
  );
}
