/*
 * Drives the assistant screen against a fake chat backend whose requests stay open until a test
 * answers them, so each test picks the order in which polls and sends land. `polls()` and
 * `sends()` list requests in the order they began, and a test picks one by index; `openWith` uses
 * up poll 0, so its callers go on from index 1. Time moves by `advance` under fake timers, which
 * makes the 3000 ms poll rhythm exact. App state changes come from `notices`, and both fakes are
 * built anew before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { pressTwiceInOneFrame } from '@/api/testing/doublePress';

import {
  advance,
  appStateNotices,
  assistantMessage,
  chatBackend,
  chatReply,
  renderAssistant,
  restoreFetch,
  visitorMessage,
  type ChatBackend,
} from './testing/chatHarness';

let backend: ChatBackend;
let notices: ReturnType<typeof appStateNotices>;

beforeEach(() => {
  // Must come before the render: an interval started on real timers could not be stepped by
  // `advance`.
  jest.useFakeTimers();
  backend = chatBackend();
  notices = appStateNotices();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
afterAll(restoreFetch);

const greeting = assistantMessage('สวัสดีค่ะ ยินดีให้บริการ');
/**
 * The button's name changes while a message is being sent, so the pattern accepts both names and
 * the same query works before, during and after a send.
 */
const sendButton = () => screen.getByRole('button', { name: /ส่งข้อความ|กำลังส่ง…/ });
const messageBox = () => screen.getByLabelText('ข้อความถึงผู้ช่วย');
/**
 * A missing accessibility state counts as enabled; only an explicit true is disabled.
 */
const disabled = (element: ReturnType<typeof screen.getByRole>) =>
  element.props.accessibilityState?.disabled === true;

async function type(text: string) {
  await fireEvent.changeText(messageBox(), text);
}

/** Opens the screen and lands its first poll with `messages`. */
async function openWith(...messages: object[]) {
  // Returns the navigation so that a test can leave the screen. With no arguments the chat opens
  // with an empty list.
  const navigation = await renderAssistant();
  await backend.polls()[0].answer(chatReply(messages));
  return navigation;
}

test('the first poll fills the chat; a trimmed message goes out and its reply replaces the list', async () => {
  await renderAssistant();
  expect(screen.getByText('กำลังเปิดห้องสนทนา')).toBeTruthy();
  await backend
    .polls()[0]
    .answer(
      chatReply([
        greeting,
        visitorMessage('มีคอนโดให้เช่าไหม', { readAt: '2026-12-23T10:00:00Z', status: 'delivered' }),
        visitorMessage('แถวอารีย์', { readAt: '' }),
        visitorMessage('งบหมื่นห้า', { readAt: null, status: 'sending' }),
      ]),
    );
  expect(screen.getByText('ผู้ช่วยอัตโนมัติและทีม Keystead')).toBeTruthy();
  expect(screen.getByText('สวัสดีค่ะ ยินดีให้บริการ')).toBeTruthy();
  // Just the message with a timestamp in `readAt` shows as read; an empty string and null both
  // count as unread.
  expect(screen.getAllByText('อ่านแล้ว')).toHaveLength(1);
  // The greeting and "แถวอารีย์" are delivered and unread; "งบหมื่นห้า" has no status line.
  expect(screen.getAllByText('ส่งถึงระบบแล้ว')).toHaveLength(2);

  // Spaces alone count as an empty message, so the button stays disabled.
  await type('   ');
  expect(disabled(sendButton())).toBe(true);
  await type('  ขอดูห้องวันเสาร์  ');
  expect(disabled(sendButton())).toBe(false);
  await fireEvent.press(sendButton());

  const [sent] = backend.sends();
  // The key list is compared in full because `toMatchObject` below would let an extra field
  // through.
  expect(Object.keys(sent.body ?? {})).toEqual([
    'action',
    'message',
    'clientMessageId',
    'locale',
    'sourcePath',
  ]);
  expect(sent.body).toMatchObject({
    action: 'message',
    message: 'ขอดูห้องวันเสาร์',
    locale: 'th',
    sourcePath: 'native-android',
  });
  expect(sent.body?.clientMessageId).toMatch(/^native-\d+-[0-9a-z]+$/);
  // The box empties and the provisional bubble appears at once, before the backend has answered.
  expect(messageBox().props.value).toBe('');
  expect(screen.getByText('ขอดูห้องวันเสาร์')).toBeTruthy();
  expect(screen.getAllByText('กำลังส่ง…')).toHaveLength(2); // the provisional bubble and the button
  expect(disabled(sendButton())).toBe(true);

  await sent.answer(
    chatReply([
      greeting,
      visitorMessage('ขอดูห้องวันเสาร์'),
      assistantMessage('นัดชมทรัพย์ได้ทุกวัน 9:00–19:00 น.'),
    ]),
  );
  expect(screen.getByText('นัดชมทรัพย์ได้ทุกวัน 9:00–19:00 น.')).toBeTruthy();
  // A reply is the whole chat, not an addition to it: this message came with the first poll, is
  // absent from the send's reply, and so disappears.
  expect(screen.queryByText('มีคอนโดให้เช่าไหม')).toBeNull();
  expect(screen.queryByText('กำลังส่ง…')).toBeNull();
  expect(screen.getByRole('button', { name: 'ส่งข้อความ' })).toBeTruthy();
});

