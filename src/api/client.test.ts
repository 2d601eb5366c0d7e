/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Platform } from 'react-native';
import type { File as UploadedFile } from 'undici';

import { config } from '@/config';
import {
  ApiError,
  BAD_PROPERTIES,
  BAD_REPLY,
  MAX_FAILURE_CHARS,
  OFFLINE,
  SIGN_IN_AGAIN,
  TIMED_OUT,
  UNREADABLE_FILE,
  absoluteMedia,
  api,
  replyLimit,
  formEncode,
  listingsOfReplyText,
  normalizeProperty,
  onSignedOut,
  request,
  setTokenProvider,
  vaultFileUrl,
} from './client';
import type {
  AlertBody,
  ChatBody,
  CmaBody,
  ListingBody,
  MemberUpdate,
  NativeAuthBody,
} from './contract';
import { phoneNetworking } from './testing/phoneNetworking';
import { startTestServer } from './testing/backendServer';
import type { Reply, TestServer } from './testing/backendServer';

// undici reports timing on a failed connection through a hook that jest's sandbox lacks, and
// looks it up once when loaded, so it is loaded after the hook is in place.
const timing = performance as unknown as { markResourceTiming?: () => void };
// The assignment happens only when the hook is absent, so a runtime that has its own keeps it.
timing.markResourceTiming ??= () => undefined;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const undici = require('undici') as typeof import('undici');

/**
 * Built from the same undici instance whose fetch is installed below, so plain requests and
 * multipart forms share one implementation.
 */
const phone = phoneNetworking(undici);

let server: TestServer;
/**
 * Captured while the module loads, before beforeAll replaces these three, so that afterAll has the
 * originals to put back.
 */
const appGlobals = {
  fetch: globalThis.fetch,
  FormData: globalThis.FormData,
  XMLHttpRequest: globalThis.XMLHttpRequest,
};

// The app's runtime puts expo's fetch in place, which jest stubs out; node's own (undici) speaks
// real HTTP to the local server instead. Multipart forms travel through the phone stand-ins.
beforeAll(async () => {
  // The origin is known only once the server runs. Tables built while the tests are being
  // collected therefore cannot use it; they write BASE or hold functions that run later.
  server = await startTestServer();
  config.baseUrl = server.origin;
  Object.assign(globalThis, {
    fetch: undici.fetch,
    FormData: phone.PhoneFormData,
    XMLHttpRequest: phone.PhoneXMLHttpRequest,
  });
});

afterAll(async () => {
  Object.assign(globalThis, appGlobals);
  await server.close();
});

beforeEach(() => {
  // Many tests count requests exactly, so the list is emptied in place before each one. The reply
  // is reset as well, or a hanging reply from one test would stall the next.
  server.received.length = 0;
  server.respond(() => ({ body: {} }));
  // The provider is module state in the client: a test that installs a failing or slow one would
  // otherwise affect those after it.
  setTokenProvider(async () => 'token-123');
});

/** A body with only the fields a case is about; the operation sends it as given. */
function partial<T>(value: object): T {
  // Only a cast: nothing is checked or filled in, so the operation receives exactly the fields
  // written in the test.
  return value as T;
}

/**
 * The reply stays in force for every later request until the next call, so a test that sends two
 * requests gets the same answer twice.
 */
function answer(reply: Reply) {
  server.respond(() => reply);
}

/**
 * With nothing received this is undefined, and reading a field of it throws, so a test whose
 * request was never sent still fails.
 */
function last() {
  return server.received[server.received.length - 1];
}

/**
 * Parses the raw bytes the server got by wrapping them in a Response. The received content type
 * must go along because it carries the boundary that separates the parts.
 */
async function receivedForm() {
  const { headers, body } = last();
  return new undici.Response(body, {
    headers: { 'content-type': String(headers['content-type']) },
  }).formData();
}

