import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen as view } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { GalleryScreen } from '@/discovery/detail/GalleryScreen';
import { PolicyScreen } from '@/account/terms/PolicyScreen';
import type { MainTabs } from './MainTabs';
import type { RootStack } from './RootNavigator';
import type { MainTabParamList, RootRouteName, RootScreenProps, TabScreenProps } from './routes';
import { params, screen, type EntryScreen } from './screen';

type EntriesOf<Tree> = Tree extends { config: { screens?: infer Screens } } ? Screens : never;

/** The routes of a tree whose entry renders a component that does not take that route's props. */
type Miswired<Screens, Props extends { [K in keyof Screens]: unknown }> = {
  [K in keyof Screens]: Screens[K] extends { screen: { readonly renders?: infer Component } }
    ? Component extends ComponentType<Props[K]>
      ? never
      : K
    : never;
}[keyof Screens];

type RootProps = { [K in RootRouteName]: RootScreenProps<K> };
type TabProps = { [K in keyof MainTabParamList]: TabScreenProps<K> };

/** 'none' when every route renders its own screen, else the names of the routes that do not. */
type Wiring<Screens, Props extends { [K in keyof Screens]: unknown }> = [
  Miswired<Screens, Props>,
] extends [never]
  ? 'none'
  : Miswired<Screens, Props>;

describe('the compiler', () => {
  test('refuses a route or a param that the tree does not declare', () => {
    const opened: unknown[][] = [];
    const navigation = {
      navigate: (...args: unknown[]) => opened.push(args),
    } as unknown as RootScreenProps<'Main'>['navigation'];

    navigation.navigate('Gallery', { images: ['a.jpg'], index: 0, title: 'x' });
    navigation.navigate('Main', { screen: 'Tools' });
    navigation.navigate('FinanceTools', { price: 5_000_000 });
    navigation.navigate('FinanceTools');
    // @ts-expect-error a route name typo
    navigation.navigate('Galery', { images: [], index: 0, title: 'x' });
    // @ts-expect-error a param name typo
    navigation.navigate('AgentProfile', { slugg: 'member-1' });
    // @ts-expect-error a param of the wrong type
    navigation.navigate('PropertyDetail', { propertyId: '12' });
    // @ts-expect-error a route whose params are required, opened without them
    navigation.navigate('Policy');
    // @ts-expect-error a route that takes no params, given some
    navigation.navigate('Compare', { propertyId: 1 });
    // @ts-expect-error a tab name typo inside "Main"
    navigation.navigate('Main', { screen: 'Tool' });
    expect(opened).toHaveLength(10);

    const routes: RootRouteName[] = ['Main', 'NotFound'];
    // @ts-expect-error the global param list of `useNavigation()` is the tree's
    const typo: keyof ReactNavigation.RootParamList = 'Setting';
    expect([...routes, typo]).toHaveLength(3);
  });

  test('refuses an entry that renders the screen of another route', () => {
    const root: Wiring<EntriesOf<typeof RootStack>, RootProps> = 'none';
    const tabs: Wiring<EntriesOf<typeof MainTabs>, TabProps> = 'none';
    type Swapped = {
      Gallery: { screen: EntryScreen<undefined, typeof PolicyScreen> };
      Policy: { screen: EntryScreen<undefined, typeof GalleryScreen> };
    };
    // @ts-expect-error both entries render the other route's screen
    const swapped: Wiring<Swapped, RootProps> = 'none';
    const named: Wiring<Swapped, RootProps> = 'Gallery';
    expect([root, tabs, swapped, named]).toEqual(['none', 'none', 'none', 'Gallery']);
  });
});

describe('an entry screen', () => {
  type ProbeProps = {
    navigation: { navigate: (name: 'Second') => void };
    route: { name: string; params: { count: number } };
  };

  function First({ navigation, route }: ProbeProps) {
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Second')}>
        <Text>{`${route.name} ${route.params.count}`}</Text>
      </Pressable>
    );
  }

  const Probe = createNativeStackNavigator({
    screens: {
      First: {
        screen: screen(First, params<{ count: number }>()),
        initialParams: { count: 3 },
      },
      Second: { screen: screen(() => <Text>second</Text>) },
    },
  });
  const ProbeNavigator = Probe.getComponent();

  test('hands the screen its route and its navigation', async () => {
    await render(
      <NavigationContainer>
        <ProbeNavigator />
      </NavigationContainer>,
    );
    await fireEvent.press(view.getByRole('button', { name: 'First 3' }));
    expect(view.getByText('second')).toBeTruthy();
  });
});