describe('whose reply lands', () => {
  test.each([
    ['while the send is under way', 'during'],
    ['after the send has landed', 'after'],
  ] as const)('a poll that began before a send and answers %s is dropped', async (_, when) => {
    await openWith(greeting);
    // Starts the second poll and leaves it open, so it is older than the send that follows.
    await advance(3000);
    const stalePoll = backend.polls()[1];
    await type('สนใจบ้านเดี่ยว');
    await fireEvent.press(sendButton());
    const sent = backend.sends()[0];
    const stale = chatReply([greeting, assistantMessage('คำตอบเก่าจากโพล')]);
    const landed = chatReply([greeting, visitorMessage('สนใจบ้านเดี่ยว')]);

    if (when === 'during') {
      // The stale list lacks the new message. If it were applied, the chat would show an old
      // answer while the send is still open.
      await stalePoll.answer(stale);
      expect(screen.queryByText('คำตอบเก่าจากโพล')).toBeNull();
      expect(screen.getByText('สนใจบ้านเดี่ยว')).toBeTruthy(); // still the provisional bubble
      expect(screen.getAllByText('กำลังส่ง…')).toHaveLength(2);
      await sent.answer(landed);
    } else {
      await sent.answer(landed);
      // The later arrival must not win: this poll answers last but began before the send, so the
      // landed list stays.
      await stalePoll.answer(stale);
    }
    expect(screen.queryByText('คำตอบเก่าจากโพล')).toBeNull();
    expect(screen.getByText('สนใจบ้านเดี่ยว')).toBeTruthy();
    expect(screen.queryByText('กำลังส่ง…')).toBeNull(); // the landed message, not the provisional one
    // One line belongs to the greeting and one to the landed message.
    expect(screen.getAllByText('ส่งถึงระบบแล้ว')).toHaveLength(2);
  });

  test('no poll starts while a send is under way; the rhythm goes on after it', async () => {
    await openWith(greeting);
    await type('ขอเบอร์ติดต่อ');
    await fireEvent.press(sendButton());
    // Long enough for three polls at the usual rhythm, yet the count stays at the one that opened
    // the chat.
    await advance(9000);
    expect(backend.polls()).toHaveLength(1);
    await backend.sends()[0].answer(chatReply([greeting, visitorMessage('ขอเบอร์ติดต่อ')]));
    // One full interval after the reply is enough for the next poll, so the send paused the
    // polling without ending it.
    await advance(3000);
    expect(backend.polls()).toHaveLength(2);
  });

  test('an older poll that answers after a newer one is dropped', async () => {
    await openWith(greeting);
    // Two intervals pass with nothing answered, which leaves two polls open together: a poll does
    // not wait for the one before it.
    await advance(6000);
    const [, older, newer] = backend.polls();
    await newer.answer(chatReply([greeting, assistantMessage('ใหม่กว่า')]));
    // Answering in reverse order shows that the start of a poll decides, not its arrival: the
    // older one finds a newer list in place and is dropped.
    await older.answer(chatReply([greeting, assistantMessage('เก่ากว่า')]));
    expect(screen.getByText('ใหม่กว่า')).toBeTruthy();
    expect(screen.queryByText('เก่ากว่า')).toBeNull();
  });
});

