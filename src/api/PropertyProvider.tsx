import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { api } from './client';
import { addToCompare, readFavorites, toggleId } from './catalogue';
import { defaultPropertyFilters } from './types';
import type { Property, PropertyFilters } from './types';

export const FAVORITES_KEY = 'ks:favorites';
const LOAD_FAILED = 'โหลดทรัพย์ไม่สำเร็จ';

export interface PropertyCatalogue {
  properties: Property[];
  /** The same listings by id. */
  propertyById: ReadonlyMap<number, Property>;
  loading: boolean;
  error: string;
  refresh: () => Promise<void>;
  filters: PropertyFilters;
  setFilters: (filters: PropertyFilters) => void;
  /** Favorite ids in the order they were added. */
  favorites: number[];
  favoriteIds: ReadonlySet<number>;
  toggleFavorite: (id: number) => void;
  /** At most three ids, oldest first. */
  compare: number[];
  compareIds: ReadonlySet<number>;
  toggleCompare: (id: number) => void;
}

const PropertyContext = createContext<PropertyCatalogue | null>(null);

function messageOf(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : '';
  return message || LOAD_FAILED;
}

export function PropertyProvider({ children }: { children: ReactNode }) {
  const [properties, setProperties] = useState<Property[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [filters, setFilters] = useState<PropertyFilters>(defaultPropertyFilters);
  const [favorites, setFavorites] = useState<number[]>([]);
  const [compare, setCompare] = useState<number[]>([]);

  const alive = useRef(false);
  const started = useRef(false);
  const favoritesNow = useRef<number[]>([]);
  const compareNow = useRef<number[]>([]);
  // Toggles made before the stored favorites have been read; replayed on top of them.
  const earlyToggles = useRef<number[] | null>([]);

  const refresh = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      const listings = await api.properties();
      if (alive.current) setProperties(listings);
    } catch (failure) {
      if (alive.current) setError(messageOf(failure));
    }
    if (alive.current) setLoading(false);
  }, []);

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void refresh();
      AsyncStorage.getItem(FAVORITES_KEY)
        .then(readFavorites, () => [])
        .then((stored) => {
          const pending = earlyToggles.current ?? [];
          earlyToggles.current = null;
          const next = pending.reduce(toggleId, stored);
          favoritesNow.current = next;
          if (alive.current) setFavorites(next);
          if (pending.length > 0) writeFavorites(next);
        });
    }
    return () => {
      alive.current = false;
    };
  }, [refresh]);

  const toggleFavorite = useCallback((id: number) => {
    const next = toggleId(favoritesNow.current, id);
    favoritesNow.current = next;
    setFavorites(next);
    if (earlyToggles.current) earlyToggles.current.push(id);
    else writeFavorites(next);
  }, []);

  const toggleCompare = useCallback((id: number) => {
    const next = addToCompare(compareNow.current, id);
    compareNow.current = next;
    setCompare(next);
  }, []);

  const propertyById = useMemo(
    () => new Map(properties.map((listing) => [listing.id, listing])),
    [properties],
  );
  const favoriteIds = useMemo(() => new Set(favorites), [favorites]);
  const compareIds = useMemo(() => new Set(compare), [compare]);

  const catalogue = useMemo<PropertyCatalogue>(
    () => ({
      properties,
      propertyById,
      loading,
      error,
      refresh,
      filters,
      setFilters,
      favorites,
      favoriteIds,
      toggleFavorite,
      compare,
      compareIds,
      toggleCompare,
    }),
    [
      properties,
      propertyById,
      loading,
      error,
      refresh,
      filters,
      favorites,
      favoriteIds,
      toggleFavorite,
      compare,
      compareIds,
      toggleCompare,
    ],
  );

  return <PropertyContext.Provider value={catalogue}>{children}</PropertyContext.Provider>;
}

function writeFavorites(favorites: number[]): void {
  AsyncStorage.setItem(FAVORITES_KEY, JSON.stringify(favorites)).catch(() => undefined);
}

export function useProperties(): PropertyCatalogue {
  const catalogue = useContext(PropertyContext);
  if (!catalogue) throw new Error('useProperties must be used inside PropertyProvider');
  return catalogue;
}
