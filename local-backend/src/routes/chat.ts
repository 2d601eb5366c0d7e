/*
 * Runs the live chat as a scripted state machine held in memory. A cookie names the visitor's
 * conversation, which moves from open to queued to staff, and can be closed by a message from any
 * of these. Polling with GET is what moves the queue forward, while POST adds a message and picks
 * the reply by looking for keywords. A new conversation waits in the untouched pool until its
 * first message moves it to the kept pool. Responses go through answer, which brings the byte
 * accounting up to date before the conversation is sent.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail, requireBody } from '../http';
import { BoundedMap, clientOf, WindowCounter } from '../limits';

type ChatMessage = {
  id: string;
  clientMessageId?: string;
  senderType: 'visitor' | 'assistant' | 'staff' | 'system';
  senderName: string;
  body: string;
  status: 'delivered';
  readAt: string;
  createdAt: number;
};

type Conversation = {
  id: string;
  status: 'open' | 'queued' | 'staff' | 'closed';
  online: boolean;
  onlineName: string;
  queuePosition: number;
  queuedAt: number;
  createdAt: number;
  updatedAt: number;
  messages: ChatMessage[];
};

const COOKIE = 'ks_chat';
const ASSISTANT = 'ผู้ช่วย Keystead';
const STAFF_NAME = 'ปิยะดา (ทีม Keystead)';
/**
 * With a start of 3, two polls move the position to 2 and then 1, and the third poll brings in the
 * staff member.
 */
const QUEUE_START = 3;
/**
 * Tested before the visitor's message is added, so a conversation holding 299 entries still
 * accepts one and can end at 301 once the reply is in.
 */
const MAX_MESSAGES = 300;
/** Conversations nobody has written in yet (a poll without a cookie makes one). */
export const MAX_UNTOUCHED_CONVERSATIONS = 5_000;
export const MAX_CONVERSATIONS = 20_000;
/** History kept per conversation (older messages are dropped) and by all of them together. */
export const MAX_CONVERSATION_BYTES = 64_000;
export const MAX_CHAT_BYTES = 64_000_000;
/** New conversations a client may start writing in per ten minutes. */
export const CONVERSATIONS_PER_CLIENT = 30;

const greeting =
  'สวัสดีค่ะ ผู้ช่วย Keystead ยินดีให้บริการ สอบถามเรื่องซื้อ ขาย เช่า สินเชื่อ หรือพิมพ์ "คุยกับเจ้าหน้าที่" เพื่อต่อคิวทีมงานได้เลยค่ะ';

/**
 * Order matters because the first topic with a matching word wins. A text containing 'ราคาเช่า'
 * gets the price answer, since that topic stands before the rental one. Words must be lower case,
 * as they are compared with lowercased text.
 */
const topics: { words: string[]; answer: string }[] = [
  {
    words: ['ผ่อน', 'สินเชื่อ', 'กู้', 'ดอกเบี้ย', 'loan'],
    answer:
      'ลองใช้เครื่องคำนวณยอดผ่อนในแท็บเครื่องมือได้ค่ะ โดยทั่วไปธนาคารอนุมัติวงเงินไม่เกิน 90% ของราคาประเมิน และค่างวดไม่ควรเกิน 40% ของรายได้ต่อเดือน',
  },
  {
    words: ['นัดชม', 'ดูห้อง', 'ชมทรัพย์', 'เยี่ยมชม'],
    answer:
      'นัดชมทรัพย์ได้ทุกวัน 9:00–19:00 น. แจ้งรหัสประกาศหรือชื่อโครงการพร้อมวันที่สะดวก แล้วทีมงานจะยืนยันนัดให้ค่ะ',
  },
  {
    words: ['ราคา', 'ประเมิน', 'cma'],
    answer:
      'ถ้าต้องการทราบราคาตลาดของทรัพย์ ส่งคำขอประเมินราคาได้ที่เมนูเครื่องมือ → ประเมินราคา ทีมวิเคราะห์จะติดต่อกลับภายใน 2 วันทำการค่ะ',
  },
  {
    words: ['เช่า', 'rent'],
    answer:
      'มีทรัพย์ให้เช่าทั้งคอนโด บ้าน และอพาร์ตเมนต์ เริ่มต้นเดือนละ 4,500 บาท ค้นหาแบบเลือก "เช่า" หรือค้นหาใกล้สถานีรถไฟฟ้าได้เลยค่ะ',
  },
  {
    words: ['ลงประกาศ', 'ขายบ้าน', 'ฝากขาย', 'เครดิต'],
    answer:
      'ลงประกาศได้จากปุ่ม "ลงประกาศ" ด้านล่าง กรอก 5 ขั้นตอนพร้อมรูปสูงสุด 8 รูป ทีมงานจะตรวจสอบก่อนเผยแพร่ค่ะ',
  },
  {
    words: ['เอกสาร', 'vault', 'สัญญา', 'ลงนาม'],
    answer:
      'เก็บเอกสารส่วนตัวได้ใน Document Vault ด้วยเลขอ้างอิงและ PIN และลงนามเอกสารอิเล็กทรอนิกส์ได้จากปุ่ม "เปิดคำขอลงนามเอกสาร" ค่ะ',
  },
];

