import type { CommuteResult } from '@/api/types';

export const commuteLimits = [15, 30, 45, 60] as const;
export type CommuteLimit = (typeof commuteLimits)[number];

/** How many of the first search results the commute check asks about. */
export const commuteListingLimit = 25;

type Listing = { slug?: unknown; title?: unknown };

/** Slugs of the first 25 results, in their order; results without a slug are left out. */
export function commuteSlugs(results: readonly Listing[]): string[] {
  const slugs: string[] = [];
  for (const listing of results.slice(0, commuteListingLimit)) {
    if (typeof listing.slug === 'string' && listing.slug !== '') slugs.push(listing.slug);
  }
  return slugs;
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
