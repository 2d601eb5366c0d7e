import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { api } from '../api/client';
import {
  emptyChat,
  failureMessage,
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
  const [busy, setBusy] = useState(false);

  // Every poll, the start and end of every send, and closing the screen move the generation on;
  // a poll's answer lands only if nothing moved it since the poll began.
  const generation = useRef(0);
  const sending = useRef(false);
  const restarting = useRef(false);
  const outgoing = useRef<OutgoingMessage | null>(null);

  const poll = useCallback(async () => {
    if (sending.current) return;
    generation.current += 1;
    const own = generation.current;
    try {
      const reply = await api.chat();
      if (generation.current !== own || sending.current) return;
      setChat((previous) => mergeChatReply(previous, reply));
      setErrorText('');
    } catch (error) {
      if (generation.current !== own) return;
      setErrorText(failureMessage(error, POLL_FAILED));
    }
  }, []);

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = () => {
      void poll();
      timer = setInterval(() => void poll(), POLL_INTERVAL_MS);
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
    };
  }, [poll]);

  const send = useCallback(async () => {
    const message = input.trim();
    if (message === '' || sending.current) return;
    onSending();
    sending.current = true;
    generation.current += 1;
    setBusy(true);
    setPendingText(message);
    setInput('');
    setErrorText('');
    outgoing.current = outgoingFor(outgoing.current, message);
    try {
      const reply = await api.sendChat(messageBody(outgoing.current));
      setChat((previous) => mergeChatReply(previous, reply));
      outgoing.current = null;
    } catch (error) {
      setInput((typedSince) => restoredInput(message, typedSince));
      setErrorText(failureMessage(error, SEND_FAILED));
    } finally {
      sending.current = false;
      generation.current += 1;
      setPendingText('');
      setBusy(false);
    }
  }, [input, onSending]);

  const restart = useCallback(async () => {
    if (restarting.current) return;
    restarting.current = true;
    setBusy(true);
    try {
      const reply = await api.sendChat(restartBody);
      setChat((previous) => mergeChatReply(previous, reply));
      setErrorText('');
    } catch (error) {
      setErrorText(failureMessage(error, RESTART_FAILED));
    } finally {
      restarting.current = false;
      setBusy(false);
    }
  }, []);

  return {
    chat,
    input,
    setInput,
    pendingText,
    errorText,
    busy,
    send: () => void send(),
    restart: () => void restart(),
  };
}
