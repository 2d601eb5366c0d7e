import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { api, failureText, listingsOfReplyText } from './client';
import { addToCompare, applyFavoriteTaps, readFavorites, type FavoriteTap } from './catalogue';
import { FavoriteStore } from './favoriteStore';
import {
  forgetCachedCatalogue,
  readCachedCatalogue,
  saveCatalogue,
} from './offline/catalogueCache';
import { prepareSearchIndex, type SearchIndex } from './searchIndex';
import { defaultPropertyFilters } from './types';
import type { Property, PropertyFilters } from './types';

export const FAVORITES_KEY = 'ks:favorites';
const LOAD_FAILED = 'โหลดทรัพย์ไม่สำเร็จ';

/** The listings and their fetch: changes only when a fetch starts or ends. */
export interface PropertyList {
  properties: Property[];
  /** The same listings by id. */
  propertyById: ReadonlyMap<number, Property>;
  /** The search's index over `properties` with its search texts, prepared once when they arrived. */
  searchIndex: SearchIndex<Property>;
  loading: boolean;
  error: string;
  /**
   * Set while the listings are the copy kept from an earlier good load, shown because no load
   * has succeeded in this run; `savedAt` is when that copy arrived.
   */
  offline: { savedAt: number } | null;
  refresh: () => Promise<void>;
}

export interface PropertyFilterState {
  filters: PropertyFilters;
  setFilters: (filters: PropertyFilters) => void;
}

export interface PropertyFavorites {
  /** Favorite ids in the order they were added. */
  favorites: number[];
  favoriteIds: ReadonlySet<number>;
  toggleFavorite: (id: number) => void;
}

export interface PropertyCompare {
  /** At most three ids, oldest first. */
  compare: number[];
  compareIds: ReadonlySet<number>;
  toggleCompare: (id: number) => void;
}

/** Everything at once; a screen that reads it redraws on any change, favorites included. */
export type PropertiesView = PropertyList &
  PropertyFilterState &
  PropertyFavorites &
  PropertyCompare;

const ListingsContext = createContext<PropertyList | null>(null);
const FiltersContext = createContext<PropertyFilterState | null>(null);
const FavoritesContext = createContext<PropertyFavorites | null>(null);
const CompareContext = createContext<PropertyCompare | null>(null);
type FavoriteActions = { store: FavoriteStore; toggleFavorite: (id: number) => void };
// Stable for the holder's life, so reading it never redraws a card.
const FavoriteActionsContext = createContext<FavoriteActions | null>(null);

type Loaded = Pick<PropertyList, 'properties' | 'propertyById' | 'searchIndex'>;

function loaded(properties: Property[]): Loaded {
  return {
    properties,
    propertyById: firstById(properties),
    searchIndex: prepareSearchIndex(properties),
  };
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task);
  else setTimeout(task, 0);
}

/** Listings by id; where two share an id, the first one in catalogue order. */
function firstById(properties: Property[]): Map<number, Property> {
  const byId = new Map<number, Property>();
  for (const listing of properties) if (!byId.has(listing.id)) byId.set(listing.id, listing);
  return byId;
}

