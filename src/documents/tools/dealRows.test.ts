import { platformSummary } from '@/api/decode';
import { dealRows } from './dealRows';

/** The summary as the screen receives it: the reply through the client's decoder. */
const received = (reply: object) => platformSummary(JSON.parse(JSON.stringify(reply)));

test('deal rows in list order', () => {
  expect(
    dealRows(
      received({
        dealRoom: [
          { id: 'd1', title: 'คอนโด A', kind: 'ข้อเสนอ', status: 'รอตอบ' },
          { id: 'd2', title: 'บ้าน B', kind: 'นัดชม' },
        ],
      }).dealRoom,
    ),
  ).toEqual([
    { key: '0-d1', title: 'คอนโด A', line: 'ข้อเสนอ · รอตอบ' },
    { key: '1-d2', title: 'บ้าน B', line: 'นัดชม · ' },
  ]);
});
