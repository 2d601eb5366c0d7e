import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { api, failureText } from '@/api/client';
import { useAction } from '@/api/query';
import {
  emptyChat,
  mergeChatReply,
  messageBody,
  outgoingFor,
  POLL_FAILED,
  POLL_INTERVAL_MS,
  RESTART_FAILED,
  restartBody,
  restoredInput,
  SEND_FAILED,
  type ChatView,
  type OutgoingMessage,
} from './chatRules';

export type LiveChat = {
  chat: ChatView;
  input: string;
  setInput: (value: string) => void;
  /** The text of the message on its way, shown as a provisional bubble; '' when none. */
  pendingText: string;
  errorText: string;
  busy: boolean;
  send: () => void;
  restart: () => void;
};

/**
 * The conversation the backend holds, mirrored: polled every three seconds while the app is in
 * the foreground and replaced by every reply. `onSending` runs as a send starts.
 */
export function useLiveChat(onSending: () => void): LiveChat {
  const [chat, setChat] = useState<ChatView>(emptyChat);
  const [input, setInput] = useState('');
  const [pendingText, setPendingText] = useState('');
  const [errorText, setErrorText] = useState('');

  // Every poll, the start and end of every send, and closing the screen move the generation on;
  // a poll's answer lands only if nothing moved it since the poll began.
  const generation = useRef(0);
  // Set while a send is under way: no poll starts or lands meanwhile.
  const sending = useRef(false);
  const outgoing = useRef<OutgoingMessage | null>(null);

  const poll = useCallback(async (signal: AbortSignal) => {
    if (sending.current) return;
    generation.current += 1;
    const own = generation.current;
    try {
      const reply = await api.chat({ signal });
      if (generation.current !== own || sending.current) return;
      setChat((previous) => mergeChatReply(previous, reply));
      setErrorText('');
    } catch (error) {
      if (generation.current !== own) return;
      setErrorText(failureText(error, POLL_FAILED));
    }
  }, []);

  useEffect(() => {
    // Closing the screen cancels the poll on its way.
    const closing = new AbortController();
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = () => {
      void poll(closing.signal);
      timer = setInterval(() => void poll(closing.signal), POLL_INTERVAL_MS);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    start();
    const subscription = AppState.addEventListener('change', (state) => {
      stop();
      if (state === 'active') start();
    });
    return () => {
      stop();
      subscription.remove();
      generation.current += 1;
      closing.abort();
    };
  }, [poll]);

  const sendMessage = useAction(async (message: string) => {
    onSending();
    sending.current = true;
    generation.current += 1;
    setPendingText(message);
    setInput('');
    setErrorText('');
    outgoing.current = outgoingFor(outgoing.current, message);
    try {
      const reply = await api.sendChat(messageBody(outgoing.current));
      setChat((previous) => mergeChatReply(previous, reply));
      outgoing.current = null;
    } finally {
      sending.current = false;
      generation.current += 1;
      setPendingText('');
    }
  });

  const restartChat = useAction(async () => {
    const reply = await api.sendChat(restartBody);
    setChat((previous) => mergeChatReply(previous, reply));
    setErrorText('');
  });

  const send = async () => {
    const message = input.trim();
    if (message === '') return;
    const outcome = await sendMessage.run(message);
    if (outcome.status === 'failed') {
      setInput((typedSince) => restoredInput(message, typedSince));
      setErrorText(failureText(outcome.error, SEND_FAILED));
    }
  };

  const restart = async () => {
    const outcome = await restartChat.run();
    if (outcome.status === 'failed') setErrorText(failureText(outcome.error, RESTART_FAILED));
  };

  return {
    chat,
    input,
    setInput,
    pendingText,
    errorText,
    busy: sendMessage.busy || restartChat.busy,
    send: () => void send(),
    restart: () => void restart(),
  };
}
