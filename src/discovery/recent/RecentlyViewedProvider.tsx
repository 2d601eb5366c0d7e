import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { readViews, RECENTLY_VIEWED_KEY, withView, type RecentView } from './recentViews';

type Change = (views: RecentView[]) => RecentView[];

type RecentActions = {
  recordView: (id: number) => void;
  clearViews: () => void;
};

const ViewsContext = createContext<RecentView[] | null>(null);
// Stable for the holder's life, so the detail that records a view never redraws for it.
const ActionsContext = createContext<RecentActions | null>(null);

/**
 * The device's recently viewed listings. Kept apart from the member: signing in or out leaves
 * them as they are, like the favorites.
 */
export function RecentlyViewedProvider({ children }: { children: ReactNode }) {
  const [views, setViews] = useState<RecentView[]>([]);
  const viewsNow = useRef<RecentView[]>([]);
  // Changes made before the stored list has been read, laid over it once it is known.
  const early = useRef<Change[] | null>([]);
  // Writes go out one after another, each with the list as it stood after its change.
  const writing = useRef<Promise<void>>(Promise.resolve());

  const write = useCallback((next: RecentView[]) => {
    const text = JSON.stringify(next);
    writing.current = writing.current.then(() =>
      AsyncStorage.setItem(RECENTLY_VIEWED_KEY, text).catch(() => undefined),
    );
  }, []);

  const apply = useCallback(
    (change: Change) => {
      viewsNow.current = change(viewsNow.current);
      setViews(viewsNow.current);
      if (early.current) early.current.push(change);
      else write(viewsNow.current);
    },
    [write],
  );

  const started = useRef(false);
  const live = useRef(false);

  useEffect(() => {
    live.current = true;
    if (!started.current) {
      started.current = true;
      AsyncStorage.getItem(RECENTLY_VIEWED_KEY)
        .then(readViews, () => [])
        .then((stored) => {
          const changes = early.current ?? [];
          early.current = null;
          viewsNow.current = changes.reduce((list, change) => change(list), stored);
          if (live.current) setViews(viewsNow.current);
          if (changes.length > 0) write(viewsNow.current);
        });
    }
    return () => {
      live.current = false;
    };
  }, [write]);

  const actions = useMemo<RecentActions>(
    () => ({
      recordView: (id) => {
        const at = Date.now();
        apply((list) => withView(list, id, at));
      },
      clearViews: () => apply(() => []),
    }),
    [apply],
  );

  return (
    <ActionsContext.Provider value={actions}>
      <ViewsContext.Provider value={views}>{children}</ViewsContext.Provider>
    </ActionsContext.Provider>
  );
}

function required<T>(value: T | null): T {
  if (!value) throw new Error('recently viewed must be read inside RecentlyViewedProvider');
  return value;
}

/** The viewed listings' ids and times, newest first. */
export function useRecentViews(): RecentView[] {
  return required(useContext(ViewsContext));
}

export function useRecentActions(): RecentActions {
  return required(useContext(ActionsContext));
}

/** Remembers that listing `id` was opened, each time a screen shows a different one. */
export function useRecordView(id: number | undefined): void {
  const { recordView } = useRecentActions();
  useEffect(() => {
    if (id !== undefined) recordView(id);
  }, [id, recordView]);
}
