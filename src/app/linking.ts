import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';
import { Platform } from 'react-native';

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
  PropertyDetail: { path: 'property/:propertyId', parse: { propertyId: Number } },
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

/**
 * Browser addresses for the web preview. The phone app opens no routes from links: its only
 * deep link ends a provider sign-in inside the in-app browser.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { initialRouteName: 'Main', screens },
};
