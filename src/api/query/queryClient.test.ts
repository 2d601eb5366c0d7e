/** @jest-environment node */
import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { config } from '@/config';
import { ApiError, BAD_REPLY, OFFLINE, SIGN_IN_AGAIN, TIMED_OUT } from '@/api/errors';
import { startTestServer, type TestServer } from '@/api/testing/backendServer';
import { request } from '@/api/transport';
import { connectQueryManagers, retryTemporary } from './queryClient';

describe('retries', () => {
  test.each<[string, unknown, boolean]>([
    ['offline', new ApiError('offline', OFFLINE), true],
    ['timed out', new ApiError('timeout', TIMED_OUT), true],
    ['a failing backend', new ApiError('server', 'x', { status: 503 }), true],
    ['a refusal', new ApiError('refused', 'ไม่พบ', { status: 404 }), false],
    ['signed out', new ApiError('signedOut', SIGN_IN_AGAIN, { status: 401 }), false],
    ['a bad reply', new ApiError('badReply', BAD_REPLY), false],
    ['a bug', new TypeError('x is undefined'), false],
  ])('%s: retried twice at most when temporary', (_, error, temporary) => {
    // The count is the number of failures before this one, so true for 0 and 1 and false for 2
    // means three attempts in all: the first and two retries.
    expect([0, 1, 2].map((count) => retryTemporary(count, error))).toEqual([
      temporary,
      temporary,
      false,
    ]);
  });
});

describe('focus and online state', () => {
  // jest stubs the app's fetch; node's own speaks real HTTP to the local server.
  const timing = performance as unknown as { markResourceTiming?: () => void };
  // Set before undici is loaded, and only where the environment has no such function, so a real
  // one is kept.
  timing.markResourceTiming ??= () => undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const undici = require('undici') as typeof import('undici');
  // Kept so that afterAll can put the stub back; the global is replaced for this whole group.
  const appFetch = globalThis.fetch;
  let server: TestServer;
  let disconnect: () => void;
  // Holds the app state listeners registered through the spy below, letting a test send a state by
  // hand. Removing a subscription deletes its listener, so it hears nothing further.
  const listeners = new Set<(state: AppStateStatus) => void>();

  beforeAll(async () => {
    server = await startTestServer();
    globalThis.fetch = undici.fetch as unknown as typeof fetch;
  });
  afterAll(async () => {
    globalThis.fetch = appFetch;
    await server.close();
  });
  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) } as ReturnType<
        typeof AppState.addEventListener
      >;
    });
    // Connected after the spy is in place, otherwise the listener would go to the real AppState
    // and `emit` would reach nobody.
    disconnect = connectQueryManagers();
  });
  afterEach(() => {
    disconnect();
    jest.restoreAllMocks();
    // The offline test points the shared config at a closed server, so the address is put back
    // even when that test fails halfway.
    config.baseUrl = server.origin;
  });

  test('the app in the front is focused, in the back it is not', () => {
    const emit = (state: AppStateStatus) => listeners.forEach((listener) => listener(state));
    emit('background');
    expect(focusManager.isFocused()).toBe(false);
    emit('active');
    expect(focusManager.isFocused()).toBe(true);
  });

  test('a failed connection makes the app offline, the next reply online again', async () => {
    // A server that was started and then closed leaves an address where nothing listens, so the
    // request fails at the connection and not with a status.
    const closed = await startTestServer();
    await closed.close();
    config.baseUrl = closed.origin;
    await expect(request('/api/x')).rejects.toMatchObject({ kind: 'offline' });
    expect(onlineManager.isOnline()).toBe(false);

    config.baseUrl = server.origin;
    // Even a 500 shows that the backend was reached: the request still rejects, as "server", yet
    // the app counts as online again.
    server.respond(() => ({ status: 500, body: '' }));
    await expect(request('/api/x')).rejects.toMatchObject({ kind: 'server' });
    expect(onlineManager.isOnline()).toBe(true);
  });
});
