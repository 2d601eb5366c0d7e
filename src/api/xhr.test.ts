/** @jest-environment node */
import { sendByXhr, utf8Bytes } from './xhr';

/** Only what `sendByXhr` touches; the test plays the network by calling the handlers. */
class FakeXhr {
  /**
   * Set by `send()`. A promise's executor runs synchronously, so the request is already here when
   * `sendByXhr` returns its promise.
   */
  static last: FakeXhr;
  status = 0;
  responseText = '';
  withCredentials = false;
  aborted = false;
  onload: (() => void) | null = null;
  onprogress: ((event: { loaded: number }) => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open() {}
  setRequestHeader() {}
  send() {
    FakeXhr.last = this;
  }
  /**
   * Calls `onabort` synchronously. After an oversized reply `sendByXhr` has already settled, so
   * the AbortError raised here is ignored; settling after `xhr.abort()` instead would reject the
   * promise.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
}

const runtimeXhr = globalThis.XMLHttpRequest;
beforeAll(() => {
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterAll(() => {
  globalThis.XMLHttpRequest = runtimeXhr;
});

/**
 * Every reply below is held to 10 bytes, and the signal is never aborted, so only the handlers
 * decide the outcome.
 */
const send = () =>
  sendByXhr(
    'http://127.0.0.1/api/member/upload',
    {
      method: 'POST',
      headers: {},
      body: {} as FormData,
      credentials: 'include',
      signal: new AbortController().signal,
    },
    10,
  );

test('a reply growing past the limit is given up while it arrives', async () => {
  const sending = send();
  const xhr = FakeXhr.last;
  xhr.status = 200;
  // The limit is inclusive: 10 loaded bytes pass, the 11th ends the exchange.
  xhr.onprogress?.({ loaded: 10 });
  expect(xhr.aborted).toBe(false);
  xhr.onprogress?.({ loaded: 11 });
  await expect(sending).resolves.toEqual({ status: 200, text: null });
  expect(xhr.aborted).toBe(true);
});

// `{"u":"xx"}` is exactly 10 bytes; the added "!" makes 11. With no progress event, the check in
// `onload` has to catch it.
test.each([
  ['one character past the limit is not handed over', '{"u":"xx"}!', null],
  ['one at the limit is', '{"u":"xx"}', '{"u":"xx"}'],
])('without progress reports, a reply %s', async (_, text, handedOver) => {
  const sending = send();
  const xhr = FakeXhr.last;
  xhr.status = 200;
  xhr.responseText = text;
  xhr.onload?.();
  await expect(sending).resolves.toEqual({ status: 200, text: handedOver });
});

// Three emoji are 6 UTF-16 units but 12 bytes, so a limit on `text.length` would wrongly let them
// through.
test.each([
  ['Thai text of 4 characters (12 bytes) is over a 10-byte limit', 'กขคง', null],
  ['Thai text of 3 characters (9 bytes) is within it', 'กขค', 'กขค'],
  ['a pair of surrogates counts as the 4 bytes it travels as', '😀😀😀', null],
])('without progress reports, the limit counts bytes: %s', async (_, text, handedOver) => {
  const sending = send();
  const xhr = FakeXhr.last;
  xhr.status = 200;
  xhr.responseText = text;
  xhr.onload?.();
  await expect(sending).resolves.toEqual({ status: 200, text: handedOver });
});

// The lone surrogate has no partner to pair with, so it takes the 3-byte branch.
test.each([
  ['', 0],
  ['abc', 3],
  ['é', 2],
  ['ก', 3],
  ['😀', 4],
  ['\ud800', 3],
])('utf8Bytes(%j) is %i', (text, bytes) => {
  expect(utf8Bytes(text)).toBe(bytes);
});