// Checks the address helpers against the running server's origin, including input that is not text
// and text that cannot be encoded as it stands.
describe('media and addresses', () => {
  test.each([
    ['uploads/a.jpg', `BASE/uploads/a.jpg`],
    ['/uploads/a.jpg', `BASE/uploads/a.jpg`],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
    ['HTTPS://cdn.example.com/a.jpg', 'BASE/HTTPS://cdn.example.com/a.jpg'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [42, ''],
  ])('absoluteMedia(%p)', (path, expected) => {
    // BASE is swapped for the origin here, inside the test, because the server does not exist yet
    // when the table is built.
    expect(absoluteMedia(path)).toBe(expected.replace('BASE', server.origin));
  });

  test('vaultFileUrl encodes the stored url as a URI component', () => {
    // URI component encoding turns the blank into %20 and leaves ( ) ! ~ * ' as they are, which
    // differs from the form encoding tested below.
    expect(vaultFileUrl("/vault/ใบ เสนอ&x=1?(a)!~*'.pdf")).toBe(
      `${server.origin}/api/private-vault-file?url=%2Fvault%2F%E0%B9%83%E0%B8%9A%20%E0%B9%80%E0%B8%AA%E0%B8%99%E0%B8%AD%26x%3D1%3F(a)!~*'.pdf`,
    );
    // Half of a surrogate pair makes encodeURIComponent throw. Here it has to come out as the
    // replacement character U+FFFD, which is EF BF BD in UTF-8.
    expect(vaultFileUrl('\ud800x')).toBe(`${server.origin}/api/private-vault-file?url=%EF%BF%BDx`);
  });

  test('form encoding leaves only letters, digits and * - . _ and writes a blank as +', () => {
    // Compared with URI component encoding, ! ~ ' ( ) are escaped too and a blank becomes +, while
    // * stays. The Thai letter becomes its three UTF-8 bytes.
    expect(formEncode([['q', "a b!~'()*-._/ก"]])).toBe('q=a+b%21%7E%27%28%29*-._%2F%E0%B8%81');
  });
});

describe('normalizeProperty', () => {
  // The smallest listing the cases build on; each one adds only the field it is about.
  const base = { id: 7, title: 'คอนโด', purpose: 'ขาย', priceValue: 3500000 };

  // Images may arrive as a list or as JSON text holding one. Entries that are not text are
  // dropped, but an empty text stays as '', so the result can hold blanks. Anything else gives an
  // empty list rather than a failure.
  test.each([
    [
      'a JSON list text, numbers dropped',
      '["a.jpg","https://x.test/b.jpg",3]',
      ['BASE/a.jpg', 'https://x.test/b.jpg'],
    ],
    ['a list', ['/a.jpg', null, ''], ['BASE/a.jpg', '']],
    ['text that is not JSON', 'a.jpg,b.jpg', []],
    ['a JSON record text', '{"a":"x.jpg"}', []],
    ['absent', undefined, []],
    ['a number', 5, []],
  ])('images as %s', (_, images, expected) => {
    expect(normalizeProperty({ ...base, images }).images).toEqual(
      expected.map((url) => url.replace('BASE', server.origin)),
    );
  });

  test('every tag becomes one blank; entities stay; other fields pass through', () => {
    const listing = normalizeProperty({
      ...base,
      description: '<p>ห้องสวย</p><br/><span class="x">1 &amp; 2</span> a < b',
      ownerNote: { keep: true },
    });
    // The three tags in a row after the first word give three blanks. The closing span gives one,
    // next to the blank already there, which makes two. The lone < has no > after it and stays.
    expect(listing.description).toBe(' ห้องสวย   1 &amp; 2  a < b');
    // A field the client does not know must survive unchanged.
    expect(listing.ownerNote).toEqual({ keep: true });
    // A missing main picture becomes '' rather than undefined.
    expect(listing.image).toBe('');
  });

  // A tag runs from a < to the next >, whatever lies between. In "a <b <c> d" the part "<b <c>" is
  // therefore one tag and one blank, and in "<<>>" the first three characters go while the last >
  // stays. Without a closing > nothing is replaced.
  test.each([
    ['a <b> c', 'a   c'],
    ['<p></p>', '  '],
    ['x < y', 'x < y'],
    ['a <b <c> d', 'a   d'],
    ['<<>>', ' >'],
    ['<>', ' '],
    ['tail <open', 'tail <open'],
    ['', ''],
  ])('description %p becomes %p', (description, expected) => {
    expect(normalizeProperty({ ...base, description }).description).toBe(expected);
  });

  test('absent or null description stays absent, and raw text numbers become numbers', () => {
    expect(normalizeProperty(base).description).toBeUndefined();
    // null is turned into undefined, so callers have one form of "no description" to handle.
    expect(normalizeProperty({ ...base, description: null }).description).toBeUndefined();
    const listing = normalizeProperty({
      id: '12',
      priceValue: '4,500,000',
      bedrooms: '2',
      bathrooms: 'many',
      areaSqm: '35.5',
      latitude: { lat: 1 },
      purpose: null,
      verified: 1,
      featured: 'false',
    });
    // Number texts are converted, but the commas make "4,500,000" unreadable as a number, so the
    // price falls to 0, while an unreadable bathrooms or latitude becomes null. The area stays
    // text. The flag 'false' must give false, though a non-empty text is truthy in JavaScript.
    expect(listing).toMatchObject({
      id: 12,
      priceValue: 0,
      bedrooms: 2,
      bathrooms: null,
      areaSqm: '35.5',
      latitude: null,
      purpose: '',
      title: '',
      verified: true,
      featured: false,
    });
  });
});

describe('request on the wire', () => {
  test('a visitor GET carries the fixed headers and no token', async () => {
    answer({ body: { ok: 1 } });
    await expect(request('/api/transit')).resolves.toEqual({ ok: 1 });
    const sent = last();
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe('/api/transit');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['user-agent']).toBe(`KeysteadNative/0.4.0 (${Platform.OS})`);
    // The JSON content type goes out even on a GET without a body.
    expect(sent.headers['content-type']).toBe('application/json');
    // A call without the member option must not send the token, even though the provider set in
    // beforeEach would give one.
    expect(sent.headers.authorization).toBeUndefined();
  });

  test('a member request sends the bearer token; caller headers come last', async () => {
    await request('/api/member/me', {
      headers: { 'Content-Type': 'text/plain', 'x-extra': '1' },
      member: true,
    });
    // The caller's Content-Type replaces the default instead of being sent beside it, whatever the
    // case of its letters, while the authorization header stays because the caller did not name
    // it.
    expect(last().headers).toMatchObject({
      authorization: 'Bearer token-123',
      'content-type': 'text/plain',
      'x-extra': '1',
    });
  });

  test.each([
    ['no provider value', async () => null],
    ['an empty token', async () => ''],
  ])('a member request with %s fails before sending', async (_, provider) => {
    // null and '' both count as having no token: the member call stops before the network instead
    // of sending an empty bearer header.
    setTokenProvider(provider);
    await expect(api.member()).rejects.toThrow(SIGN_IN_AGAIN);
    expect(server.received).toHaveLength(0);
  });

  // The code on the provider's error decides the kind: a network failure must read as offline, so
  // that a member without signal is not told to sign in again.
  test.each([
    ['without the network', 'auth/network-request-failed', 'offline', OFFLINE],
    ['for the account', 'auth/user-token-expired', 'signedOut', SIGN_IN_AGAIN],
  ])('a token provider failing %s fails before sending', async (_, code, kind, message) => {
    const renewal = Object.assign(new Error(code), { code });
    setTokenProvider(async () => {
      throw renewal;
    });
    const failure = await api.listings().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    // The original error has to remain reachable as the cause, the same object and not only its
    // text.
    expect(failure).toMatchObject({ kind, message, cause: renewal });
    expect(server.received).toHaveLength(0);
  });

  // The text is taken from message, then from error if message is empty. Numbers are turned into
  // text; flags, records, lists and bodies that are not JSON are passed over for the general text
  // with the status in brackets.
  test.each<[string, Reply, string]>([
    ['message before error', { status: 400, body: { message: 'ข้อความ', error: 'e' } }, 'ข้อความ'],
    ['error when message is empty', { status: 404, body: { message: '', error: 'ไม่พบ' } }, 'ไม่พบ'],
    ['a number is turned into text', { status: 409, body: { error: 17 } }, '17'],
    ['status for a flag', { status: 401, body: { error: true } }, 'โหลดข้อมูลไม่สำเร็จ (401)'],
    [
      'status for an HTML page',
      { status: 500, body: '<html>oops</html>' },
      'โหลดข้อมูลไม่สำเร็จ (500)',
    ],
    ['status for an empty body', { status: 502, body: '' }, 'โหลดข้อมูลไม่สำเร็จ (502)'],
    ['status for a JSON list', { status: 503, body: [{ message: 'x' }] }, 'โหลดข้อมูลไม่สำเร็จ (503)'],
    [
      'status for a record message',
      { status: 400, body: { message: { th: 'x' } } },
      'โหลดข้อมูลไม่สำเร็จ (400)',
    ],
  ])('failure text: %s', async (_, reply, message) => {
    answer(reply);
    // Given an Error, toThrow compares the whole message, whereas a plain string would also match
    // a longer message containing it.
    await expect(request('/api/x')).rejects.toThrow(new Error(message));
  });

  test.each([
    ['a web page', '<!doctype html><title>Wi-Fi login</title>'],
    ['an empty body', ''],
  ])('request itself fails a 2xx reply of %s as a bad reply', async (_, body) => {
    // The status is a success here, so only the body can show that something other than the
    // backend replied, such as a network's login page.
    answer({ body });
    await expect(request('/api/x')).rejects.toThrow(new Error(BAD_REPLY));
  });

  test('a long backend failure text is cut before it reaches a screen', async () => {
    answer({ status: 400, body: { message: 'ก'.repeat(1000) } });
    const failure = (await request('/api/x').catch((error: unknown) => error)) as Error;
    // Holds only while MAX_FAILURE_CHARS is at most 1,000, the length of the message sent; a
    // higher limit would need a longer message here.
    expect(failure.message).toHaveLength(MAX_FAILURE_CHARS);
    // The beginning of the text is what is kept.
    expect(failure.message.startsWith('กกก')).toBe(true);
  });

  // Small replies: undici inside jest's sandbox stalls on bodies that take several reads.
  describe('with a 2 KB reply limit', () => {
    // replyLimit is an object shared with the client, so the tests change its field and put the
    // old value back afterwards. Left at 2,048, the limit would apply to the tests that follow.
    const appLimit = replyLimit.bytes;
    beforeAll(() => {
      replyLimit.bytes = 2048;
    });
    afterAll(() => {
      replyLimit.bytes = appLimit;
    });
    // Builds a catalogue of bare ids whose size is easy to work out: 150 entries make 1,556
    // characters, within the limit, and 400 make 4,306, past it.
    const listings = (count: number) =>
      JSON.stringify({ properties: Array.from({ length: count }, (_, id) => ({ id })) });

    // The first reply can be refused from its declared length. The second declares none, and its
    // four chunks of 700 bytes pass 2,048 only at the third, so the bytes have to be counted while
    // reading.
    test.each<[string, Reply]>([
      [
        'declared by its length',
        { body: listings(400), headers: { 'content-type': 'text/plain' } },
      ],
      [
        'streamed without a length',
        { stream: { chunk: ' '.repeat(700), times: 4, last: '{"properties":[]}' } },
      ],
    ])('a larger reply %s fails as a bad reply', async (_, reply) => {
      answer(reply);
      await expect(request('/api/x')).rejects.toThrow(new Error(BAD_REPLY));
      // The same oversized reply gives the catalogue's own message when it was asked for through
      // properties.
      await expect(api.properties()).rejects.toThrow(new Error(BAD_PROPERTIES));
    });

    /** A reply without a length whose body arrives as `times` reads of `chunk`, a pause apart. */
    const trickled = (chunk: string, times: number, last: string) =>
      (async () => {
        // The stream asks for one chunk per pull, and the pause keeps the chunks in separate
        // reads. After the given number of chunks comes the closing text, and only then the end.
        const encoder = new TextEncoder();
        let sent = 0;
        const body = new ReadableStream<Uint8Array>({
          async pull(controller) {
            await new Promise((resolve) => setTimeout(resolve, 2));
            sent += 1;
            if (sent <= times) controller.enqueue(encoder.encode(chunk));
            else {
              controller.enqueue(encoder.encode(last));
              controller.close();
            }
          },
        });
        // The empty headers declare no length, so the limit can be noticed only by adding up the
        // reads. Only the status, headers and body exist on this object; a client that came to use
        // more of a Response would need them added here.
        return { status: 200, headers: new undici.Headers(), body } as unknown as Response;
      }) as typeof fetch;

    // Eight reads make 2,400 bytes, past 2,048; six make 1,800, plus 8 for the JSON. No single
    // read is near the limit, so checking each one alone would miss the first case. The blanks are
    // legal before a JSON value, so the smaller reply still parses.
    test.each<[string, number, boolean]>([
      ['eight reads of 300 bytes add up past the limit', 8, false],
      ['six reads of 300 bytes stay within it', 6, true],
    ])('a reply in many small reads: %s', async (_, times, read) => {
      // Saved inside the test because the fetch to restore is undici's, which beforeAll installed,
      // and not the one in appGlobals.
      const networkFetch = globalThis.fetch;
      try {
        globalThis.fetch = trickled(' '.repeat(300), times, '{"ok":1}');
        // Success and failure are both turned into a plain value, so one assertion serves both
        // rows.
        const outcome = request('/api/x').then(
          () => 'read',
          (error: unknown) => error,
        );
        await expect(outcome).resolves.toEqual(read ? 'read' : new Error(BAD_REPLY));
      } finally {
        globalThis.fetch = networkFetch;
      }
    });

    test('a reply that declares a larger length is refused before its body arrives', async () => {
      // Only a byte of the declared length comes: reading on would wait for the rest.
      answer({ body: 'x', headers: { 'content-length': '100000' } });
      // The refusal has to come from the content-length header alone, as 100,000 is already past
      // the limit.
      await expect(request('/api/x')).rejects.toThrow(new Error(BAD_REPLY));
    });

    test('a reply handed over only as a whole text is held to the limit too', async () => {
      // With a null body there is no stream to count, so the text is the only source and its size
      // has to be measured after it is complete.
      const wholeText = (text: string) =>
        (async () =>
          ({
            status: 200,
            headers: new undici.Headers(),
            body: null,
            text: async () => text,
          }) as unknown as Response) as typeof fetch;
      const networkFetch = globalThis.fetch;
      try {
        // The record comes to 3,010 bytes, with no header announcing it.
        globalThis.fetch = wholeText(JSON.stringify({ url: 'u'.repeat(3000) }));
        await expect(request('/api/x')).rejects.toThrow(new Error(BAD_REPLY));
        // 1,000 Thai letters are 3,000 bytes on the wire, though only 1,000 characters.
        globalThis.fetch = wholeText(JSON.stringify({ url: 'ก'.repeat(1000) }));
        await expect(request('/api/x')).rejects.toThrow(new Error(BAD_REPLY));
        // A short text through the same path must still be read, which shows that a missing stream
        // is not itself the reason for the failures above.
        globalThis.fetch = wholeText('{"url":"u"}');
        await expect(request('/api/x')).resolves.toEqual({ url: 'u' });
      } finally {
        globalThis.fetch = networkFetch;
      }
    });

    test('a reply within the limit is read', async () => {
      // Guards the premise: if the generated text ever grew past the limit, the next assertion
      // would fail for the wrong reason.
      expect(listings(150).length).toBeLessThan(2048);
      answer({ body: JSON.parse(listings(150)) });
      await expect(api.properties()).resolves.toHaveLength(150);
    });

    // Forms do not travel through the fetch used by the cases above, so the limit has to hold on
    // this path as well.
    test('an upload whose reply is larger fails as a bad reply', async () => {
      const path = join(mkdtempSync(join(tmpdir(), 'ks-')), 'photo.jpg');
      writeFileSync(path, 'x');
      answer({ body: { url: 'u'.repeat(3000) } });
      await expect(api.uploadImage(pathToFileURL(path).href)).rejects.toThrow(new Error(BAD_REPLY));
    });
  });

  test('JSON bodies leave absent fields out and write non-finite numbers as null', async () => {
    await api.cma(
      partial<CmaBody>({ type: 'condo', maxPrice: undefined, price: Number.NaN, area: Infinity }),
    );
    // JSON has no NaN or Infinity, and JSON.stringify writes null for both; an undefined field
    // disappears altogether.
    expect(JSON.parse(last().body.toString())).toEqual({ type: 'condo', price: null, area: null });
  });

  test('a refused connection fails with the offline text and keeps the cause', async () => {
    // Starting a server and closing it again yields an address on which nothing listens any more,
    // without guessing a free port.
    const closed = await startTestServer();
    const origin = closed.origin;
    await closed.close();
    // Works because the client reads baseUrl for each request. It must be restored in the finally
    // block, since beforeAll sets it only once.
    config.baseUrl = origin;
    try {
      const failure = await request('/api/x').catch((error: unknown) => error);
      // The status is null because no reply arrived at all.
      expect(failure).toMatchObject({ message: OFFLINE, kind: 'offline', status: null });
      expect((failure as Error).cause).toBeInstanceOf(Error);
    } finally {
      config.baseUrl = server.origin;
    }
  });

  test("the caller's own abort is passed on unchanged", async () => {
    answer({ hang: true });
    const controller = new AbortController();
    const pending = request('/api/slow', { signal: controller.signal });
    // Waiting until the server holds the request makes this an abort in flight and not one before
    // sending.
    await waitFor(() => server.received.length === 1);
    controller.abort();
    // The caller must be able to tell its own abort from a failure, so it is not turned into an
    // ApiError with a text for the screen.
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  const listingBody = partial<ListingBody>({ title: 'T' });
  // Each row passes its options as the last argument. An operation that dropped them would ignore
  // the abort and leave the test waiting on the hanging reply.
  test.each<[string, (options: { signal: AbortSignal }) => Promise<unknown>]>([
    ['member', (options) => api.member(options)],
    ['policy', (options) => api.policy('terms', options)],
    ['acceptTerms', (options) => api.acceptTerms('v', 'n', options)],
    ['updateListing', (options) => api.updateListing(4, listingBody, options)],
    ['transitProperties', (options) => api.transitProperties('BL11', 500, 'all', 'ขาย', options)],
    ['catalogue', (options) => api.catalogue(options)],
  ])('%s takes the call options last and stops at their abort', async (_, call) => {
    answer({ hang: true });
    const controller = new AbortController();
    const pending = call({ signal: controller.signal });
    await waitFor(() => server.received.length === 1);
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    // The second call gets a signal that is already aborted and must reject without sending, which
    // is why the server's count stays at one.
    await expect(call({ signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(server.received).toHaveLength(1);
  });

  test('a member request answered "signed out" is reported, and fails as signed out', async () => {
    const reports: unknown[] = [];
    // The listener is registered with the client module, not with one request, so stop has to run
    // even when an assertion fails, or it would go on collecting in later tests.
    const stop = onSignedOut((failure) => reports.push(failure));
    try {
      answer({ status: 401, body: { error: 'กรุณาเข้าสู่ระบบ' } });
      const failure = await api.listings().catch((error: unknown) => error);
      expect(failure).toMatchObject({ kind: 'signedOut', status: 401, message: 'กรุณาเข้าสู่ระบบ' });
      // Listeners receive the same failure the caller gets, once.
      expect(reports).toEqual([failure]);
      // The server still answers 401, but this request is not a member's, so the number of reports
      // must not rise.
      await request('/api/x').catch(() => undefined);
      expect(reports).toHaveLength(1);
    } finally {
      stop();
    }
  });

  test('the 25-second limit starts after the token wait', async () => {
    answer({ hang: true });
    // Timeouts run on the fake clock, while these three stay real so that network traffic and
    // waitFor can make progress. Faking them too would leave the request stuck.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The token takes 60 seconds, more than the whole limit, so a limit counted from the call
      // itself would expire before anything was sent.
      setTokenProvider(() => new Promise((resolve) => setTimeout(() => resolve('late'), 60_000)));
      const outcome = request('/api/member/me', { member: true }).catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(60_000);
      // The request goes out only after the token has arrived; the clock may move on once the
      // server has it.
      await waitFor(() => server.received.length === 1);
      await jest.advanceTimersByTimeAsync(24_900);
      let settled = false;
      void outcome.then(() => (settled = true));
      // Gives pending promise callbacks a turn first; otherwise settled could still be false
      // although the request had already failed.
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      // Together with the 24,900 ms before, this makes 25,100 ms since the token came, just past
      // the limit.
      await jest.advanceTimersByTimeAsync(200);
      await expect(outcome).resolves.toMatchObject({ message: TIMED_OUT, kind: 'timeout' });
    } finally {
      // In a finally block, because a fake clock left behind would stop the timeouts of later
      // tests.
      jest.useRealTimers();
    }
  });
});

/**
 * Waits by turns of the event loop instead of by time, so it also works while the clock is faked.
 * After 200 turns it gives up with an error, which keeps a missing request from hanging the test.
 */
async function waitFor(condition: () => boolean) {
  for (let i = 0; i < 200 && !condition(); i += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => process.nextTick(resolve));
  }
  if (!condition()) throw new Error('condition not met');
}

describe('operations', () => {
  // In order: the name, the call, the expected method, the expected address, the expected JSON
  // body (undefined for none), and whether the member token must be sent.
  type Case = [string, () => Promise<unknown>, string, string, unknown, boolean];
  // The calls are wrapped in functions because the table is built before the server runs. Blanks
  // differ by place: a token in the path gives "ab%2Fc%20d", while the vault query gives "KS+01".
  // In transitProperties the choices 'all' and 'ทั้งหมด' mean no filter and are left out of the
  // address.
  const cases: Case[] = [
    [
      'verifySignature',
      () => api.verifySignature('ab/c d', '123456'),
      'POST',
      '/api/document-sign/ab%2Fc%20d',
      { action: 'verify', pin: '123456' },
      false,
    ],
    [
      'signDocument',
      () =>
        api.signDocument('tok', '1', {
          confirmedName: 'สมชาย',
          accepted: true,
          intentConfirmed: true,
          signatureData: 'data:image/png;base64,AA==',
        }),
      'POST',
      '/api/document-sign/tok',
      {
        action: 'sign',
        pin: '1',
        confirmedName: 'สมชาย',
        accepted: true,
        intentConfirmed: true,
        signatureData: 'data:image/png;base64,AA==',
      },
      false,
    ],
    [
      'policy',
      () => api.policy('privacy'),
      'GET',
      '/api/native-policies?kind=privacy',
      undefined,
      false,
    ],
    [
      'vault',
      () => api.vault('KS 01', 'p+1&'),
      'GET',
      '/api/document-vault?referenceCode=KS+01&accessPin=p%2B1%26',
      undefined,
      false,
    ],
    [
      'createVault',
      () => api.createVault('สมหญิง', '081'),
      'POST',
      '/api/innovation-cases',
      {
        featureType: 'document_vault',
        title: 'Native Document Vault',
        customerName: 'สมหญิง',
        phone: '081',
      },
      false,
    ],
    [
      'deleteVaultFile',
      () => api.deleteVaultFile('R', 'P', '/f.pdf'),
      'DELETE',
      '/api/document-vault',
      { referenceCode: 'R', accessPin: 'P', url: '/f.pdf' },
      false,
    ],
    [
      'publicProfile',
      () => api.publicProfile(),
      'GET',
      '/api/member/public-profile',
      undefined,
      true,
    ],
    [
      'savePublicProfile',
      () => api.savePublicProfile({ displayName: 'A', extra: 1 }),
      'PATCH',
      '/api/member/public-profile',
      { displayName: 'A', extra: 1 },
      true,
    ],
    ['terms', () => api.terms(), 'GET', '/api/member/terms', undefined, true],
    [
      'acceptTerms',
      () => api.acceptTerms('v3', 'n2'),
      'POST',
      '/api/member/terms',
      { termsAccepted: true, privacyAcknowledged: true, version: 'v3', noticeVersion: 'n2' },
      true,
    ],
    [
      'nativeAuth (visitor)',
      () => api.nativeAuth(partial<NativeAuthBody>({ action: 'consume', session: 's' })),
      'POST',
      '/api/native-auth',
      { action: 'consume', session: 's' },
      false,
    ],
    [
      'linkNativeAuth',
      () => api.linkNativeAuth(partial<NativeAuthBody>({ action: 'start', link: true })),
      'POST',
      '/api/native-auth',
      { action: 'start', link: true },
      true,
    ],
    ['transit', () => api.transit(), 'GET', '/api/transit', undefined, false],
    ['chat', () => api.chat(), 'GET', '/api/live-chat', undefined, false],
    [
      'sendChat',
      () => api.sendChat(partial<ChatBody>({ message: 'สวัสดี' })),
      'POST',
      '/api/live-chat',
      { message: 'สวัสดี' },
      false,
    ],
    [
      'updateProfile',
      () => api.updateProfile(partial<MemberUpdate>({ displayName: 'B' })),
      'PATCH',
      '/api/member/me',
      { displayName: 'B' },
      true,
    ],
    [
      'updateListing',
      () => api.updateListing(41, partial<ListingBody>({ title: 'T' })),
      'PUT',
      '/api/member/listings/41',
      { title: 'T' },
      true,
    ],
    [
      'submitListing',
      () => api.submitListing('draft-9'),
      'POST',
      '/api/member/listings/draft-9/submit',
      undefined,
      true,
    ],
    [
      'commute',
      () => api.commute('สีลม', ['a', 'b']),
      'POST',
      '/api/commute',
      { address: 'สีลม', slugs: ['a', 'b'] },
      false,
    ],
    [
      'cma',
      () => api.cma(partial<CmaBody>({ type: 'condo', area: 40 })),
      'POST',
      '/api/cma/requests',
      { type: 'condo', area: 40 },
      false,
    ],
    ['listings', () => api.listings(), 'GET', '/api/member/listings', undefined, true],
    [
      'createListing',
      () => api.createListing(partial<ListingBody>({ title: 'T' })),
      'POST',
      '/api/member/listings',
      { title: 'T' },
      true,
    ],
    ['platform', () => api.platform(), 'GET', '/api/member/platform', undefined, true],
    ['alerts', () => api.alerts(), 'GET', '/api/member/alerts', undefined, true],
    [
      'createAlert',
      () => api.createAlert(partial<AlertBody>({ purpose: 'เช่า' })),
      'POST',
      '/api/member/alerts',
      { purpose: 'เช่า' },
      true,
    ],
    ['topups', () => api.topups(), 'GET', '/api/member/topups', undefined, true],
    [
      'createTopup',
      () => api.createTopup(300),
      'POST',
      '/api/member/topups',
      { amountBaht: 300 },
      true,
    ],
    [
      'transitProperties (all)',
      () => api.transitProperties('BL11', 200, 'all', 'ทั้งหมด'),
      'GET',
      '/api/native-search?station=BL11&radius=200',
      undefined,
      false,
    ],
    [
      'transitProperties (filtered)',
      () => api.transitProperties('bts:E 4', 1000, 'condo', 'เช่า'),
      'GET',
      '/api/native-search?station=bts%3AE+4&radius=1000&type=condo&purpose=%E0%B9%80%E0%B8%8A%E0%B9%88%E0%B8%B2',
      undefined,
      false,
    ],
  ];

  test.each(cases)('%s', async (_, call, method, url, body, member) => {
    // One reply holds the parts that the various operations look for, so the same body serves
    // every row and each operation picks its own.
    answer({
      body: {
        items: [],
        profile: {},
        listings: [],
        member: {},
        properties: [],
        results: [],
        version: 'v',
        noticeVersion: 'n',
        accepted: false,
      },
    });
    await call();
    const sent = last();
    // Exactly one request: an operation that quietly fetched something more would fail here.
    expect(server.received).toHaveLength(1);
    expect(sent.method).toBe(method);
    expect(sent.url).toBe(url);
    expect(sent.headers['content-type']).toBe('application/json');
    // An empty body is compared as undefined, as JSON.parse would throw on it.
    expect(sent.body.length ? JSON.parse(sent.body.toString()) : undefined).toEqual(body);
    // Comparing with undefined also proves that the visitor operations send no token.
    expect(sent.headers.authorization).toBe(member ? 'Bearer token-123' : undefined);
  });

  // Makes a real file in a directory of its own and returns its file address. It is called inside
  // the readers, so the file is written only when a test runs.
  const picked = () => {
    const path = join(mkdtempSync(join(tmpdir(), 'ks-')), 'a.pdf');
    writeFileSync(path, '%PDF');
    return pathToFileURL(path).href;
  };
  // Reuses the calls above without their expectations and adds those that the table lacks: the two
  // uploads and three reads.
  const readers: [string, () => Promise<unknown>][] = [
    ...cases.map(([name, call]): [string, () => Promise<unknown>] => [name, call]),
    ['uploadVault', () => api.uploadVault('R', 'P', { uri: picked(), name: 'a.pdf' })],
    ['uploadImage', () => api.uploadImage(picked())],
    ['agents', () => api.agents()],
    ['agent', () => api.agent('a')],
    ['member', () => api.member()],
  ];
  // The first two do not parse as JSON. The last three do, but are not records, and must fail in
  // the same way even though their status is 200.
  const notJson = [
    ['a captive-portal page', '<!doctype html><title>Wi-Fi login</title>'],
    ['an empty body', ''],
    ['a list', '[{"accepted":true}]'],
    ['null', 'null'],
    ['a number', '42'],
  ];
  // Pairs each reader with each body: 29 cases and 5 more readers, times 5 bodies, make 170 tests.
  // A new row in cases is covered here without further work.
  test.each(
    readers.flatMap(([name, call]) => notJson.map(([kind, body]) => [name, kind, call, body])),
  )('%s with a 200 reply of %s fails as a bad reply', async (_, __, call, body) => {
    answer({ body });
    // The cast is needed because a row mixes strings and functions, so the type of its third entry
    // is their union.
    await expect((call as () => Promise<unknown>)()).rejects.toThrow(new Error(BAD_REPLY));
  });

  test('uploadVault sends the text parts and the picked file as multipart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ks-'));
    const path = join(dir, 'สัญญา.pdf');
    writeFileSync(path, '%PDF-1.4 test');
    answer({ body: { files: [{ url: '/v/1.pdf' }] } });
    const result = await api.uploadVault('KS-1', '4321', {
      uri: pathToFileURL(path).href,
      name: 'สัญญา.pdf',
      mimeType: null,
    });
    // Fields the backend left out of a file entry are filled with '' and 0.
    expect(result.files).toEqual([{ url: '/v/1.pdf', name: '', size: 0, type: '' }]);
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The vault is opened by its reference code and PIN, so no member token goes along.
    expect(last().headers.authorization).toBeUndefined();
    const form = await receivedForm();
    expect(form.get('referenceCode')).toBe('KS-1');
    expect(form.get('accessPin')).toBe('4321');
    const file = form.get('file') as UploadedFile;
    expect(file.name).toBe('สัญญา.pdf');
    // A picker may report no type; null then becomes the general binary type.
    expect(file.type).toBe('application/octet-stream');
    expect(await file.text()).toBe('%PDF-1.4 test');
  });

  test('uploadImage sends one jpeg part as a member and yields the absolute url', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ks-'));
    const path = join(dir, 'photo.jpg');
    writeFileSync(path, 'jpegbytes');
    answer({ body: { url: '/uploads/listing.jpg' } });
    // Taken before the upload so that the time inside the file name can be bounded on both sides.
    const before = Date.now();
    await expect(api.uploadImage(pathToFileURL(path).href)).resolves.toBe(
      `${server.origin}/uploads/listing.jpg`,
    );
    expect(last()).toMatchObject({ method: 'POST', url: '/api/member/upload' });
    expect(last().headers.authorization).toBe('Bearer token-123');
    const form = await receivedForm();
    // The form holds the file and no other part.
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as UploadedFile;
    expect(file.type).toBe('image/jpeg');
    // The name carries the time in milliseconds. If it does not match the pattern, the result is
    // NaN, and both comparisons below fail.
    const ms = Number(/^listing-(\d+)\.jpg$/.exec(file.name)?.[1]);
    expect(ms).toBeGreaterThanOrEqual(before);
    expect(ms).toBeLessThanOrEqual(Date.now());
    expect(await file.text()).toBe('jpegbytes');

    // A record without a url is no failure for an image: the caller gets '' and has to treat that
    // as no picture.
    answer({ body: {} });
    await expect(api.uploadImage(pathToFileURL(path).href)).resolves.toBe('');
  });
});

