/** The favorites as stored under "ks:favorites": only the numeric ids of a JSON list count. */
export function readFavorites(stored: string | null): number[] {
  if (stored == null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((id): id is number => typeof id === 'number' && Number.isFinite(id));
}

export function toggleId(ids: number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((item) => item !== id) : [...ids, id];
}

/** Removes the id, or adds it after the two most recent ones so at most three remain. */
export function addToCompare(ids: number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((item) => item !== id) : [...ids.slice(-2), id];
}
