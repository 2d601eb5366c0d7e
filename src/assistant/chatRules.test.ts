/*
 * Checks the chat rules as plain functions, without rendering a screen or calling a backend. Raw
 * replies go through `chatState` first and then `mergeChatReply`, so those cases cover decoding
 * and merging together, while the text, id and scroll rules are called directly. Many merge checks
 * use `toBe` instead of `toEqual`, because keeping the same object for unchanged data is part of
 * the contract that spares bubbles from drawing again.
 */
import { chatState } from '@/api/decode';
import { BAD_REPLY } from '@/api/errors';
import {
  emptyChat,
  headerSubtitle,
  mergeChatReply,
  messageBody,
  nearEnd,
  newClientMessageId,
  outgoingFor,
  queueBanner,
  restoredInput,
  statusLine,
  type ChatConversationView,
  type ChatView,
} from './chatRules';

/** A reply as the client hands it over, taken into the chat state. */
const take = (previous: ChatView, reply: unknown) => mergeChatReply(previous, chatState(reply));

const open: ChatConversationView = {
  ended: false,
  online: false,
  onlineName: '',
  queuePosition: 0,
};

/**
 * Builds a message as the backend would send it, before decoding. `fields` is spread last, so a
 * case can override any default, even with null or a wrong type.
 */
const raw = (id: string | number, fields: object = {}) => ({
  id,
  senderType: 'assistant',
  senderName: 'ผู้ช่วย Keystead',
  body: `ข้อความ ${id}`,
  status: 'delivered',
  readAt: '',
  ...fields,
});

// `readAt` is looked at first, so a read message says so whatever its status; null, missing and ''
// all count as unread.
test.each([
  ['read and delivered', { readAt: '2026-12-23T10:00:00Z', status: 'delivered' }, 'อ่านแล้ว'],
  ['read, status unknown', { readAt: '2026-12-23T10:00:00Z' }, 'อ่านแล้ว'],
  ['delivered, unread', { readAt: '', status: 'delivered' }, 'ส่งถึงระบบแล้ว'],
  ['delivered, readAt null', { readAt: null, status: 'delivered' }, 'ส่งถึงระบบแล้ว'],
  ['neither', { status: 'pending' }, ''],
])('status line: %s', (_, fields, expected) => {
  expect(statusLine(fields)).toBe(expected);
});

test.each([
  ['no conversation yet', null, 'ผู้ช่วยอัตโนมัติและทีม Keystead'],
  ['staff offline', open, 'ผู้ช่วยอัตโนมัติและทีม Keystead'],
  ['staff online', { ...open, online: true, onlineName: 'ปิยะดา' }, 'ทีมงานออนไลน์ ปิยะดา'],
  ['staff online without a name', { ...open, online: true }, 'ทีมงานออนไลน์ '],
])('header subtitle: %s', (_, conversation, expected) => {
  expect(headerSubtitle(conversation)).toBe(expected);
});

test.each([
  [{ status: 'closed' }, true],
  [{ status: 'archived' }, true],
  [{ status: 'open' }, false],
  [{ status: 'queued' }, false],
  [{}, false],
])('conversation %j ended: %s', (conversation, ended) => {
  // The `?.` also guards the decoding: a null conversation would give undefined, which is not the
  // expected false.
  expect(take(emptyChat, { conversation }).conversation?.ended).toBe(ended);
});

// Only a position above 0 gives a banner. Zero, missing, negative and unreadable values all end up
// as 0 in the view, which means not queued.
test.each([
  [3, 'คุณอยู่ลำดับคิวที่ 3 · รอทีมงานรับเรื่อง'],
  ['2', 'คุณอยู่ลำดับคิวที่ 2 · รอทีมงานรับเรื่อง'],
  [0, ''],
  [undefined, ''],
  [null, ''],
  [-1, ''],
  ['ไม่ทราบ', ''],
])('queue position %j gives banner %j', (queuePosition, banner) => {
  const { conversation } = take(emptyChat, { conversation: { queuePosition } });
  expect(queueBanner(conversation)).toBe(banner);
});

