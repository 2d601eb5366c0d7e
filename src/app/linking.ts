import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './routes';

/**
 * Browser addresses for the web preview, so a reload keeps the page. The phone app opens no
 * routes from links: its only deep link ends a provider sign-in inside the in-app browser.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    initialRouteName: 'Main',
    screens: {
      Main: {
        screens: {
          Home: '',
          Favorites: 'favorites',
          AddListing: 'add-listing',
          Tools: 'tools',
          Account: 'account',
        },
      },
      PropertySearch: 'search',
      PropertyDetail: { path: 'property/:propertyId', parse: { propertyId: Number } },
      Filters: 'filters',
      Compare: 'compare',
      SearchPlan: 'search-plan',
      Settings: 'settings',
      Policy: 'policy/:kind',
      SignIn: 'sign-in',
    },
  },
};
