/*
 * Drives a running backend over HTTP and checks document signing, price assessment, commute times,
 * live chat and the handling of malformed requests. One backend is started before the tests and
 * shared by them, so what one test changes, such as a signed document, stays changed for those
 * after it. Calls go through `backend.json` where a parsed reply is enough, and through plain
 * `fetch` where a test needs its own cookie, content type or raw reply text. The checks look at
 * status codes, stored state and the Thai wording a user would see.
 */
import { jsonInit, startBackend, type Backend, START_HOOK_MS } from './testing/backendProcess';

/**
 * Filled in by `beforeAll`, so it may be read only inside tests and the helpers they call; while
 * the `describe` blocks are being collected it is still undefined.
 */
let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
}, START_HOOK_MS);

afterAll(async () => {
  // If the start failed, `backend` is still undefined; the optional call keeps a second error from
  // hiding the first.
  await backend?.close();
});

/**
 * The picture is kept as hex and turned into the data URL form that `signatureData` is sent in.
 * Its first eight bytes are the ones `detectImage` expects of a PNG.
 */
const signaturePng =
  'data:image/png;base64,' +
  Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d605a40000000049454e44ae426082',
    'hex',
  ).toString('base64');

/**
 * Encoding keeps any token within one path segment. An empty token gives a path ending in a slash,
 * which one of the refusal rows below relies on.
 */
function signing(token: string, body: Record<string, unknown>) {
  return backend.json(`/api/document-sign/${encodeURIComponent(token)}`, jsonInit('POST', body));
}

describe('document signing', () => {
  test('verify opens the document; signing checks the name without blanks and then reports the signed time', async () => {
    // This needs the request still unsigned. The test signs it further down, so it cannot pass
    // twice against the same backend.
    const opened = await signing('KS-SIGN-7F3A2C', { action: 'verify', pin: '482915' });
    expect(opened.status).toBe(200);
    // The stored signer name has two spaces between its parts, while the signing calls below send
    // one; the match therefore has to ignore blanks.
    expect(opened.body).toMatchObject({
      document: {
        referenceCode: 'KS-DOC-2612-0041',
        payload: expect.objectContaining({ documentType: expect.any(String) }),
      },
      request: { status: 'รอลงนาม', signerName: 'สมชาย  ใจดี' },
    });

    // Complete apart from `confirmedName`. The refused calls below each spoil one thing, so the
    // refusal can be traced to it.
    const sign = {
      action: 'sign',
      pin: '482915',
      accepted: true,
      intentConfirmed: true,
      signatureData: signaturePng,
    };
    const wrongName = await signing('KS-SIGN-7F3A2C', { ...sign, confirmedName: 'สมศรี ใจดี' });
    expect(wrongName.body.message).toBe('ชื่อผู้ลงนามต้องตรงกับคำขอ');
    // The label still says PNG, but `AAAA` decodes to three zero bytes, so this shows that the
    // declared type alone is not accepted.
    const noPicture = await signing('KS-SIGN-7F3A2C', {
      ...sign,
      confirmedName: 'สมชาย ใจดี',
      signatureData: 'data:image/png;base64,AAAA',
    });
    expect(noPicture.status).toBe(400);
    // `accepted` stays true here: agreeing to the document does not stand in for confirming the
    // intent to sign.
    const notTicked = await signing('KS-SIGN-7F3A2C', {
      ...sign,
      confirmedName: 'สมชาย ใจดี',
      intentConfirmed: false,
    });
    expect(notTicked.body.message).toBe('อ่านเอกสารและยืนยันเจตนาก่อนลงนาม');

    // Succeeding here also proves that the refused attempts above did not use up or lock the
    // request.
    const signed = await signing('KS-SIGN-7F3A2C', { ...sign, confirmedName: 'สมชาย ใจดี' });
    expect(signed.status).toBe(200);
    expect(signed.body.referenceCode).toBe('KS-DOC-2612-0041');
    // `Date.parse` gives NaN for text it cannot read, so this accepts any parseable time without
    // fixing its value.
    expect(Number.isNaN(Date.parse(String(signed.body.signedAt)))).toBe(false);

    // Opening with the code still works after signing, and the time must equal the one returned by
    // the signing call, so it has to be stored rather than made anew on reading.
    const reopened = await signing('KS-SIGN-7F3A2C', { action: 'verify', pin: '482915' });
    expect(reopened.body.request).toMatchObject({
      status: 'ลงนามแล้ว',
      signedAt: signed.body.signedAt,
    });
    // The same valid body that worked before is now a conflict: a document is signed once.
    expect((await signing('KS-SIGN-7F3A2C', { ...sign, confirmedName: 'สมชาย ใจดี' })).status).toBe(
      409,
    );
  });

  // Uses a different token from the test above, so it does not depend on that test having run.
  test('the already-signed seed request shows its signing time', async () => {
    const { body } = await signing('KS-SIGN-2C88E5', { action: 'verify', pin: '265810' });
    expect(body.request).toMatchObject({ status: 'ลงนามแล้ว', signedAt: expect.any(String) });
  });

  // The second row uses the code that opens another request, so a code must belong to its own
  // token. Status and message are the same in all rows, which keeps the reply from telling whether
  // a token exists.
  test.each([
    ['KS-SIGN-9B41D0', '000000'],
    ['KS-SIGN-9B41D0', '482915'],
    ['KS-SIGN-NOPE00', '731604'],
    ['', '731604'],
  ])('token %j with code %s is refused alike, known or not', async (token, pin) => {
    const response = await signing(token, { action: 'verify', pin });
    expect(response.status).toBe(403);
    expect(response.body.message).toBe('รหัสคำขอหรือรหัสยืนยันไม่ถูกต้อง');
  });
});