export function PropertyProvider({ children }: { children: ReactNode }) {
  const [listings, setListings] = useState<Loaded>(() => loaded([]));
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [offline, setOffline] = useState<PropertyList['offline']>(null);
  const [filters, setFilters] = useState<PropertyFilters>(defaultPropertyFilters);
  const [favorites, setFavorites] = useState<number[]>([]);
  const [compare, setCompare] = useState<number[]>([]);
  const [favoriteStore] = useState(() => new FavoriteStore());

  const alive = useRef(false);
  const started = useRef(false);
  const favoritesNow = useRef<number[]>([]);
  const compareNow = useRef<number[]>([]);
  // Taps made before the stored favorites have been read, as the state each asked for; they
  // are laid over the stored list once it is known. null once it is known.
  const earlyTaps = useRef<FavoriteTap[] | null>([]);
  // Writes go out one after another, each with the list as it stood after its tap.
  const writing = useRef<Promise<void>>(Promise.resolve());
  // A good load in this run: from then on the kept copy is never shown.
  const liveLoaded = useRef(false);
  const showingKeptCopy = useRef(false);
  const keeping = useRef<Promise<void>>(Promise.resolve());

  const keepForOffline = useCallback((text: string, savedAt: number) => {
    // Off the render path, and one save after another so the latest reply is the one kept.
    whenIdle(() => {
      keeping.current = keeping.current.then(() => saveCatalogue(text, savedAt));
    });
  }, []);

  /** Shows the kept copy when there is a usable one and no load has succeeded meanwhile. */
  const showKeptCopy = useCallback(async (): Promise<boolean> => {
    const kept = await readCachedCatalogue();
    if (!kept) return false;
    let properties: Property[];
    try {
      properties = listingsOfReplyText(kept.text);
    } catch {
      properties = [];
    }
    if (properties.length === 0) {
      await forgetCachedCatalogue();
      return false;
    }
    if (liveLoaded.current) return true;
    const next = loaded(properties);
    showingKeptCopy.current = true;
    if (alive.current) {
      setListings(next);
      setOffline({ savedAt: kept.savedAt });
    }
    return true;
  }, []);

  const writeFavorites = useCallback((next: number[]) => {
    const text = JSON.stringify(next);
    writing.current = writing.current.then(() =>
      AsyncStorage.setItem(FAVORITES_KEY, text).catch(() => undefined),
    );
  }, []);

  const showFavorites = useCallback(
    (next: number[]) => {
      favoritesNow.current = next;
      favoriteStore.set(next);
      if (alive.current) setFavorites(next);
    },
    [favoriteStore],
  );

  const refresh = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      const { properties: fetched, text } = await api.catalogue();
      const arrivedAt = Date.now();
      // Prepared here, once per arrival, rather than by the first screen that searches.
      const next = loaded(fetched);
      liveLoaded.current = true;
      showingKeptCopy.current = false;
      if (alive.current) {
        setListings(next);
        setOffline(null);
      }
      keepForOffline(text, arrivedAt);
    } catch (failure) {
      // Until a load succeeds, the copy kept from an earlier run stands in for the catalogue;
      // a failed retry while it shows leaves it and its banner in place.
      const standIn = !liveLoaded.current && (showingKeptCopy.current || (await showKeptCopy()));
      if (!standIn && alive.current) setError(failureText(failure, LOAD_FAILED));
    }
    if (alive.current) setLoading(false);
  }, [keepForOffline, showKeptCopy]);

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void refresh();
      AsyncStorage.getItem(FAVORITES_KEY)
        .then(readFavorites, () => [])
        .then((stored) => {
          const taps = earlyTaps.current ?? [];
          earlyTaps.current = null;
          showFavorites(applyFavoriteTaps(stored, taps));
          if (taps.length > 0) writeFavorites(favoritesNow.current);
        });
    }
    return () => {
      alive.current = false;
    };
  }, [refresh, showFavorites, writeFavorites]);

  const toggleFavorite = useCallback(
    (id: number) => {
      const tap: FavoriteTap = { id, on: !favoritesNow.current.includes(id) };
      showFavorites(applyFavoriteTaps(favoritesNow.current, [tap]));
      if (earlyTaps.current) earlyTaps.current.push(tap);
      else writeFavorites(favoritesNow.current);
    },
    [showFavorites, writeFavorites],
  );

  const toggleCompare = useCallback((id: number) => {
    const next = addToCompare(compareNow.current, id);
    compareNow.current = next;
    setCompare(next);
  }, []);

  const listingsValue = useMemo<PropertyList>(
    () => ({ ...listings, loading, error, offline, refresh }),
    [listings, loading, error, offline, refresh],
  );
  const filtersValue = useMemo<PropertyFilterState>(() => ({ filters, setFilters }), [filters]);
  const favoritesValue = useMemo<PropertyFavorites>(
    () => ({ favorites, favoriteIds: new Set(favorites), toggleFavorite }),
    [favorites, toggleFavorite],
  );
  const favoriteActions = useMemo<FavoriteActions>(
    () => ({ store: favoriteStore, toggleFavorite }),
    [favoriteStore, toggleFavorite],
  );
  const compareValue = useMemo<PropertyCompare>(
    () => ({ compare, compareIds: new Set(compare), toggleCompare }),
    [compare, toggleCompare],
  );

  return (
    <ListingsContext.Provider value={listingsValue}>
      <FiltersContext.Provider value={filtersValue}>
        <FavoriteActionsContext.Provider value={favoriteActions}>
          <FavoritesContext.Provider value={favoritesValue}>
            <CompareContext.Provider value={compareValue}>{children}</CompareContext.Provider>
          </FavoritesContext.Provider>
        </FavoriteActionsContext.Provider>
      </FiltersContext.Provider>
    </ListingsContext.Provider>
  );
}

function required<T>(value: T | null): T {
  if (!value) throw new Error('useProperties must be used inside PropertyProvider');
  return value;
}

/** The listings, their fetch state and the search index; unaffected by favorites. */
export function usePropertyList(): PropertyList {
  return required(useContext(ListingsContext));
}

export function usePropertyFilters(): PropertyFilterState {
  return required(useContext(FiltersContext));
}

/** The favorites list: for screens that list or count favorites. */
export function useFavorites(): PropertyFavorites {
  return required(useContext(FavoritesContext));
}

export function useCompare(): PropertyCompare {
  return required(useContext(CompareContext));
}

/** Whether one listing is a favorite: redraws its caller only when that answer changes. */
export function useIsFavorite(id: number): boolean {
  const { store } = required(useContext(FavoriteActionsContext));
  const subscribe = useCallback(
    (onChange: () => void) => store.subscribe(id, onChange),
    [store, id],
  );
  return useSyncExternalStore(subscribe, () => store.has(id));
}

/** The stable favorite toggle, without subscribing to the list. */
export function useToggleFavorite(): (id: number) => void {
  return required(useContext(FavoriteActionsContext)).toggleFavorite;
}

/** The whole catalogue, as one record. */
export function useProperties(): PropertiesView {
  const listings = useContext(ListingsContext);
  const filters = useContext(FiltersContext);
  const favorites = useContext(FavoritesContext);
  const compare = useContext(CompareContext);
  if (!listings || !filters || !favorites || !compare) {
    throw new Error('useProperties must be used inside PropertyProvider');
  }
  return useMemo(
    () => ({ ...listings, ...filters, ...favorites, ...compare }),
    [listings, filters, favorites, compare],
  );
}
