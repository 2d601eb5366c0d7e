/*
 * Checks how presentShare ends in a browser: null when the sheet took the text or was closed,
 * otherwise the text with a flag that tells whether copying worked. Each test first installs its
 * own share and clipboard through withBrowser, then calls presentShare and looks at both the
 * result and the fakes.
 */
import { presentShare } from './presentShare';

const message =
  'คอนโดริมน้ำ\n฿8,900,000\nคลองเตย, กรุงเทพฯ\nhttps://keystead.co.th/property/river-condo';

type Browser = { share?: (data: ShareData) => Promise<void>; clipboard?: unknown };
const browser = navigator as Browser;
const original = { share: browser.share, clipboard: browser.clipboard };

/**
 * Both properties are defined on navigator itself, and configurable lets the next call define them
 * again. Leaving out writeText removes the whole clipboard object, not just its method.
 */
function withBrowser(share: Browser['share'], writeText?: (text: string) => Promise<void>) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'clipboard', {
    value: writeText ? { writeText } : undefined,
    configurable: true,
  });
}

// Between tests the clipboard stays undefined; its original value comes back only in afterAll.
afterEach(() => withBrowser(original.share, undefined));
afterAll(() => {
  Object.defineProperty(navigator, 'clipboard', { value: original.clipboard, configurable: true });
});

test('a browser with a share sheet gets the text and the page shows nothing', async () => {
  const share = jest.fn(async () => undefined);
  const writeText = jest.fn(async () => undefined);
  withBrowser(share, writeText);
  await expect(presentShare(message)).resolves.toBeNull();
  expect(share).toHaveBeenCalledWith({ text: message });
  expect(writeText).not.toHaveBeenCalled();
});

test('closing the sheet copies nothing', async () => {
  const writeText = jest.fn(async () => undefined);
  withBrowser(async () => {
    // AbortError is the one failure that counts as the user's choice, so nothing is copied. The
    // NotAllowedError used further down leads to the clipboard instead.
    throw new DOMException('closed', 'AbortError');
  }, writeText);
  await expect(presentShare(message)).resolves.toBeNull();
  expect(writeText).not.toHaveBeenCalled();
});

test.each<[string, Browser['share']]>([
  ['no share sheet', undefined],
  [
    'a sheet that refuses',
    async () => {
      throw new DOMException('denied', 'NotAllowedError');
    },
  ],
])('with %s the text is copied and handed back to show', async (_, share) => {
  const writeText = jest.fn(async () => undefined);
  withBrowser(share, writeText);
  await expect(presentShare(message)).resolves.toEqual({ message, copied: true });
  expect(writeText).toHaveBeenCalledWith(message);
});

// Both cases reach the same catch: the first by a rejected promise, the second by the TypeError
// from reading writeText of undefined.
test.each<[string, ((text: string) => Promise<void>) | undefined]>([
  ['refuses to copy', async () => Promise.reject(new DOMException('no focus', 'NotAllowedError'))],
  ['has no clipboard', undefined],
])('a page that %s still shows the text to copy by hand', async (_, writeText) => {
  withBrowser(undefined, writeText);
  await expect(presentShare(message)).resolves.toEqual({ message, copied: false });
});