test('a failed send puts the text back and keeps its id for the same text; an edit gets a new id', async () => {
  await openWith(greeting);
  await type('ขอนัดชมห้อง');
  await fireEvent.press(sendButton());
  // `fetch` rejects with a TypeError when no response arrives, so there is no status to show and
  // the text speaks of the connection instead.
  await backend.sends()[0].answer(new TypeError('Network request failed'));
  expect(screen.getByText('เชื่อมต่อเซิร์ฟเวอร์ไม่ได้ กรุณาตรวจสอบอินเทอร์เน็ตแล้วลองใหม่')).toBeTruthy();
  expect(messageBox().props.value).toBe('ขอนัดชมห้อง');
  expect(screen.queryByText('กำลังส่ง…')).toBeNull();

  await fireEvent.press(sendButton());
  // The old error goes away as soon as the retry starts, before its outcome is known.
  expect(screen.queryByText('เชื่อมต่อเซิร์ฟเวอร์ไม่ได้', { exact: false })).toBeNull();
  // Typed while the retry is on its way: it stays after the returned text.
  await type('พรุ่งนี้');
  // An HTML body holds no message to show, so the text falls back to a general one with the
  // status, here 500. The 429 below carries a `message`, which is shown as it stands.
  await backend.sends()[1].answer({ status: 500, body: '<html>oops</html>' });
  expect(screen.getByText('โหลดข้อมูลไม่สำเร็จ (500)')).toBeTruthy();
  // The failed text comes first and the newly typed text follows on its own line, so neither is
  // lost.
  expect(messageBox().props.value).toBe('ขอนัดชมห้อง\nพรุ่งนี้');

  // Puts the box back to exactly the text that failed. The joined text was never sent, so the id
  // still belongs to the first one and `ids[2]` equals `ids[0]`.
  await type('ขอนัดชมห้อง');
  await fireEvent.press(sendButton());
  await backend.sends()[2].answer({ status: 429, body: { message: 'ส่งถี่เกินไป' } });
  expect(screen.getByText('ส่งถี่เกินไป')).toBeTruthy();

  await type('ขอนัดชมห้องวันเสาร์');
  await fireEvent.press(sendButton());
  const ids = backend.sends().map((sent) => sent.body?.clientMessageId);
  expect(ids[1]).toBe(ids[0]);
  expect(ids[2]).toBe(ids[0]);
  // The text differs from the failed one by a single word, and that is enough for a new id.
  expect(ids[3]).not.toBe(ids[0]);

  // Once accepted, the same text again is a new message with a new id.
  await backend.sends()[3].answer(chatReply([greeting, visitorMessage('ขอนัดชมห้องวันเสาร์')]));
  await type('ขอนัดชมห้องวันเสาร์');
  await fireEvent.press(sendButton());
  expect(backend.sends()[4].body?.clientMessageId).not.toBe(ids[3]);
});

test.each([
  ['"ส่งข้อความ"', { status: 'open' }, 'ส่งข้อความ'],
  ['"เริ่มสนทนาใหม่"', { status: 'closed' }, 'เริ่มสนทนาใหม่'],
])('two presses in one frame on %s send once', async (_, conversation, name) => {
  await renderAssistant();
  await backend.polls()[0].answer(chatReply([greeting], conversation));
  // Only the open chat needs text, since its button is disabled while the box is blank.
  if (name === 'ส่งข้อความ') await type('ขอดูห้องตัวอย่าง');
  // A disabled button takes effect with the next render. A second press in the same frame comes
  // before that, so the screen needs a guard that does not wait for a render.
  await pressTwiceInOneFrame(screen.getByRole('button', { name }));
  expect(backend.sends()).toHaveLength(1);
  await backend.sends()[0].answer(chatReply([greeting, visitorMessage('ขอดูห้องตัวอย่าง')]));
  // Checked again after the reply, because a second press that was merely held back would go out
  // now.
  expect(backend.sends()).toHaveLength(1);
});

