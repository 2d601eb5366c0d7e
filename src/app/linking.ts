import {
  createPathConfigForStaticNavigation,
  findFocusedRoute,
  getPathFromState,
  type LinkingOptions,
} from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { config as settings } from '@/config';
import { listingAddress, slugFromLink } from '@/discovery/share/shareListing';
import { RootStack } from './RootNavigator';
import type { RootStackParamList } from './routes';

/** Browser addresses for the web preview: each route's own, as its entry in the tree gives it. */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Main',
    screens: createPathConfigForStaticNavigation(RootStack) ?? {},
  },
  getPathFromState(state, options) {
    const focused = findFocusedRoute(state);
    if (focused?.name === 'PropertyDetail' && focused.params && 'slug' in focused.params) {
      return `/property/${encodeURIComponent(String(focused.params.slug))}`;
    }
    return getPathFromState(state, options);
  },
};

/** The link as the app reads it: only a listing address of the backend's host, rebuilt bare. */
export function listingLink(url: string | null | undefined, baseUrl: string): string | null {
  const slug = url ? slugFromLink(url, baseUrl) : null;
  return slug === null ? null : listingAddress(slug, baseUrl);
}

// React Native can leave the first link unanswered while a debugger attaches.
const INITIAL_LINK_WAIT_MS = 150;

/**
 * The phone opens one kind of link: the listing address that the App Link filter hands it. Any
 * other link (the sign-in return among them) never reaches the navigation.
 */
export function appLinking(baseUrl: string): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [baseUrl],
    config: { initialRouteName: 'Main', screens: { PropertyDetail: 'property/:slug' } },
    async getInitialURL() {
      const first = await Promise.race([
        Linking.getInitialURL(),
        new Promise<null>((resolve) => setTimeout(() => resolve(null), INITIAL_LINK_WAIT_MS)),
      ]);
      return listingLink(first, baseUrl);
    },
    subscribe(listener) {
      const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
        const link = listingLink(url, baseUrl);
        if (link) listener(link);
      });
      return () => subscription.remove();
    },
  };
}

export const linking = Platform.OS === 'web' ? webLinking : appLinking(settings.baseUrl);
