export const commuteLimits = [15, 30, 45, 60] as const;
export type CommuteLimit = (typeof commuteLimits)[number];

/** How many of the first search results the commute check asks about. */
export const commuteListingLimit = 25;

export type CommuteResult = { slug: string; minutes: number | null };

type Listing = { slug?: unknown; title?: unknown };

/** Slugs of the first 25 results, in their order; results without a slug are left out. */
export function commuteSlugs(results: readonly Listing[]): string[] {
  const slugs: string[] = [];
  for (const listing of results.slice(0, commuteListingLimit)) {
    if (typeof listing.slug === 'string' && listing.slug !== '') slugs.push(listing.slug);
  }
  return slugs;
}

/** The reply's `results`, or null when the reply holds no list of them. */
export function readCommuteResults(reply: unknown): CommuteResult[] | null {
  const results =
    typeof reply === 'object' && reply !== null
      ? (reply as { results?: unknown }).results
      : undefined;
  if (!Array.isArray(results)) return null;
  const read: CommuteResult[] = [];
  for (const item of results) {
    if (typeof item !== 'object' || item === null) continue;
    const { slug, minutes } = item as { slug?: unknown; minutes?: unknown };
    if (typeof slug !== 'string') continue;
    read.push({
      slug,
      minutes: typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : null,
    });
  }
  return read;
}

export type CommuteLine = { key: string; text: string };

/** One line per result reachable within the limit, in the reply's order. */
export function commuteLines(
  results: readonly CommuteResult[],
  limit: number,
  listings: readonly Listing[],
): CommuteLine[] {
  const titles = new Map<string, string>();
  for (const listing of listings) {
    if (typeof listing.slug === 'string' && !titles.has(listing.slug)) {
      titles.set(listing.slug, typeof listing.title === 'string' ? listing.title : '');
    }
  }
  return results
    .filter((r): r is { slug: string; minutes: number } => r.minutes !== null && r.minutes <= limit)
    .map((r, position) => ({
      key: `${position}:${r.slug}`,
      text: `${titles.get(r.slug) ?? ''}: ประมาณ ${r.minutes} นาที`,
    }));
}
