/*
 * Checks the tiles and lines of the dashboards on replies that have first passed through the
 * client's decoder. Malformed input is therefore tested as decoder and view together, not as the
 * view functions alone.
 */
import { platformSummary } from '@/api/decode';
import { dashboardLine, funnelLeads, funnelTiles, leadsLine, operationRows } from './platformView';

/** The summary as the screens receive it: the reply through the client's decoder. */
const received = (reply: object) => platformSummary(JSON.parse(JSON.stringify(reply)));

test('the first four totals in the reply order, with labels only for known keys', () => {
  // Saves come fifth and are dropped although their key is known; offers are kept, without a
  // label, because position alone decides.
  const { funnel } = received({
    funnel: { leads: 4, offers: 2, views: 120, appointments: 1, saves: 9 },
  });
  expect(funnelTiles(funnel)).toEqual([
    { key: 'leads', value: '4', label: 'ลีด' },
    { key: 'offers', value: '2', label: null },
    { key: 'views', value: '120', label: 'ยอดดู' },
    { key: 'appointments', value: '1', label: 'นัดชม' },
  ]);
});

// Text in place of a count ends up as 0, and 12345.7 is cut to 12345, not rounded. `constructor`
// must stay unlabelled: a lookup in a plain object would find the inherited member of that name,
// which a Map does not.
test.each([
  [undefined, []],
  [[1, 2], []],
  [
    { views: 'lots', saves: 12345.7 },
    [
      { key: 'views', value: '0', label: 'ยอดดู' },
      { key: 'saves', value: '12345', label: 'บันทึก' },
    ],
  ],
  [{ constructor: 3 }, [{ key: 'constructor', value: '3', label: null }]],
])('malformed or odd funnel %j', (funnel, tiles) => {
  expect(funnelTiles(received({ funnel }).funnel)).toEqual(tiles);
});

test('operation lines read their metrics, missing ones as 0, without grouping', () => {
  const [row, bare] = operationRows(
    received({
      ownerOperations: [
        { id: 7, title: 'คอนโด A', metrics: { views: 1500, leads: 3, appointments: 2, offers: 1 } },
        { id: 'x', title: 'บ้าน B' },
        'not a record',
      ],
    }).ownerOperations,
  );
  expect(dashboardLine(row)).toBe('1500 ดู · 3 ลีด · 1 ข้อเสนอ');
  expect(leadsLine(row)).toBe('3 ลีด · 2 นัดชม · 1 ข้อเสนอ');
  // The second record came without metrics, and its line still shows every figure.
  expect(leadsLine(bare)).toBe('0 ลีด · 0 นัดชม · 0 ข้อเสนอ');
  // An object where the list belongs gives no rows instead of an exception.
  expect(operationRows(received({ ownerOperations: {} }).ownerOperations)).toEqual([]);
  expect(funnelLeads(received({ funnel: { leads: 12 } }).funnel)).toBe('12');
  expect(funnelLeads(received({ funnel: null }).funnel)).toBe('0');
});
