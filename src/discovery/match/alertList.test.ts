/*
 * Checks the order in which alerts are listed and the wording of their place and budget lines,
 * using small alerts built by one helper.
 */
import type { MemberAlert } from '@/api/types';
import { alertLines, newestAlerts } from './alertList';

/**
 * The id doubles as the location, and no time or price is set unless a case gives one.
 */
const alert = (id: string, fields: Partial<MemberAlert> = {}): MemberAlert => ({
  id,
  name: `เช่า ${id}`,
  purpose: 'เช่า',
  location: id,
  maxPrice: null,
  active: true,
  createdAt: null,
  ...fields,
});

// Equal or absent times compare as equal, so the list's reversed order decides: a, b, c without
// times becomes c, b, a.
test.each<[string, MemberAlert[], string[]]>([
  [
    'by the time each was set',
    [alert('a', { createdAt: 2 }), alert('b', { createdAt: 9 }), alert('c', { createdAt: 5 })],
    ['b', 'c', 'a'],
  ],
  [
    'the later of two set at once first',
    [alert('a', { createdAt: 5 }), alert('b', { createdAt: 5 })],
    ['b', 'a'],
  ],
  ['without times, the last kept first', [alert('a'), alert('b'), alert('c')], ['c', 'b', 'a']],
  ['none', [], []],
])('newest first: %s', (_, alerts, ids) => {
  expect(newestAlerts(alerts).map((a) => a.id)).toEqual(ids);
});

test.each<[Partial<MemberAlert>, string, string]>([
  [{ location: 'BTS อารีย์', maxPrice: 4_500_000 }, 'BTS อารีย์', 'งบประมาณสูงสุด 4,500,000 บาท'],
  [{ location: '', maxPrice: null }, 'ทุกทำเล', 'ไม่จำกัดงบประมาณ'],
  [{ location: 'สีลม', maxPrice: 0 }, 'สีลม', 'ไม่จำกัดงบประมาณ'],
  [{ location: 'สีลม', maxPrice: 1234.5 }, 'สีลม', 'งบประมาณสูงสุด 1,234.5 บาท'],
])('an alert %j shows the place %j and the budget %j', (fields, place, budget) => {
  expect(alertLines(alert('x', fields), 0)).toMatchObject({ place, budget });
});
