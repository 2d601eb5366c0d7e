import { useQuery } from '@tanstack/react-query';

import { api } from '@/api/client';
import { queryKeys } from '@/api/query';
import type { PurposeChoice } from '@/api/types';
import type { RadiusKm } from './transitRules';

/** The network of lines and stations; `refetch` loads it again after a failure. */
export function useTransitNetwork() {
  return useQuery({
    queryKey: queryKeys.transit(),
    queryFn: ({ signal }) => api.transit({ signal }),
  });
}

/**
 * The backend's properties near the chosen station. Each choice of inputs is its own search: a
 * search overtaken by a newer choice is cancelled, and the screen shows the current one's state.
 */
export function useTransitSearch(
  stationId: string | null,
  radius: RadiusKm,
  type: string,
  purpose: PurposeChoice,
) {
  const meters = Math.round(radius * 1000);
  return useQuery({
    queryKey: queryKeys.transitProperties(stationId ?? '', meters, type, purpose),
    queryFn: ({ signal }) =>
      api.transitProperties(stationId ?? '', meters, type, purpose, { signal }),
    enabled: stationId !== null,
  });
}