describe('price assessment', () => {
  // A valid body that the refusal rows below alter one field at a time. The two version strings
  // must match what the backend currently asks for, so they change together with it.
  const request = {
    name: 'คุณประเมิน',
    phone: '0812345678',
    location: 'The Asoke Residence',
    area: '45',
    askingPrice: 9000000,
    propertyType: 'condo',
    privacyAcknowledged: true,
    termsAccepted: true,
    noticeVersion: 'KS-PRIVACY-2026.08.29',
    termsVersion: 'KS-SERVICE-2026.10.04',
  };

  test('each request gets its own reference code', async () => {
    const first = await backend.json('/api/cma/requests', jsonInit('POST', request));
    // Taking the key out, rather than setting it to another value, tests a request with no price
    // at all. A refusal without a `request` object would make the code lookup below throw.
    const { askingPrice: _price, ...withoutPrice } = request;
    const second = await backend.json('/api/cma/requests', jsonInit('POST', withoutPrice));
    const codes = [first, second].map(
      (reply) => (reply.body.request as { referenceCode: string }).referenceCode,
    );
    expect(codes[0]).toMatch(/^KS-CMA-\d{4}-\d{4}$/);
    expect(codes[1]).not.toBe(codes[0]);
  });

  // A value of the wrong form is a 400, while an outdated terms version is a 409: the body is well
  // formed but no longer agrees with the server.
  test.each([
    [{ privacyAcknowledged: false }, 400],
    [{ phone: '123' }, 400],
    [{ propertyType: 'castle' }, 400],
    [{ askingPrice: 'เก้าล้าน' }, 400],
    [{ termsVersion: 'KS-SERVICE-2020.01.01' }, 409],
  ])('%j is refused with %i', async (change, status) => {
    const response = await backend.json(
      '/api/cma/requests',
      jsonInit('POST', { ...request, ...change }),
    );
    expect(response.status).toBe(status);
    // The range is the Unicode Thai block, so any Thai wording passes and an English library
    // message does not.
    expect(String(response.body.message)).toMatch(/[\u0E00-\u0E7F]/);
  });
});

describe('commute', () => {
  test('gives minutes per slug in order, and null for unknown or unplaced listings', async () => {
    const listings = (await backend.json('/api/properties')).body.properties as {
      slug: string;
      latitude?: unknown;
      province: string;
    }[];
    // Picked from the served listings instead of by a fixed slug; a listing without a position has
    // no `latitude` key in the JSON.
    const near = listings.find(
      (listing) => listing.province === 'กรุงเทพมหานคร' && listing.latitude !== undefined,
    );
    const unplaced = listings.find((listing) => listing.latitude === undefined);
    // One slug for each case: placed, without a position, and unknown. The order matters because
    // the results are read by index below.
    const slugs = [near?.slug ?? '', unplaced?.slug ?? '', 'no-such-listing'];
    const { body } = await backend.json(
      '/api/commute',
      jsonInit('POST', { address: 'อาคารสำนักงาน สีลม', slugs }),
    );
    const results = body.results as { slug: string; minutes: number | null }[];
    expect(results.map((result) => result.slug)).toEqual(slugs);
    expect(results[0].minutes).toBeGreaterThan(0);
    expect(results[0].minutes).toBeLessThan(120);
    expect(results[1].minutes).toBeNull();
    expect(results[2].minutes).toBeNull();
  });

  // A two-character address and a `slugs` value that is not a list are malformed (400); an address
  // that is readable but cannot be placed is a 422.
  test.each([
    [{ address: 'สี', slugs: [] }, 400],
    [{ address: 'สีลม', slugs: 'condo' }, 400],
    [{ address: 'xyzzy nowhere', slugs: [] }, 422],
  ])('%j is refused with %i', async (body, status) => {
    expect((await backend.json('/api/commute', jsonInit('POST', body))).status).toBe(status);
  });
});

