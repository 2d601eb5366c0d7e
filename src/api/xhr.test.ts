/** @jest-environment node */
import { sendByXhr } from './xhr';

/** Only what `sendByXhr` touches; the test plays the network by calling the handlers. */
class FakeXhr {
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
  xhr.onprogress?.({ loaded: 10 });
  expect(xhr.aborted).toBe(false);
  xhr.onprogress?.({ loaded: 11 });
  await expect(sending).resolves.toEqual({ status: 200, text: null });
  expect(xhr.aborted).toBe(true);
});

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
