/** A JSON list kept on the device; an absent or damaged value, or any other JSON, reads as []. */
export function storedList(stored: string | null): unknown[] {
  if (stored == null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed : [];
}

/** The favorites as stored under "ks:favorites": only the numeric ids of a JSON list count. */
export function readFavorites(stored: string | null): number[] {
  return storedList(stored).filter(
    (id): id is number => typeof id === 'number' && Number.isFinite(id),
  );
}

/** One heart tap, as the state it asked for. */
export type FavoriteTap = { id: number; on: boolean };

/** The favorites after the taps, in order: an id switched on is appended, one switched off removed. */
export function applyFavoriteTaps(ids: number[], taps: readonly FavoriteTap[]): number[] {
  let next = ids;
  for (const { id, on } of taps) {
    const has = next.includes(id);
    if (on && !has) next = [...next, id];
    else if (!on && has) next = next.filter((item) => item !== id);
  }
  return next;
}

/** Removes the id, or adds it after the two most recent ones so at most three remain. */
export function addToCompare(ids: number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((item) => item !== id) : [...ids.slice(-2), id];
}