describe('live chat', () => {
  type ChatReply = {
    conversation: { status: string; queuePosition: number; online: boolean; onlineName: string };
    messages: { senderType: string; body: string; clientMessageId?: string; readAt: string }[];
  };

  // Each client keeps its own cookie in a closure, because Node's `fetch` stores none. Two clients
  // therefore act as two separate visitors.
  function chatClient() {
    let cookie = '';
    const call = async (init?: RequestInit): Promise<{ status: number; body: ChatReply }> => {
      const response = await fetch(`${backend.url}/api/live-chat`, {
        ...init,
        headers: { ...(init?.headers as Record<string, string>), ...(cookie ? { cookie } : {}) },
      });
      const set = response.headers.get('set-cookie');
      // Keeps only the name and value: `ks_chat=abc; Path=/` becomes `ks_chat=abc`, the form a
      // request header needs.
      if (set) cookie = set.split(';')[0];
      return { status: response.status, body: (await response.json()) as ChatReply };
    };
    return {
      cookieHeader: () => cookie,
      poll: () => call(),
      // The default id differs on each call, so messages count as new; passing a fixed id imitates
      // a client sending the same message again.
      send: (
        message: string,
        clientMessageId = `native-${Date.now()}-${Math.random().toString(36).slice(2)}`,
      ) =>
        call(
          jsonInit('POST', {
            action: 'message',
            message,
            clientMessageId,
            locale: 'th',
            sourcePath: 'native-android',
          }),
        ),
      restart: () => call(jsonInit('POST', { action: 'restart', sourcePath: 'native-android' })),
    };
  }

  test('the conversation is kept per cookie, greets in Thai and answers each message', async () => {
    const visitor = chatClient();
    const first = await visitor.poll();
    expect(visitor.cookieHeader()).toMatch(/^ks_chat=/);
    expect(first.body.messages[0].senderType).toBe('assistant');
    const reply = await visitor.send('  อยากทราบเรื่องสินเชื่อ  ');
    // The reply carries the conversation so far, so the newest exchange is its last two entries:
    // the visitor's message with outer blanks removed, then the answer.
    const last = reply.body.messages.slice(-2);
    expect(last[0]).toMatchObject({ senderType: 'visitor', body: 'อยากทราบเรื่องสินเชื่อ' });
    expect(last[1].senderType).toBe('assistant');
    expect(last[1].body).toMatch(/[\u0E00-\u0E7F]/);

    // With no cookie of its own yet, this visitor must get just the greeting and nothing of the
    // other conversation.
    const stranger = chatClient();
    expect((await stranger.poll()).body.messages).toHaveLength(1);
  });

  test('the same client message id is stored once', async () => {
    const visitor = chatClient();
    // Polling first gives the client its cookie, so both sends land in the same conversation.
    await visitor.poll();
    await visitor.send('สวัสดี', 'native-1-retry');
    const again = await visitor.send('สวัสดี', 'native-1-retry');
    expect(
      again.body.messages.filter((message) => message.clientMessageId === 'native-1-retry'),
    ).toHaveLength(1);
  });

  test('asking for staff puts the visitor in the queue, ending closes the conversation, and a restart opens a new one', async () => {
    const visitor = chatClient();
    await visitor.poll();
    const queued = await visitor.send('ขอคุยกับเจ้าหน้าที่');
    expect(queued.body.conversation.queuePosition).toBe(3);
    // Sending while waiting must not move the queue: the position was 3, and the next poll is
    // still expected to give 2, not 1.
    await visitor.send('ระหว่างรอ ขอถามเรื่องที่จอดรถ');
    const positions = [];
    // Each poll moves the queue by one place, so the calls run one after another; sent together,
    // their order would not be certain.
    for (let i = 0; i < 3; i += 1)
      positions.push((await visitor.poll()).body.conversation.queuePosition);
    expect(positions).toEqual([2, 1, 0]);
    const joined = (await visitor.poll()).body;
    expect(joined.conversation).toMatchObject({ online: true, onlineName: expect.any(String) });
    const staffMessage = joined.messages.find((entry) => entry.senderType === 'staff');
    expect(staffMessage?.body).toMatch(/[\u0E00-\u0E7F]/);
    // Both messages sent so far, including the one from the queue, must be marked read once staff
    // have joined; an empty `readAt` means unread.
    const visitorMessages = joined.messages.filter((entry) => entry.senderType === 'visitor');
    expect(visitorMessages.every((entry) => entry.readAt !== '')).toBe(true);

    const ended = await visitor.send('จบการสนทนา');
    expect(ended.body.conversation).toMatchObject({ status: 'closed', queuePosition: 0 });
    // A closed conversation takes no more messages until it is restarted.
    expect((await visitor.send('ยังอยู่ไหม')).status).toBe(409);

    const restarted = await visitor.restart();
    expect(restarted.body.conversation.status).toBe('open');
    expect(restarted.body.messages).toHaveLength(1);
    // The extra poll shows that the cookie now leads to the new conversation, not just that the
    // restart reply looked right.
    expect((await visitor.poll()).body.conversation.status).toBe('open');
  });

  // Blank text and a non-string message get the same specific wording; an unknown action gets the
  // general one.
  test.each([
    [{ action: 'message', message: '   ' }, 'กรุณาพิมพ์ข้อความก่อนส่ง'],
    [{ action: 'message', message: 42 }, 'กรุณาพิมพ์ข้อความก่อนส่ง'],
    [{ action: 'shout' }, 'คำขอไม่ถูกต้อง'],
  ])('%j is refused with "%s"', async (body, message) => {
    const response = await backend.json('/api/live-chat', jsonInit('POST', body));
    expect(response.status).toBe(400);
    expect(response.body.message).toBe(message);
  });
});