const staffWords = ['เจ้าหน้าที่', 'ทีมงาน', 'คุยกับคน', 'แอดมิน', 'staff', 'agent', 'human'];
const closeWords = ['จบการสนทนา', 'ปิดการสนทนา', 'ปิดแชท', 'เลิกคุย'];

function now(): number {
  return Date.now();
}

function newId(prefix: string): string {
  return `${prefix}-${randomBytes(8).toString('hex')}`;
}

/**
 * The extra fields are spread last, so they override the defaults. Callers leave clientMessageId
 * out altogether when there is none.
 */
function message(
  senderType: ChatMessage['senderType'],
  senderName: string,
  body: string,
  extra: Partial<ChatMessage> = {},
): ChatMessage {
  return {
    id: newId('msg'),
    senderType,
    senderName,
    body,
    status: 'delivered',
    readAt: '',
    createdAt: now(),
    ...extra,
  };
}

function newConversation(): Conversation {
  const at = now();
  return {
    id: newId('chat'),
    status: 'open',
    online: false,
    onlineName: '',
    queuePosition: 0,
    queuedAt: 0,
    createdAt: at,
    updatedAt: at,
    messages: [message('assistant', ASSISTANT, greeting)],
  };
}

/**
 * Called once per poll and does nothing unless the conversation is queued. Each poll lowers the
 * position by one; at position 1 the staff member joins, the visitor's earlier messages are marked
 * read, and a staff greeting is added. The status change keeps later polls from greeting again.
 */
function advancePoll(conversation: Conversation): void {
  if (conversation.status !== 'queued') return;
  if (conversation.queuePosition > 1) {
    conversation.queuePosition -= 1;
    return;
  }
  conversation.status = 'staff';
  conversation.queuePosition = 0;
  conversation.online = true;
  conversation.onlineName = STAFF_NAME;
  const readAt = new Date().toISOString();
  for (const entry of conversation.messages)
    if (entry.senderType === 'visitor' && !entry.readAt) entry.readAt = readAt;
  conversation.messages.push(
    message(
      'staff',
      STAFF_NAME,
      'สวัสดีค่ะ ปิยะดาจากทีม Keystead รับเรื่องแล้วนะคะ อ่านข้อความก่อนหน้าแล้ว ขอทราบรายละเอียดเพิ่มเติมได้เลยค่ะ',
    ),
  );
  conversation.updatedAt = now();
}

function assistantAnswer(text: string): string {
  const lower = text.toLowerCase();
  const topic = topics.find((candidate) => candidate.words.some((word) => lower.includes(word)));
  return (
    topic?.answer ??
    'ขอบคุณค่ะ ผู้ช่วยรับข้อความแล้ว หากต้องการให้ทีมงานช่วยต่อ พิมพ์ "คุยกับเจ้าหน้าที่" หรือพิมพ์ "จบการสนทนา" เมื่อเรียบร้อยแล้วค่ะ'
  );
}

/**
 * Splits the messages from the rest, so the history is sent once, beside the conversation and not
 * inside it.
 */
function reply(conversation: Conversation): Record<string, unknown> {
  const { messages, ...rest } = conversation;
  return { conversation: rest, messages };
}