describe('taking a reply', () => {
  test.each([
    ['an empty record', {}],
    ['messages that are not a list', { conversation: 'open', messages: { id: 1 } }],
  ])('%s gives no conversation and no messages', (_, reply) => {
    const view = take(emptyChat, reply);
    // `received` turns true although the reply held nothing usable, so an empty chat can be told
    // from one that has not loaded yet.
    expect(view).toEqual({ received: true, conversation: null, messages: [] });
  });

  test.each([
    ['a text', '<html>'],
    ['null', null],
    ['a list', []],
  ])('%s is no chat state at all', (_, reply) => {
    // `chatState` is called alone here because the refusal belongs to decoding: it throws before
    // there is anything to merge.
    expect(() => chatState(reply)).toThrow(BAD_REPLY);
  });

  test('keeps drawable messages in order: numeric ids, texts for bodies, no id or repeated ids dropped', () => {
    // Six entries go in and two come out. The numeric 7 becomes '7', the body 42 becomes '42' and
    // the null name becomes ''. The entries with an empty id, no id or plain text are dropped, and
    // of the two with id 7 the first wins.
    const view = take(emptyChat, {
      messages: [
        raw(7, { senderType: 'visitor', senderName: 'คุณ', body: 'สวัสดี' }),
        raw('a', { body: 42, senderName: null }),
        raw('', { body: 'ไม่มีรหัส' }),
        { body: 'ไม่มีรหัสเลย' },
        'ไม่ใช่ข้อความ',
        raw(7, { body: 'ซ้ำ' }),
      ],
    });
    expect(view.messages).toEqual([
      { id: '7', mine: true, senderName: 'คุณ', body: 'สวัสดี', statusLine: 'ส่งถึงระบบแล้ว' },
      {
        id: 'a',
        mine: false,
        senderName: '',
        body: '42',
        statusLine: 'ส่งถึงระบบแล้ว',
      },
    ]);
  });

  test('a reply that brings nothing new is the previous state itself', () => {
    const reply = {
      conversation: { status: 'open', queuePosition: 0 },
      messages: [raw(1), raw(2)],
    };
    const first = take(emptyChat, reply);
    // The JSON round trip makes new objects with equal content, so `toBe` can pass only if the
    // merge compares values and returns the earlier state.
    expect(take(first, JSON.parse(JSON.stringify(reply)))).toBe(first);
  });

  test('one new or changed message is the only new record; the others are kept', () => {
    const first = take(emptyChat, { messages: [raw(1), raw(2), raw(3)] });
    const grown = take(first, { messages: [raw(1), raw(2), raw(3), raw(4)] });
    expect(grown.messages.slice(0, 3)).toEqual(first.messages);
    // `toEqual` above would also pass for copies; this checks that the very same objects were
    // kept.
    grown.messages.slice(0, 3).forEach((bubble, i) => expect(bubble).toBe(first.messages[i]));

    const read = take(grown, {
      messages: [raw(1), raw(2, { readAt: '2026-12-23T10:00:00Z' }), raw(3), raw(4)],
    });
    expect(read.messages.map((bubble, i) => bubble === grown.messages[i])).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(read.messages[1].statusLine).toBe('อ่านแล้ว');
  });

  test('a changed conversation alone keeps the message list', () => {
    const first = take(emptyChat, {
      conversation: { status: 'open' },
      messages: [raw(1)],
    });
    const queued = take(first, {
      conversation: { status: 'queued', queuePosition: 3 },
      messages: [raw(1)],
    });
    // The view must be a new object for React to draw the banner, while the untouched message list
    // keeps its identity.
    expect(queued).not.toBe(first);
    expect(queued.messages).toBe(first.messages);
    expect(queued.conversation?.queuePosition).toBe(3);
  });

  test('a shorter or reordered list is a new list', () => {
    const first = take(emptyChat, { messages: [raw(1), raw(2)] });
    // The one remaining bubble matches its old position, so only the length comparison reveals
    // that the list changed.
    expect(take(first, { messages: [raw(1)] }).messages).toHaveLength(1);
    const swapped = take(first, { messages: [raw(2), raw(1)] });
    expect(swapped.messages.map((bubble) => bubble.id)).toEqual(['2', '1']);
    // Old records are looked up by id, not by position, so message 2 keeps its object after moving
    // from index 1 to index 0.
    expect(swapped.messages[0]).toBe(first.messages[1]);
  });
});

describe('the outgoing record', () => {
  test('client message ids read "native-{ms}-{base-36 digits}"', () => {
    // 0.5 in base 36 is "0.i", and cutting the first two characters leaves "i". Zero is written as
    // "0", which leaves nothing, so the function puts in a single 0.
    expect(newClientMessageId(1766484000000, 0.5)).toBe('native-1766484000000-i');
    expect(newClientMessageId(1766484000000, 0)).toBe('native-1766484000000-0');
    const id = newClientMessageId();
    expect(id).toMatch(/^native-\d{13}-[0-9a-z]{6,}$/);
    expect(newClientMessageId()).not.toBe(id);
  });

  test('the same text keeps its record and id; another text gets a new one', () => {
    // Counts the ids made. The last record gets number 2, which shows that repeating the same text
    // in between made none.
    let made = 0;
    const makeId = () => `native-1-${(made += 1)}`;
    const first = outgoingFor(null, 'สวัสดี', makeId);
    expect(first).toEqual({ text: 'สวัสดี', clientMessageId: 'native-1-1' });
    expect(outgoingFor(first, 'สวัสดี', makeId)).toBe(first);
    expect(outgoingFor(first, 'สวัสดีค่ะ', makeId)).toEqual({
      text: 'สวัสดีค่ะ',
      clientMessageId: 'native-1-2',
    });
  });

  test('the message body carries its fields in order', () => {
    const body = messageBody({ text: 'ขอนัดชม', clientMessageId: 'native-1-a' });
    // Compared as a string because `toEqual` ignores the order of keys.
    expect(JSON.stringify(body)).toBe(
      '{"action":"message","message":"ขอนัดชม","clientMessageId":"native-1-a","locale":"th","sourcePath":"native-android"}',
    );
  });

  // Blank typing counts as nothing and is replaced by the failed text; real typing is kept below
  // it on a new line.
  test.each([
    ['', 'ขอนัดชม'],
    ['  ', 'ขอนัดชม'],
    ['พรุ่งนี้', 'ขอนัดชม\nพรุ่งนี้'],
  ])('a failed send typed over with %j returns %j', (typedSince, expected) => {
    expect(restoredInput('ขอนัดชม', typedSince)).toBe(expected);
  });
});

// The distance left is content minus visible minus offset, and it must be under 80. Offset 1321
// leaves 79 and passes, 1320 leaves exactly 80 and does not. Content shorter than the view gives
// -100, which counts as near the end.
test.each([
  [2000, 600, 1321, true],
  [2000, 600, 1320, false],
  [2000, 600, 1400, true],
  [500, 600, 0, true],
])('content %d, visible %d, offset %d: near the end %s', (content, visible, offset, expected) => {
  expect(nearEnd(content, visible, offset)).toBe(expected);
});