describe('malformed requests', () => {
  // Broken JSON is stopped by the parser in `server.ts`. Lists, strings and null are valid JSON,
  // and an empty body is passed on as undefined, so those have to be refused further along.
  test.each([
    ['/api/cma/requests', '{not json'],
    ['/api/commute', '[1,2,3]'],
    ['/api/live-chat', '"text"'],
    ['/api/innovation-cases', 'null'],
    ['/api/document-sign/KS-SIGN-7F3A2C', '{"action":'],
    ['/api/native-auth', ''],
  ])('POST %s with %j is a Thai 400 without internals', async (target, raw) => {
    const response = await fetch(`${backend.url}${target}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: raw,
    });
    // Read as text so that the whole reply can be searched for stack traces and paths, not only
    // its `message`.
    const text = await response.text();
    expect(response.status).toBe(400);
    expect(JSON.parse(text).message).toMatch(/[\u0E00-\u0E7F]/);
    expect(text).not.toMatch(/at \/|node_modules|Error:|stack/i);
  });

  test('an unsupported content type and an unknown path give Thai messages', async () => {
    // No parser is registered for XML, so Fastify raises a 415 and the error handler puts the Thai
    // message in its place.
    const xml = await fetch(`${backend.url}/api/cma/requests`, {
      method: 'POST',
      headers: { 'content-type': 'application/xml' },
      body: '<a/>',
    });
    expect(xml.status).toBe(415);
    expect(((await xml.json()) as { message: string }).message).toBe('ไม่รองรับรูปแบบข้อมูลนี้');
    const missing = await backend.json('/api/nothing-here');
    expect(missing.status).toBe(404);
    expect(missing.body.message).toBe('ไม่พบข้อมูลที่ต้องการ');
  });

  test('an oversized JSON body is refused and the server keeps answering', async () => {
    // The letter takes three bytes in UTF-8, so the body is about 9 MB.
    const huge = JSON.stringify({ action: 'message', message: 'ก'.repeat(3_000_000) });
    // The server may answer 413 and close the socket before the upload has finished writing.
    const outcome = await fetch(`${backend.url}/api/live-chat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: huge,
    }).then(
      (response) => response.status,
      (error: Error) => error.message,
    );
    // `fetch failed` is the message Node's `fetch` gives when the connection breaks; the rejection
    // handler above turns it into a value, so both outcomes fit one check.
    expect([413, 'fetch failed']).toContain(outcome);
    expect((await backend.json('/api/health')).body).toEqual({ ok: true });
  });
});
