import {
  findFocusedRoute,
  getPathFromState,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { config as settings } from '../config';
import { listingAddress, slugFromLink } from '../discovery/share/shareListing';
import { categories, type CategoryKey } from '../ui/categories';
import type { MainTabParamList, RootRouteName, RootStackParamList } from './routes';

const categoryKeys = new Set<string>(categories.map((category) => category.key));

function categoryKey(text: string): CategoryKey | undefined {
  return categoryKeys.has(text) ? (text as CategoryKey) : undefined;
}

function purpose(text: string): 'ขาย' | 'เช่า' | undefined {
  return text === 'ขาย' || text === 'เช่า' ? text : undefined;
}

function wholeNumber(text: string): number {
  return /^[0-9]{1,9}$/.test(text) ? Number(text) : 0;
}

/** The gallery's pictures travel as one JSON list, so a single picture stays a list. */
function pictureList(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item) => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

const tabs = {
  Home: '',
  Favorites: 'favorites',
  AddListing: 'add-listing',
  Tools: 'tools',
  Account: 'account',
} satisfies Record<keyof MainTabParamList, string>;

// Every route has an address, so a reload in the browser keeps the page and its parameters.
const screens = {
  TransitSearch: 'transit',
  FinanceTools: 'finance',
  Assistant: 'assistant',
  SearchPlan: 'search-plan',
  Gallery: {
    path: 'gallery',
    parse: { images: pictureList, index: wholeNumber, title: String },
    stringify: { images: (images: string[]) => JSON.stringify(images) },
  },
  Settings: 'settings',
  Agents: 'agents',
  AgentProfile: 'agents/:slug',
  EditAgentProfile: 'account/agent-profile',
  AgentPro: 'account/agent-workspace',
  Policy: {
    path: 'policy/:kind',
    parse: { kind: (kind: string) => (kind === 'privacy' ? 'privacy' : 'terms') },
  },
  Signature: 'signature',
  Main: { screens: tabs },
  PropertySearch: {
    path: 'search',
    parse: { initialType: categoryKey, initialPurpose: purpose },
  },
  // "/property/12" is the listing with id 12; any other one segment is a shared slug.
  PropertyDetail: {
    path: 'property/:propertyId([0-9]{1,15})',
    parse: { propertyId: Number },
    alias: ['property/:slug'],
  },
  MapSearch: 'map',
  Filters: 'filters',
  Compare: 'compare',
  MyListings: 'account/listings',
  Credits: 'account/credits',
  AgentDashboard: 'account/agent-dashboard',
  Leads: 'account/leads',
  OwnerPortal: 'account/owner-portal',
  CMA: 'price-assessment',
  DealRoom: 'account/deal-room',
  Documents: 'documents',
  Notifications: 'account/notifications',
  SmartMatch: 'smart-match',
  PropertyAlert: 'property-alert',
  SignIn: 'sign-in',
  NotFound: '*',
} satisfies PathConfigMap<RootStackParamList> & Record<RootRouteName, unknown>;

/** Browser addresses for the web preview. */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { initialRouteName: 'Main', screens },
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