describe('polling and the app state', () => {
  test('polls at once and every 3000 ms', async () => {
    await openWith(greeting);
    // Stops 1 ms short of the interval, so the next step proves that the poll falls on 3000 ms
    // exactly.
    await advance(2999);
    expect(backend.polls()).toHaveLength(1);
    await advance(1);
    expect(backend.polls()).toHaveLength(2);
    await advance(3000);
    expect(backend.polls()).toHaveLength(3);
  });

  test.each(['background', 'inactive'] as const)(
    'the %s stops polling; the return polls once at once, then every 3000 ms',
    async (away) => {
      await openWith(greeting);
      // Leaves in the middle of an interval, so a timer that kept its old phase would show up
      // after the return.
      await advance(1500);
      await notices.emit(away);
      // Four intervals away from the app add no poll.
      await advance(12_000);
      expect(backend.polls()).toHaveLength(1);

      await notices.emit('active');
      expect(backend.polls()).toHaveLength(2);
      // The rhythm counts anew from the return: nothing for 2999 ms, then a poll at 3000, although
      // 1500 ms had already passed before leaving.
      await advance(2999);
      expect(backend.polls()).toHaveLength(2);
      await advance(1);
      expect(backend.polls()).toHaveLength(3);
    },
  );

  test('closing the screen stops polling and listening; a late answer then changes nothing', async () => {
    const navigation = await openWith(greeting);
    // Opens a second poll that is still unanswered when the screen closes.
    await advance(3000);
    expect(notices.listeners.size).toBe(1);
    await act(() => navigation.goBack());
    expect(screen.getByText('route:Main')).toBeTruthy();
    // The listener has to go with the screen; one left behind could start polling again when the
    // app becomes active.
    expect(notices.listeners.size).toBe(0);
    await backend.polls()[1].answer(chatReply([greeting, assistantMessage('มาช้า')]));
    // Three intervals after closing, the count is still 2: the opening poll and the one that was
    // open at the time.
    await advance(9000);
    expect(backend.polls()).toHaveLength(2);
  });

  test('a failed poll shows its message and keeps the chat; the next good poll clears it', async () => {
    await openWith(greeting);
    await advance(3000);
    // The shown text can also come from an `error` field, not just from `message`.
    await backend.polls()[1].answer({ status: 503, body: { error: 'ระบบแชทปิดปรับปรุง' } });
    expect(screen.getByText('ระบบแชทปิดปรับปรุง')).toBeTruthy();
    expect(screen.getByText('สวัสดีค่ะ ยินดีให้บริการ')).toBeTruthy();
    await advance(3000);
    await backend.polls()[2].answer(chatReply([greeting]));
    expect(screen.queryByText('ระบบแชทปิดปรับปรุง')).toBeNull();
  });

  test('a failed first poll leaves the hint and a usable composer', async () => {
    await renderAssistant();
    await backend.polls()[0].answer({ status: 502, body: {} });
    expect(screen.getByText('โหลดข้อมูลไม่สำเร็จ (502)')).toBeTruthy();
    // A failure ends the waiting just as a reply does. Otherwise the loading state would stay
    // until some later poll succeeded.
    expect(screen.queryByText('กำลังเปิดห้องสนทนา')).toBeNull();
    expect(screen.getByText('เริ่มต้นสนทนา')).toBeTruthy();
    await type('สวัสดี');
    expect(disabled(sendButton())).toBe(false);
  });
});

test('queue banner, staff online and a malformed reply', async () => {
  await renderAssistant();
  await backend
    .polls()[0]
    .answer(chatReply([greeting], { status: 'queued', queuePosition: 3, online: false }));
  expect(screen.getByText('คุณอยู่ลำดับคิวที่ 3 · รอทีมงานรับเรื่อง')).toBeTruthy();

  await advance(3000);
  await backend.polls()[1].answer(
    chatReply([greeting], {
      status: 'staff',
      queuePosition: 0,
      online: true,
      onlineName: 'ปิยะดา',
    }),
  );
  expect(screen.queryByText(/คุณอยู่ลำดับคิวที่/)).toBeNull();
  expect(screen.getByText('ทีมงานออนไลน์ ปิยะดา')).toBeTruthy();

  await advance(3000);
  // Valid JSON of the wrong shape: the conversation is a string and the messages are an object.
  // The screen treats both as absent, so the list is empty and the subtitle returns to its
  // default.
  await backend.polls()[2].answer({ body: { conversation: 'open', messages: { id: 1 } } });
  expect(screen.getByText('เริ่มต้นสนทนา')).toBeTruthy();
  expect(screen.getByText('ผู้ช่วยอัตโนมัติและทีม Keystead')).toBeTruthy();
});

test('an ended conversation offers only the restart; a failed restart keeps it, a good one reopens', async () => {
  await renderAssistant();
  // An archived conversation ends the chat in the same way as the closed one in the double press
  // test.
  await backend.polls()[0].answer(chatReply([greeting], { status: 'archived' }));
  expect(screen.queryByLabelText('ข้อความถึงผู้ช่วย')).toBeNull();
  expect(screen.queryByRole('button', { name: 'ส่งข้อความ' })).toBeNull();
  // A function rather than a stored element, so every check reads the button as last rendered.
  const restart = () => screen.getByRole('button', { name: 'เริ่มสนทนาใหม่' });

  await fireEvent.press(restart());
  expect(disabled(restart())).toBe(true);
  // `toEqual` allows no further fields: a restart carries neither a message nor a client id.
  expect(backend.sends()[0].body).toEqual({ action: 'restart', sourcePath: 'native-android' });
  await backend.sends()[0].answer({ status: 409, body: { message: 'เปิดห้องใหม่ไม่ได้ในขณะนี้' } });
  expect(screen.getByText('เปิดห้องใหม่ไม่ได้ในขณะนี้')).toBeTruthy();
  expect(disabled(restart())).toBe(false);

  await fireEvent.press(restart());
  // The new room's list replaces the old one, the error clears and the message box is back.
  await backend.sends()[1].answer(chatReply([assistantMessage('เริ่มห้องใหม่แล้วค่ะ')]));
  expect(screen.getByText('เริ่มห้องใหม่แล้วค่ะ')).toBeTruthy();
  expect(screen.queryByText('เปิดห้องใหม่ไม่ได้ในขณะนี้')).toBeNull();
  expect(messageBox()).toBeTruthy();
});

