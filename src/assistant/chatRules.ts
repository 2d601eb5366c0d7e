// The chat's rules as plain functions: how a reply becomes what the screen shows, the outgoing
// record and its client message id, and the texts of the header, banner and status lines.

import type { ChatBody, ChatConversation, ChatMessage, ChatState } from '@/api/types';

export type ChatConversationView = {
  ended: boolean;
  online: boolean;
  onlineName: string;
  /** 0 when not queued. */
  queuePosition: number;
};

export type ChatBubble = {
  id: string;
  mine: boolean;
  senderName: string;
  body: string;
  statusLine: string;
};

export type ChatView = {
  /** False until the first reply has landed. */
  received: boolean;
  conversation: ChatConversationView | null;
  messages: readonly ChatBubble[];
};

export const emptyChat: ChatView = { received: false, conversation: null, messages: [] };

export type OutgoingMessage = { text: string; clientMessageId: string };

export const POLL_INTERVAL_MS = 3000;
export const FOLLOW_DISTANCE = 80;
export const SCROLL_CHECK_MS = 32;

export const POLL_FAILED = 'โหลดห้องสนทนาไม่สำเร็จ';
export const SEND_FAILED = 'ส่งข้อความไม่สำเร็จ';
export const RESTART_FAILED = 'เปิดห้องใหม่ไม่สำเร็จ';

export function statusLine(message: Pick<ChatMessage, 'status' | 'readAt'>): string {
  if ((message.readAt ?? '') !== '') return 'อ่านแล้ว';
  if (message.status === 'delivered') return 'ส่งถึงระบบแล้ว';
  return '';
}

function conversationView(conversation: ChatConversation | null): ChatConversationView | null {
  if (conversation === null) return null;
  const { status, queuePosition } = conversation;
  return {
    ended: status === 'closed' || status === 'archived',
    online: conversation.online,
    onlineName: conversation.onlineName,
    queuePosition: queuePosition > 0 ? Math.floor(queuePosition) : 0,
  };
}

function bubblesOf(messages: readonly ChatMessage[]): ChatBubble[] {
  const seen = new Set<string>();
  const bubbles: ChatBubble[] = [];
  for (const entry of messages) {
    const id = String(entry.id);
    // The id keys the bubble; a message without one, or a repeat of one, cannot be drawn apart.
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    bubbles.push({
      id,
      mine: entry.senderType === 'visitor',
      senderName: entry.senderName,
      body: entry.body,
      statusLine: statusLine(entry),
    });
  }
  return bubbles;
}

function sameBubble(a: ChatBubble, b: ChatBubble): boolean {
  return (
    a.id === b.id &&
    a.mine === b.mine &&
    a.senderName === b.senderName &&
    a.body === b.body &&
    a.statusLine === b.statusLine
  );
}

function sameConversation(a: ChatConversationView | null, b: ChatConversationView | null) {
  if (a === null || b === null) return a === b;
  return (
    a.ended === b.ended &&
    a.online === b.online &&
    a.onlineName === b.onlineName &&
    a.queuePosition === b.queuePosition
  );
}

/**
 * The reply taken whole as the new chat state. Whatever did not change keeps its previous object,
 * so a reply that brings nothing new yields `previous` itself and an unchanged message keeps its
 * bubble from drawing again.
 */
export function mergeChatReply(previous: ChatView, reply: ChatState): ChatView {
  const incoming = conversationView(reply.conversation);
  const conversation = sameConversation(previous.conversation, incoming)
    ? previous.conversation
    : incoming;

  const known = new Map(previous.messages.map((bubble) => [bubble.id, bubble]));
  const messages = bubblesOf(reply.messages).map((bubble) => {
    const before = known.get(bubble.id);
    return before && sameBubble(before, bubble) ? before : bubble;
  });
  const sameList =
    messages.length === previous.messages.length &&
    messages.every((bubble, index) => bubble === previous.messages[index]);

  if (previous.received && sameList && conversation === previous.conversation) return previous;
  return {
    received: true,
    conversation,
    messages: sameList ? previous.messages : messages,
  };
}

export function headerSubtitle(conversation: ChatConversationView | null): string {
  return conversation?.online
    ? `ทีมงานออนไลน์ ${conversation.onlineName}`
    : 'ผู้ช่วยอัตโนมัติและทีม Keystead';
}

export function queueBanner(conversation: ChatConversationView | null): string {
  return conversation && conversation.queuePosition > 0
    ? `คุณอยู่ลำดับคิวที่ ${conversation.queuePosition} · รอทีมงานรับเรื่อง`
    : '';
}

/** "native-{ms}-{base-36 digits of a random fraction}". */
export function newClientMessageId(now = Date.now(), random = Math.random()): string {
  const digits = random.toString(36).slice(2);
  return `native-${now}-${digits === '' ? '0' : digits}`;
}

/** The record for sending `message`: the same one while its text is unchanged, so a retry keeps its id. */
export function outgoingFor(
  current: OutgoingMessage | null,
  message: string,
  makeId: () => string = newClientMessageId,
): OutgoingMessage {
  if (current && current.text === message) return current;
  return { text: message, clientMessageId: makeId() };
}

export function messageBody(outgoing: OutgoingMessage): ChatBody {
  return {
    action: 'message',
    message: outgoing.text,
    clientMessageId: outgoing.clientMessageId,
    locale: 'th',
    sourcePath: 'native-android',
  };
}

export const restartBody: ChatBody = { action: 'restart', sourcePath: 'native-android' };

/** Whether the view is within `FOLLOW_DISTANCE` points of the end of its content. */
export function nearEnd(contentHeight: number, visibleHeight: number, offset: number): boolean {
  return contentHeight - visibleHeight - offset < FOLLOW_DISTANCE;
}

/** A failed send's text back in the composer, ahead of anything typed while it was on its way. */
export function restoredInput(message: string, typedSince: string): string {
  return typedSince.trim() === '' ? message : `${message}\n${typedSince}`;
}
