import { storedList } from '@/api/catalogue';

// The listings this device opened, newest first, kept under their own key beside the favorites.

export const RECENTLY_VIEWED_KEY = 'ks:recently-viewed';
export const MAX_RECENT_VIEWS = 30;

export type RecentView = { id: number; viewedAt: number };

/** The list after opening listing `id` at `viewedAt`: first, once, and at most 30 long. */
export function withView(views: readonly RecentView[], id: number, viewedAt: number): RecentView[] {
  const others = views.filter((view) => view.id !== id);
  return [{ id, viewedAt }, ...others].slice(0, MAX_RECENT_VIEWS);
}

const isView = (value: unknown): value is RecentView => {
  if (typeof value !== 'object' || value === null) return false;
  const { id, viewedAt } = value as Record<string, unknown>;
  return Number.isInteger(id) && typeof viewedAt === 'number' && Number.isFinite(viewedAt);
};

/**
 * The stored list read back: well-formed entries in their stored order, a repeated id kept where
 * it comes first, at most 30; an absent or damaged value reads as no views.
 */
export function readViews(stored: string | null): RecentView[] {
  const seen = new Set<number>();
  const views: RecentView[] = [];
  for (const entry of storedList(stored)) {
    if (!isView(entry) || seen.has(entry.id)) continue;
    seen.add(entry.id);
    views.push({ id: entry.id, viewedAt: entry.viewedAt });
    if (views.length === MAX_RECENT_VIEWS) break;
  }
  return views;
}

/** The viewed listings still in the catalogue, newest first; the ones gone are skipped. */
export function viewedListings<P>(views: readonly RecentView[], byId: ReadonlyMap<number, P>): P[] {
  const listings: P[] = [];
  for (const view of views) {
    const listing = byId.get(view.id);
    if (listing !== undefined) listings.push(listing);
  }
  return listings;
}
