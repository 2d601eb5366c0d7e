/*
 * Covers the recently viewed list as pure functions: adding a view, reading the stored text back,
 * and matching views to a catalogue. The cases compare ids in order, since newest first is the
 * rule that the three steps share.
 */
import {
  MAX_RECENT_VIEWS,
  readViews,
  viewedListings,
  withView,
  type RecentView,
} from './recentViews';

/**
 * Times fall by one along the list, so views(3, 2) gives 3 at 100 and 2 at 99, newest first.
 */
const views = (...ids: number[]): RecentView[] => ids.map((id, at) => ({ id, viewedAt: 100 - at }));
const ids = (list: readonly RecentView[]) => list.map((view) => view.id);
/**
 * Ids 1 to 30 fill the list exactly, with 30 as the oldest entry.
 */
const thirty = Array.from({ length: MAX_RECENT_VIEWS }, (_, index) => index + 1);

describe('opening a listing', () => {
  test.each<[string, RecentView[], number, number[]]>([
    ['the first view', [], 7, [7]],
    ['a new listing goes first', views(3, 2), 7, [7, 3, 2]],
    ['a listing seen before moves to the front, once', views(3, 7, 2), 7, [7, 3, 2]],
    ['the newest again changes only its time', views(7, 3), 7, [7, 3]],
    ['the 31st drops the oldest', views(...thirty), 99, [99, ...thirty.slice(0, 29)]],
    [
      'a repeat in a full list drops nothing else',
      views(...thirty),
      30,
      [30, ...thirty.slice(0, 29)],
    ],
  ])('%s', (_, before, id, after) => {
    // 500 is later than the helper's times, which start at 100, so a repeated listing that kept
    // its old time would fail here.
    const next = withView(before, id, 500);
    expect(ids(next)).toEqual(after);
    expect(next[0]).toEqual({ id, viewedAt: 500 });
  });
});

describe('the stored list read back', () => {
  test.each<[string, string | null, number[]]>([
    ['nothing stored', null, []],
    ['not JSON', '[{"id":1', []],
    ['not a list', '{"id":1,"viewedAt":2}', []],
    ['stored order kept', JSON.stringify(views(4, 9, 1)), [4, 9, 1]],
    [
      'entries of the wrong shape skipped',
      JSON.stringify([
        { id: 1, viewedAt: 5 },
        { id: '2', viewedAt: 4 },
        3,
        null,
        { id: 1.5, viewedAt: 3 },
        { id: 4 },
      ]),
      [1],
    ],
    ['a repeated id kept where it comes first', JSON.stringify(views(4, 9, 4)), [4, 9]],
    ['more than 30 cut to the newest 30', JSON.stringify(views(...thirty, 31, 32)), thirty],
  ])('%s', (_, stored, expected) => {
    // Entries of the wrong shape and repeats are skipped one by one; text that is not a JSON list
    // gives an empty result instead of an error.
    expect(ids(readViews(stored))).toEqual(expected);
  });
});

test('listings gone from the catalogue are skipped, the rest keep the newest-first order', () => {
  // The lookup works for values of whatever type, so plain titles can stand in for listings.
  const catalogue = new Map([
    [2, 'บ้าน 2'],
    [5, 'คอนโด 5'],
    [9, 'ที่ดิน 9'],
  ]);
  expect(viewedListings(views(9, 4, 2, 8, 5), catalogue)).toEqual(['ที่ดิน 9', 'บ้าน 2', 'คอนโด 5']);
  expect(viewedListings(views(4, 8), catalogue)).toEqual([]);
});