describe('multipart edge paths', () => {
  test('an upload that never answers is abandoned after 25 seconds', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ks-'));
    const path = join(dir, 'photo.jpg');
    writeFileSync(path, 'x');
    answer({ hang: true });
    // The same split as in the test of the 25-second limit above: timeouts are faked, while the
    // turns of the event loop stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The catch is attached at once, so the rejection that comes while the clock is being
      // advanced is not reported as unhandled.
      const outcome = api.uploadImage(pathToFileURL(path).href).catch((error: unknown) => error);
      // The clock is moved only once the upload is under way, so the 25 seconds are spent waiting
      // for the reply.
      await waitFor(() => server.received.length === 1);
      await jest.advanceTimersByTimeAsync(25_000);
      await expect(outcome).resolves.toMatchObject({ message: TIMED_OUT });
    } finally {
      jest.useRealTimers();
    }
  });

  describe('in a browser', () => {
    const phoneOS = Platform.OS;
    beforeAll(() => {
      // Platform is shared with the client, so changing its OS field is enough to switch the
      // upload to its browser path; afterAll has to change it back.
      Object.assign(Platform, { OS: 'web' });
      globalThis.FormData = undici.FormData as unknown as typeof FormData;
    });
    afterAll(() => {
      Object.assign(Platform, { OS: phoneOS });
      globalThis.FormData = phone.PhoneFormData as unknown as typeof FormData;
    });

    test('the picked file is read from its address and sent as a named blob', async () => {
      // The test server plays both parts: it serves the picked file at one address and answers the
      // upload at any other.
      server.respond((req) =>
        req.url === '/picked/1' ? { body: 'pngbytes' } : { body: { url: 'u/1.jpg' } },
      );
      await expect(api.uploadImage(`${server.origin}/picked/1`)).resolves.toBe(
        `${server.origin}/u/1.jpg`,
      );
      // The order matters: the file has to be read completely before its bytes can be posted.
      expect(server.received.map((req) => `${req.method} ${req.url}`)).toEqual([
        'GET /picked/1',
        'POST /api/member/upload',
      ]);
      expect(last().headers['user-agent']).toBe('KeysteadNative/0.4.0 (web)');
      const file = (await receivedForm()).get('file') as UploadedFile;
      expect(file.name).toMatch(/^listing-\d+\.jpg$/);
      // The part is labelled as a jpeg whatever the picked bytes are.
      expect(file.type).toBe('image/jpeg');
      expect(await file.text()).toBe('pngbytes');
    });

    test('a file that cannot be read fails before anything is uploaded', async () => {
      server.respond(() => ({ status: 404, body: '' }));
      await expect(
        api.uploadVault('R', 'P', {
          uri: `${server.origin}/gone`,
          name: 'a.pdf',
          mimeType: 'application/pdf',
        }),
      ).rejects.toThrow(UNREADABLE_FILE);
      // Only the attempt to read the file reached the server, so no empty or broken file can end
      // up in the vault.
      expect(server.received.map((req) => req.url)).toEqual(['/gone']);
    });
  });
});

