import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';
import type { DefaultOptions } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { isTemporary } from '@/api/errors';
import { reachability } from '@/api/transport';

/** A load that failed for a passing reason is tried twice more; any other failure stands. */
export function retryTemporary(failureCount: number, error: unknown): boolean {
  return failureCount < 2 && isTemporary(error);
}

/**
 * The app's query client. Requests run whatever the online state says (`networkMode: 'always'`):
 * the app learns that it is offline only from a request that fails, and that failure is what a
 * screen shows. Coming back online and returning to the front refetch what is stale.
 */
export function createQueryClient(overrides: DefaultOptions = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: retryTemporary,
        networkMode: 'always',
        staleTime: 30_000,
        refetchOnWindowFocus: true,
        refetchOnReconnect: true,
        ...overrides.queries,
      },
      mutations: { retry: false, networkMode: 'always', ...overrides.mutations },
    },
  });
}

/**
 * Ties the query layer's focus to the app being in the front and its online state to whether the
 * backend answered the last request. Returns the way to undo both.
 */
export function connectQueryManagers(): () => void {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) =>
      setFocused(state === 'active'),
    );
    return () => subscription.remove();
  });
  onlineManager.setEventListener((setOnline) => reachability.subscribe(setOnline));
  return () => {
    focusManager.setEventListener(() => undefined);
    onlineManager.setEventListener(() => undefined);
    focusManager.setFocused(undefined);
    onlineManager.setOnline(true);
  };
}
