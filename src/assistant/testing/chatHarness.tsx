// The assistant screen on a small stack, with the backend faked at the fetch boundary (each
// exchange can be answered when the test chooses) and the app's foreground state under control.

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { config } from '@/config';
import { AssistantScreen } from '@/assistant/AssistantScreen';

/**
 * An `Error` makes the fetch itself reject, like a lost connection. Anything else is an HTTP
 * response, with status 200 unless given, so a failing status still resolves.
 */
export type ChatAnswer = { status?: number; body: unknown } | Error;

export type Exchange = {
  method: string;
  path: string;
  body: Record<string, unknown> | undefined;
  /**
   * Set by `answer` alone; an aborted request leaves it false.
   */
  answered: boolean;
  answer: (reply: ChatAnswer) => Promise<void>;
};

export type ChatBackend = {
  exchanges: Exchange[];
  polls: () => Exchange[];
  sends: () => Exchange[];
  /** Answers every exchange at once from now on; `null` holds them until answered by hand. */
  answerWith: (reply: ((exchange: Exchange) => ChatAnswer) | null) => void;
};

/**
 * Kept when the module loads, before `chatBackend` replaces the global, so that `restoreFetch` can
 * put it back.
 */
const appFetch = globalThis.fetch;

export function chatBackend(): ChatBackend {
  const exchanges: Exchange[] = [];
  let automatic: ((exchange: Exchange) => ChatAnswer) | null = null;
  globalThis.fetch = ((url: string, init?: RequestInit) =>
    new Promise((resolve, reject) => {
      const exchange: Exchange = {
        method: init?.method ?? 'GET',
        path: url.startsWith(config.baseUrl) ? url.slice(config.baseUrl.length) : url,
        body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
        answered: false,
        // Settles the promise inside `act`, so awaiting it lets the screen's resulting state
        // updates be applied before the test goes on.
        answer: (reply) =>
          act(async () => {
            exchange.answered = true;
            if (reply instanceof Error) reject(reply);
            else
              resolve({
                status: reply.status ?? 200,
                ok: (reply.status ?? 200) < 300,
                text: async () => JSON.stringify(reply.body),
              });
          }),
      };
      // Mirrors a real fetch, which rejects when its signal aborts, as when closing the screen
      // cancels a poll. If the exchange was already answered, this rejection has no effect.
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      exchanges.push(exchange);
      // Runs after the push, so an exchange is on record even when it is answered at once.
      if (automatic) void exchange.answer(automatic(exchange));
    })) as unknown as typeof fetch;
  return {
    exchanges,
    polls: () => exchanges.filter((e) => e.method === 'GET'),
    // Restarts count here too, since they go out through the same client call as messages;
    // `body.action` tells them apart. The list is filtered on each call, so call it again after
    // new traffic.
    sends: () => exchanges.filter((e) => e.method === 'POST'),
    answerWith: (reply) => {
      // Applies to later requests only. Those already held still need their own `answer`.
      automatic = reply;
    },
  };
}

export function restoreFetch() {
  globalThis.fetch = appFetch;
}

/** A reply of the chat operations. */
export function chatReply(
  messages: object[],
  conversation: object = { status: 'open', online: false, onlineName: '', queuePosition: 0 },
): ChatAnswer {
  return { body: { conversation, messages } };
}

/**
 * Shared by all messages built in a test file and not reset between tests, so ids stay unique
 * unless a caller overrides one. Take an expected id from the returned message instead of writing
 * "msg-1".
 */
let messageSeq = 0;

export function assistantMessage(body: string, fields: object = {}) {
  messageSeq += 1;
  return {
    id: `msg-${messageSeq}`,
    senderType: 'assistant',
    senderName: 'ผู้ช่วย Keystead',
    body,
    status: 'delivered',
    readAt: '',
    ...fields,
  };
}

export function visitorMessage(body: string, fields: object = {}) {
  // The caller's fields come after the visitor defaults, so they can still replace the sender.
  return assistantMessage(body, { senderType: 'visitor', senderName: 'คุณ', ...fields });
}

/** The app's foreground notices: the screen's listeners, and a way to send one. */
export function appStateNotices() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  // Must be installed before the screen renders, because the screen subscribes in an effect on
  // mount. The event type is ignored, so `emit` reaches every listener registered through the spy.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    // Removing a subscription takes it out of `listeners`, so a test can see whether an unmounted
    // screen let go of its own.
    return { remove: () => listeners.delete(listener) };
  });
  return {
    listeners,
    emit: (state: AppStateStatus) =>
      act(async () => {
        // Loops over a copy, so a listener that adds or removes others does not alter the round in
        // progress.
        for (const listener of [...listeners]) listener(state);
      }),
  };
}

/** Moves the fake clock on inside act, letting answered exchanges land. */
export function advance(ms: number) {
  // Needs Jest's fake timers to be on. With the screen in the foreground, advancing by 3000 ms
  // brings the next poll due.
  return act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function MainStub() {
  return <Text>route:Main</Text>;
}

/** The assistant opened on top of a stub "Main" route; `onCommit` profiles every commit. */
export async function renderAssistant(onCommit: ProfilerOnRenderCallback = () => undefined) {
  // Returned to the test so that it can navigate or read the current route from outside the tree.
  const navigation = createNavigationContainerRef<RootStackParamList>();
  await render(
    <Profiler id="assistant" onRender={onCommit}>
      <NavigationContainer
        ref={navigation}
        initialState={{ routes: [{ name: 'Main' }, { name: 'Assistant' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Main" component={MainStub} />
          <Stack.Screen name="Assistant" component={AssistantScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Profiler>,
  );
  return navigation;
}