describe('reshaping replies', () => {
  // The member's own balance wins, and 0 counts as one. null or a missing value falls back to the
  // outer balance, and then to 0. In the second row null gives way to 5.
  test.each([
    [{ member: { creditBalance: 0 }, creditBalance: 5 }, 0],
    [{ member: { creditBalance: null }, creditBalance: 5 }, 5],
    [{ member: {} }, 0],
    [{ member: { creditBalance: '12' } }, 12],
  ])('member %j has creditBalance %p', async (body, credit) => {
    answer({ body });
    const workspace = await api.member();
    expect(workspace.creditBalance).toBe(credit);
    // The defaults come first and the sent fields after them, so the member record keeps its
    // balance as sent, here even as null or the text '12'; only the outer creditBalance is
    // converted.
    expect(workspace.member).toEqual({
      displayName: '',
      phone: '',
      photoUrl: null,
      ...body.member,
    });
  });

  test('agents keeps only items, with absolute pictures', async () => {
    answer({
      body: {
        total: 2,
        items: [{ slug: 'a', profileImageUrl: '/p.jpg', coverImageUrl: '' }, 'junk'],
      },
    });
    // toEqual refuses extra fields, so this also shows that total is not passed on. The empty
    // cover stays '' and does not become the bare origin.
    expect(await api.agents()).toEqual({
      items: [
        {
          slug: 'a',
          displayName: '',
          profileImageUrl: `${server.origin}/p.jpg`,
          coverImageUrl: '',
        },
      ],
    });
    expect(last().url).toBe('/api/native-agents');
  });

  test('agent normalises the profile pictures and every listing', async () => {
    answer({
      body: {
        profile: { slug: 'ก ข', profileImageUrl: 'me.png', coverImageUrl: 'https://c.test/x.jpg' },
        contact: { phone: '0812345678' },
        listings: [{ id: 1, images: '["a.jpg"]', description: '<b>x</b>' }],
      },
    });
    const detail = await api.agent('ก ข');
    // Here the slug is encoded as a URI component, with %20 for the blank, unlike the + in the
    // vault's query.
    expect(last().url).toBe('/api/native-agents?slug=%E0%B8%81%20%E0%B8%82');
    expect(detail.profile).toMatchObject({
      profileImageUrl: `${server.origin}/me.png`,
      coverImageUrl: 'https://c.test/x.jpg',
    });
    expect(detail.contact).toEqual({ phone: '0812345678' });
    // Listings inside an agent reply get the same treatment as catalogue listings: pictures made
    // absolute and tags blanked.
    expect(detail.listings[0]).toMatchObject({
      images: [`${server.origin}/a.jpg`],
      description: ' x ',
    });
  });

  test('listings and createListing without their part yield nothing to show', async () => {
    // A record where the list should be reads as no listings, whereas the catalogue treats the
    // same mistake as a failure.
    answer({ body: { listings: { id: 1 } } });
    await expect(api.listings()).resolves.toEqual([]);
    answer({ body: {} });
    // null tells the caller that the reply was accepted but held no listing to show.
    await expect(api.createListing(partial<ListingBody>({}))).resolves.toBeNull();
    answer({ body: { listing: { id: 77 } } });
    await expect(api.createListing(partial<ListingBody>({}))).resolves.toMatchObject({ id: 77 });
  });

  const listing = { id: 3, title: 'บ้าน', priceValue: 100, images: '["a.jpg"]' };
  // The last entry decides how the outcome is judged: a text is the message of the expected
  // failure, anything else the expected value.
  type Malformed = [string, string, () => Promise<unknown>, unknown, unknown];
  // A wrong outer shape fails the whole reply, while damage inside a list costs only the damaged
  // part. Of the five junk entries only the last has an id and survives, with its images emptied
  // and the price '9' read as 9. A member balance of 'lots' is passed over for the outer '7'.
  const malformed: Malformed[] = [
    ['properties', 'an HTML page', () => api.properties(), '<html>502</html>', BAD_PROPERTIES],
    ['properties', 'an empty body', () => api.properties(), '', BAD_PROPERTIES],
    ['properties', 'a list body', () => api.properties(), [listing], BAD_PROPERTIES],
    [
      'properties',
      'a record of properties',
      () => api.properties(),
      { properties: { 3: listing } },
      BAD_PROPERTIES,
    ],
    [
      'properties',
      'junk entries and garbage fields',
      () => api.properties(),
      {
        properties: [
          null,
          'x',
          [1],
          { title: 'no id' },
          { ...listing, images: '{bad', priceValue: '9' },
        ],
      },
      [expect.objectContaining({ id: 3, images: [], priceValue: 9 })],
    ],
    ['member', 'an HTML page', () => api.member(), '<html></html>', BAD_REPLY],
    ['member', 'no member record', () => api.member(), { creditBalance: 5 }, BAD_REPLY],
    ['member', 'member as a list', () => api.member(), { member: [] }, BAD_REPLY],
    [
      'member',
      'a text balance',
      () => api.member(),
      { member: { creditBalance: 'lots' }, creditBalance: '7' },
      expect.objectContaining({ creditBalance: 7 }),
    ],
    ['agents', 'an empty body', () => api.agents(), '', BAD_REPLY],
    ['agents', 'items as a record', () => api.agents(), { items: { a: 1 } }, BAD_REPLY],
    ['agents', 'a list body', () => api.agents(), [{ slug: 'a' }], BAD_REPLY],
    [
      'agents',
      'garbage pictures',
      () => api.agents(),
      { items: [{ profileImageUrl: 5, coverImageUrl: {} }] },
      { items: [{ slug: '', displayName: '', profileImageUrl: '', coverImageUrl: '' }] },
    ],
    ['agent', 'no profile', () => api.agent('a'), { listings: [] }, BAD_REPLY],
    [
      'agent',
      'listings as text',
      () => api.agent('a'),
      { profile: {}, listings: 'none' },
      BAD_REPLY,
    ],
    ['agent', 'an HTML page', () => api.agent('a'), '<html></html>', BAD_REPLY],
    [
      'transitProperties',
      'no items',
      () => api.transitProperties('s', 500, 'all', 'ขาย'),
      { total: 3 },
      BAD_REPLY,
    ],
    [
      'transitProperties',
      'an empty body',
      () => api.transitProperties('s', 500, 'all', 'ขาย'),
      '',
      BAD_REPLY,
    ],
    [
      'transitProperties',
      'text numbers',
      () => api.transitProperties('s', 500, 'all', 'ขาย'),
      { total: '1', items: [{ id: '5', bedrooms: '3', images: 7 }] },
      expect.objectContaining({
        total: 1,
        items: [expect.objectContaining({ id: 5, bedrooms: 3, images: [] })],
      }),
    ],
  ];

  test.each(malformed)('%s with %s', async (_, __, call, body, expected) => {
    answer({ body });
    // Wrapping the outcome as value or error keeps a failure from passing for a returned value,
    // and the other way round.
    const outcome = await call().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if (typeof expected === 'string') {
      expect(outcome).toEqual({ error: new Error(expected) });
    } else {
      expect(outcome).toEqual({ value: expected });
    }
  });
});