describe('following the bottom', () => {
  const list = () => screen.getByTestId('chat-messages');
  // The content is 2000 high and the view 600, so the end lies at offset 1400 and the distance
  // from it is 1400 minus `offset`.
  const scrollTo = (offset: number) =>
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
  // The test renderer does no layout, so new messages change no size by themselves; a test has to
  // report the growth by hand.
  const contentGrows = (height: number) => fireEvent(list(), 'contentSizeChange', 390, height);

  test('after scrolling up, new messages leave the view; sending brings it to the end', async () => {
    const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    await openWith(greeting);
    await contentGrows(2000);
    expect(toEnd).toHaveBeenCalledTimes(1);

    await scrollTo(1321); // 79 from the end: still following
    await advance(3000);
    await backend.polls()[1].answer(chatReply([greeting, assistantMessage('หนึ่ง')]));
    // The list still follows at a distance of 79, so this growth scrolls to the end and the count
    // goes from 1 to 2.
    await contentGrows(2100);
    expect(toEnd).toHaveBeenCalledTimes(2);

    // Lets the 32 ms check window pass, so the next position is judged at once.
    await advance(100);
    await scrollTo(1320); // 80 from the end
    await advance(3000);
    await backend
      .polls()[2]
      .answer(chatReply([greeting, assistantMessage('หนึ่ง'), assistantMessage('สอง')]));
    await contentGrows(2200);
    // A distance of 80 is already too far: the list grows but the reader stays where they are.
    expect(toEnd).toHaveBeenCalledTimes(2);

    await type('ขอรายละเอียด');
    // Sending resumes following without any scroll by the user, so the growth after it moves the
    // view again.
    await fireEvent.press(sendButton());
    await contentGrows(2300);
    expect(toEnd).toHaveBeenCalledTimes(3);
    expect(toEnd).toHaveBeenLastCalledWith({ animated: true });
  });

  test('scrolling is checked at most every 32 ms, and the last position of a burst counts', async () => {
    const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    await openWith(greeting);
    await scrollTo(1400); // at the end
    await scrollTo(200); // 10 ms later: not yet checked
    // The jump to 200, which is 1200 from the end, is still waiting for its check, so this growth
    // follows as before.
    await contentGrows(2000);
    expect(toEnd).toHaveBeenCalledTimes(1);
    // Once the window has passed, the last position of the burst is applied even though no further
    // scroll event came, and the next growth moves nothing.
    await advance(32);
    await contentGrows(2100);
    expect(toEnd).toHaveBeenCalledTimes(1);
  });
});

test('a poll that brings nothing new redraws no bubble; one new message draws only itself', async () => {
  const conversation = [greeting, visitorMessage('ขอดูคอนโด'), assistantMessage('ได้เลยค่ะ')];
  await openWith(...conversation);
  // A bubble that React skipped keeps the very props object it was committed with.
  const commits = () => screen.getAllByTestId('chat-bubble').map((bubble) => bubble.props);
  const opened = commits();
  expect(opened).toHaveLength(3);

  await advance(3000);
  await backend.polls()[1].answer(chatReply(conversation));
  // Equal values alone prove little, since a redrawn bubble could have equal props; the identity
  // check on the next line shows that it was skipped.
  expect(commits()).toEqual(opened);
  commits().forEach((props, i) => expect(props).toBe(opened[i]));

  await advance(3000);
  await backend.polls()[2].answer(chatReply([...conversation, assistantMessage('มีอีกสองห้อง')]));
  const grown = commits();
  expect(grown).toHaveLength(4);
  // `opened` has three entries, so the fourth bubble is compared with undefined and gives false;
  // the first three kept their props objects.
  expect(grown.map((props, i) => props === opened[i])).toEqual([true, true, true, false]);
});
