/*
 * Checks the two pure steps of the commute check with plain arrays: choosing which slugs to ask
 * about, then turning the reply into lines of text.
 */
import { commuteLines, commuteSlugs } from './commute';

describe('commute', () => {
  test('asks about the slugs of the first 25 results only, skipping those without one', () => {
    const results = Array.from({ length: 40 }, (_, i) => ({ slug: i === 3 ? '' : `home-${i}` }));
    const slugs = commuteSlugs(results);
    // The cut to 25 comes before slugless results are dropped, so losing home-3 leaves 24 and
    // home-25 does not move up.
    expect(slugs).toHaveLength(24);
    expect(slugs[0]).toBe('home-0');
    expect(slugs).not.toContain('home-3');
    expect(slugs[23]).toBe('home-24');
  });

  test('lists results within the limit in reply order, with the matching title', () => {
    const listings = [
      { slug: 'a', title: 'Sky Condo' },
      { slug: 'b', title: 'บ้านสวน' },
    ];
    const results = [
      { slug: 'b', minutes: 45 },
      { slug: 'gone', minutes: 10 },
      { slug: 'a', minutes: 30 },
      { slug: 'x', minutes: null },
      { slug: 'a', minutes: 31.5 },
    ];
    // The limit is inclusive, so 30 stays and 31.5 goes. A slug missing from the listings keeps
    // its line with an empty title.
    expect(commuteLines(results, 30, listings).map((l) => l.text)).toEqual([
      ': ประมาณ 10 นาที',
      'Sky Condo: ประมาณ 30 นาที',
    ]);
    expect(commuteLines(results, 60, listings).map((l) => l.text)).toEqual([
      'บ้านสวน: ประมาณ 45 นาที',
      ': ประมาณ 10 นาที',
      'Sky Condo: ประมาณ 30 นาที',
      'Sky Condo: ประมาณ 31.5 นาที',
    ]);
  });
});