describe('the catalogue reply kept for offline use', () => {
  // Odd spacing, an escaped blank and a trailing newline: parsing this and writing it out again
  // would give a different text, so only the untouched reply can match.
  const sent = '{ "properties": [ {"id": 4, "title": "บ้าน\\u0020สวน", "image": "/p/4.jpg"} ] }\n';

  test('comes with the reply text exactly as sent, and reads back as the same listings', async () => {
    answer({ body: sent, headers: { 'content-type': 'application/json' } });
    const { properties, text } = await api.catalogue();
    expect(text).toBe(sent);
    expect(properties).toEqual([
      expect.objectContaining({ id: 4, title: 'บ้าน สวน', image: `${server.origin}/p/4.jpg` }),
    ]);
    // Both ways of reading must agree, down to the absolute picture address; otherwise the
    // listings would change when the kept copy is used.
    expect(listingsOfReplyText(text)).toEqual(properties);
  });

  test.each([
    ['not JSON', '{"properties":[{"id":1}'],
    ['empty', ''],
    ['no list', '{"properties":{"1":{"id":1}}}'],
    ['a list at the top', '[{"id":1}]'],
  ])('a kept text that is %s fails as a bad catalogue', (_, text) => {
    // The function throws directly instead of returning a promise, so the call is wrapped for
    // toThrow. Unlike a damaged list of favorites, a damaged catalogue is not read as empty, so
    // the caller can tell it from one without listings.
    expect(() => listingsOfReplyText(text)).toThrow(new Error(BAD_PROPERTIES));
  });
});