export function registerChat(app: FastifyInstance): void {
  // Each pool drops its least recently used conversation when full, so a flood of cookie-less
  // polls only ever pushes out other untouched ones.
  const untouched = new BoundedMap<string, Conversation>(MAX_UNTOUCHED_CONVERSATIONS);
  // Bytes of the kept conversations' messages, so that memory is bounded in bytes, not count.
  const sizes = new Map<string, number>();
  // Running total that must equal the sum of the values in sizes. Change the two together, or the
  // pool limit drifts.
  let keptBytes = 0;
  // Can run twice for one id without harm: the second call finds no size and subtracts 0.
  const forget = (id: string) => {
    keptBytes -= sizes.get(id) ?? 0;
    sizes.delete(id);
  };
  const conversations = new BoundedMap<string, Conversation>(MAX_CONVERSATIONS, forget);
  // Counts UTF-8 bytes of the JSON form, not characters; a Thai letter takes three bytes.
  const measure = (entry: ChatMessage) => Buffer.byteLength(JSON.stringify(entry));
  /** Trims the conversation's history to its share, then the pool to its total. */
  const account = (conversation: Conversation): void => {
    // Untouched conversations are not counted here; their pool is limited by number instead.
    if (!conversations.peek(conversation.id)) return;
    let bytes = conversation.messages.reduce((sum, entry) => sum + measure(entry), 0);
    // Drops messages from the oldest end but keeps at least the newest, even if that one alone is
    // over the limit.
    while (bytes > MAX_CONVERSATION_BYTES && conversation.messages.length > 1)
      bytes -= measure(conversation.messages.shift() as ChatMessage);
    // Adds only the difference from the last measurement: a conversation going from 1,000 to 1,400
    // bytes raises the total by 400.
    keptBytes += bytes - (sizes.get(conversation.id) ?? 0);
    sizes.set(conversation.id, bytes);
    // The loop depends on forget being called for each dropped conversation, as that is what
    // lowers keptBytes. The last remaining conversation is never dropped.
    while (keptBytes > MAX_CHAT_BYTES && conversations.size > 1) conversations.dropOldest();
  };
  const answer = (conversation: Conversation): Record<string, unknown> => {
    account(conversation);
    return reply(conversation);
  };
  const startsPerClient = new WindowCounter(CONVERSATIONS_PER_CLIENT, 10 * 60_000);

  // Looks in the kept pool first, then in the untouched one. A cookie whose conversation has been
  // dropped is handled like no cookie: the visitor gets a new conversation and a new cookie.
  const current = (request: FastifyRequest, response: FastifyReply): Conversation => {
    const key = request.cookies[COOKIE];
    const known = key ? (conversations.get(key) ?? untouched.get(key)) : undefined;
    if (known) return known;
    const fresh = newConversation();
    untouched.set(fresh.id, fresh);
    response.setCookie(COOKIE, fresh.id, {
      path: '/',
      httpOnly: true,
      sameSite: 'lax',
      maxAge: 60 * 60 * 24 * 30,
    });
    return fresh;
  };

  /** The first message moves a conversation into the kept pool, within the client's share. */
  const keep = (request: FastifyRequest, conversation: Conversation): void => {
    // A conversation that has already moved passes straight through, so only its first message
    // counts against the client's share.
    if (!untouched.peek(conversation.id)) return;
    const client = clientOf(request);
    // Checked before counting, so a refused attempt does not use up any of the allowance.
    if (!startsPerClient.allows(client)) fail(429, 'เริ่มสนทนาใหม่บ่อยเกินไป กรุณารอสักครู่แล้วลองใหม่');
    startsPerClient.count(client);
    untouched.delete(conversation.id);
    conversations.set(conversation.id, conversation);
  };

  app.get('/api/live-chat', async (request, response) => {
    const conversation = current(request, response);
    // This GET changes state: each poll may advance the queue, so polling more often shortens the
    // wait.
    advancePoll(conversation);
    return answer(conversation);
  });

  app.post('/api/live-chat', async (request, response) => {
    const body = requireBody(request);
    if (body.action === 'restart') {
      const old = current(request, response);
      // Restart works only on a closed conversation; otherwise the running one is returned
      // unchanged, so a stray restart loses no history.
      if (old.status !== 'closed') return answer(old);
      // The old conversation leaves the pool and the byte total together. The new one starts out
      // untouched and joins the kept pool with its first message.
      conversations.delete(old.id);
      forget(old.id);
      untouched.delete(old.id);
      const fresh = newConversation();
      untouched.set(fresh.id, fresh);
      response.setCookie(COOKIE, fresh.id, {
        path: '/',
        httpOnly: true,
        sameSite: 'lax',
        maxAge: 60 * 60 * 24 * 30,
      });
      return answer(fresh);
    }
    if (body.action !== 'message') fail(400, 'คำขอไม่ถูกต้อง');
    const text = typeof body.message === 'string' ? body.message.trim() : '';
    if (!text) fail(400, 'กรุณาพิมพ์ข้อความก่อนส่ง');
    if (text.length > 2000) fail(400, 'ข้อความยาวเกิน 2,000 ตัวอักษร');
    // The id is cut before it is both compared and stored, so a retry with an overlong id still
    // matches.
    const clientMessageId =
      typeof body.clientMessageId === 'string' ? body.clientMessageId.slice(0, 100) : undefined;
    const conversation = current(request, response);
    if (conversation.status === 'closed') fail(409, 'การสนทนานี้จบแล้ว กรุณาเริ่มสนทนาใหม่');
    // A resend of a message already in the history returns the present state without adding it or
    // triggering a second reply. This comes before the length limit, so a retry still works in a
    // full conversation. Ids of messages trimmed from the history are no longer recognised.
    if (
      clientMessageId &&
      conversation.messages.some((entry) => entry.clientMessageId === clientMessageId)
    ) {
      return answer(conversation);
    }
    if (conversation.messages.length >= MAX_MESSAGES)
      fail(429, 'ห้องสนทนานี้มีข้อความมากเกินไป กรุณาเริ่มสนทนาใหม่');
    // Must come before the push: a client over its share is refused with nothing added, and the
    // byte accounting only covers conversations in the kept pool.
    keep(request, conversation);
    conversation.messages.push(
      message('visitor', 'คุณ', text, clientMessageId ? { clientMessageId } : {}),
    );
    conversation.updatedAt = now();
    const lower = text.toLowerCase();
    // Closing words are tested before anything else, so they end the chat even while the visitor
    // is queued or talking to staff.
    if (closeWords.some((word) => lower.includes(word))) {
      conversation.messages.push(
        message(
          'assistant',
          ASSISTANT,
          'ขอบคุณที่ใช้บริการ Keystead ค่ะ การสนทนานี้จบแล้ว เริ่มสนทนาใหม่ได้ทุกเมื่อค่ะ',
        ),
      );
      conversation.status = 'closed';
      conversation.online = false;
      conversation.onlineName = '';
      conversation.queuePosition = 0;
      return answer(conversation);
    }
    // Once staff has joined, keywords for topics or for the queue no longer matter; each message
    // is marked read and gets the same acknowledgement.
    if (conversation.status === 'staff') {
      const readAt = new Date().toISOString();
      for (const entry of conversation.messages)
        if (entry.senderType === 'visitor' && !entry.readAt) entry.readAt = readAt;
      conversation.messages.push(
        message('staff', STAFF_NAME, 'รับทราบค่ะ กำลังตรวจสอบข้อมูลให้ อีกสักครู่จะแจ้งกลับนะคะ'),
      );
      return answer(conversation);
    }
    // A message sent while waiting gets no reply and keeps its empty readAt until advancePoll
    // connects the staff member. The position is not reset.
    if (conversation.status === 'queued') return answer(conversation);
    // Checked before the topics, so a text that asks for staff and mentions a loan joins the queue
    // instead of getting the loan answer.
    if (staffWords.some((word) => lower.includes(word))) {
      conversation.status = 'queued';
      conversation.queuedAt = now();
      conversation.queuePosition = QUEUE_START;
      conversation.messages.push(
        message(
          'assistant',
          ASSISTANT,
          'ส่งต่อให้ทีมงานแล้วค่ะ ระหว่างรอ พิมพ์รายละเอียดทิ้งไว้ได้เลย ทีมงานจะอ่านทุกข้อความค่ะ',
        ),
      );
      return answer(conversation);
    }
    conversation.messages.push(message('assistant', ASSISTANT, assistantAnswer(text)));
    return answer(conversation);
  });
}
