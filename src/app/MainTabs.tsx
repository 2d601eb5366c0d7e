import { Ionicons } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountScreen } from '../account/profile/AccountScreen';
import { FavoritesScreen } from '../discovery/favorites/FavoritesScreen';
import { HomeScreen } from '../discovery/home/HomeScreen';
import { colors } from '../ui/tokens';
import { placeholder } from './PlaceholderScreen';
import type { MainTabParamList } from './routes';
import { TAB_INACTIVE, tabBarLayout, tabIconSize } from './tabBarLayout';

type Glyph = ComponentProps<typeof Ionicons>['name'];

const Tab = createBottomTabNavigator<MainTabParamList>();

const AddListingScreen = placeholder('ลงประกาศ', false);
const ToolsScreen = placeholder('เครื่องมือ', false);

const tabs: {
  name: keyof MainTabParamList;
  component: React.ComponentType<object>;
  title: string;
  focused: Glyph;
  unfocused: Glyph;
}[] = [
  {
    name: 'Home',
    component: HomeScreen,
    title: 'หน้าแรก',
    focused: 'home',
    unfocused: 'home-outline',
  },
  {
    name: 'Favorites',
    component: FavoritesScreen,
    title: 'รายการโปรด',
    focused: 'heart',
    unfocused: 'heart-outline',
  },
  {
    name: 'AddListing',
    component: AddListingScreen,
    title: 'ลงประกาศ',
    focused: 'add-circle',
    unfocused: 'add-circle-outline',
  },
  {
    name: 'Tools',
    component: ToolsScreen,
    title: 'เครื่องมือ',
    focused: 'grid',
    unfocused: 'grid-outline',
  },
  {
    name: 'Account',
    component: AccountScreen,
    title: 'บัญชี',
    focused: 'person',
    unfocused: 'person-outline',
  },
];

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
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            title: tab.title,
            tabBarIcon: ({ focused, color, size }) => (
              <Ionicons
                name={focused ? tab.focused : tab.unfocused}
                color={color}
                size={tabIconSize(tab.name, size)}
              />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
