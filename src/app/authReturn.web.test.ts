/*
 * Checks the web version of the sign-in return by moving the window's address and faking the
 * browser library's answer.
 */
import * as WebBrowser from 'expo-web-browser';

import { completesAuthReturn } from './authReturn';

// Jest hoists this above the imports, so authReturn receives the fake too.
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));

afterEach(() => window.history.replaceState(null, '', '/'));

test('only the return path hands a sign-in back to the window that opened the popup', () => {
  const complete = jest
    .mocked(WebBrowser.maybeCompleteAuthSession)
    .mockReturnValue({ type: 'success', message: '' });
  // Same query as below, so only the path decides.
  window.history.replaceState(null, '', '/account?session=s-1');
  expect(completesAuthReturn()).toBe(false);
  expect(complete).not.toHaveBeenCalled();

  window.history.replaceState(null, '', '/auth?session=s-1');
  expect(completesAuthReturn()).toBe(true);
  // Right path, but a failed hand-over still gives false.
  complete.mockReturnValue({ type: 'failed', message: 'No auth session is currently in progress' });
  expect(completesAuthReturn()).toBe(false);
});
