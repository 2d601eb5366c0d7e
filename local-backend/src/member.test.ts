/*
 * Checks the member-facing HTTP routes and the agent directory against a running backend. One
 * backend is started for the whole suite and shared, so its data lives on from test to test; a
 * test that needs a member signs up its own, which keeps balances, listings and alerts from
 * mixing. Requests go through `backend.json`, which yields the status and the parsed body, with
 * `bearer` for token-only reads and `jsonInit` for writes. Refusals are pinned by status and
 * mostly by the exact Thai message too, so a change of wording in the backend breaks these tests.
 */
import {
  bearer,
  deleteAccount,
  jsonInit,
  signUp,
  startBackend,
  type Backend,
  START_HOOK_MS,
} from './testing/backendProcess';

let backend: Backend;

// The second argument replaces Jest's default hook timeout, because starting the backend may take
// longer than an ordinary hook is allowed.
beforeAll(async () => {
  backend = await startBackend();
}, START_HOOK_MS);

afterAll(async () => {
  // `backend` is still undefined when the start hook failed; the optional call keeps that first
  // error from being followed by a second one here.
  await backend?.close();
});

/**
 * A listing body the backend accepts as it stands. Tests spread it and override a single field, so
 * a refusal can only come from that field; keep it valid, or the refusal table below would report
 * the wrong message.
 */
const listingBody = {
  purpose: 'เช่า',
  type: 'condo',
  title: 'คอนโดใกล้ BTS อ่อนนุช',
  projectName: '',
  location: 'พระโขนง',
  province: 'กรุงเทพมหานคร',
  priceValue: 15000,
  bedrooms: 1,
  bathrooms: 1,
  area: '30 ตร.ม.',
  description: 'ห้องสวย เฟอร์นิเจอร์ครบ พร้อมเข้าอยู่ ใกล้ BTS อ่อนนุช',
  images: [] as string[],
  legalAuthorityConfirmed: true,
  legalAccuracyConfirmed: true,
  privacyConfirmed: true,
  amenities: [],
  details: {
    ownershipStatus: 'เจ้าของทรัพย์',
    documentStatus: 'โฉนด',
    deedType: '',
    accessRoad: '',
    rentalTerm: 'ระยะยาว',
  },
};

/**
 * Method and path pairs, spread by `test.each` into the two arguments and the two `%s` of the test
 * name. A new member route that needs a token can be covered by adding a row.
 */
const memberPaths: [string, string][] = [
  ['GET', '/api/member/me'],
  ['GET', '/api/member/terms'],
  ['GET', '/api/member/listings'],
  ['GET', '/api/member/platform'],
  ['GET', '/api/member/public-profile'],
  ['GET', '/api/member/alerts'],
  ['GET', '/api/member/topups'],
  ['POST', '/api/member/topups'],
];

describe('member authentication', () => {
  test.each(memberPaths)('%s %s without a token is 401 in Thai', async (method, target) => {
    // `fetch` throws on a GET that has a body, so only the POST row sends one. Its `{}` is valid
    // JSON, which leaves the missing token as the reason for the refusal instead of a parse error.
    const { status, body } = await backend.json(target, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'GET' ? undefined : '{}',
    });
    expect(status).toBe(401);
    expect(body.message).toBe('กรุณาเข้าสู่ระบบอีกครั้ง');
  });

  test('a garbage token, a token for the wrong project and a deleted user are all 401', async () => {
    const garbage = await backend.json('/api/member/me', bearer('not-a-token'));
    expect(garbage.status).toBe(401);

    // The claims are well formed and `exp` lies far in the future, so expiry cannot explain the
    // 401. What sets this token apart is that `aud` and `iss` name another project.
    const foreign = Buffer.from(
      JSON.stringify({
        aud: 'another-project',
        iss: 'https://securetoken.google.com/another-project',
        sub: 'x',
        exp: 9999999999,
        iat: 1,
      }),
    ).toString('base64url');
    // A token is three parts joined by dots; the last one, the signature, is empty here. The
    // claims sit in the middle part.
    const wrongProject = await backend.json(
      '/api/member/me',
      bearer(`eyJhbGciOiJub25lIn0.${foreign}.`),
    );
    expect(wrongProject.status).toBe(401);

    const { idToken } = await signUp();
    // The 200 before the deletion proves that the token itself is good. The same token is then
    // sent again, so the later 401 must come from the account being gone.
    expect((await backend.json('/api/member/me', bearer(idToken))).status).toBe(200);
    await deleteAccount(idToken);
    const deleted = await backend.json('/api/member/me', bearer(idToken));
    expect(deleted.status).toBe(401);
    expect(deleted.body.message).toBe('กรุณาเข้าสู่ระบบอีกครั้ง');
  });
});

describe('member record and terms', () => {
  test('a new member starts with no credits and unaccepted terms, then accepts the current versions', async () => {
    const { idToken, uid, email } = await signUp();
    const me = await backend.json('/api/member/me', bearer(idToken));
    // The balance appears twice in the answer, inside `member` and beside it, and both copies have
    // to agree.
    expect(me.body).toMatchObject({ member: { uid, email, creditBalance: 0 }, creditBalance: 0 });

    // The versions are read from the backend and sent back below, so the test goes on working when
    // the terms get a new version.
    const terms = (await backend.json('/api/member/terms', bearer(idToken))).body;
    expect(terms).toMatchObject({ accepted: false });
    expect(typeof terms.version).toBe('string');
    expect(typeof terms.noticeVersion).toBe('string');

    // Both boxes are ticked and only `version` is out of date, which is a conflict (409) and not a
    // malformed request (400).
    const stale = await backend.json(
      '/api/member/terms',
      jsonInit(
        'POST',
        {
          termsAccepted: true,
          privacyAcknowledged: true,
          version: 'old',
          noticeVersion: terms.noticeVersion,
        },
        idToken,
      ),
    );
    expect(stale.status).toBe(409);
    // Here the versions are current and one box is unticked, so the answer is 400. Together with
    // the stale case it shows that neither half of the check is enough alone.
    const unticked = await backend.json(
      '/api/member/terms',
      jsonInit(
        'POST',
        {
          termsAccepted: true,
          privacyAcknowledged: false,
          version: terms.version,
          noticeVersion: terms.noticeVersion,
        },
        idToken,
      ),
    );
    expect(unticked.status).toBe(400);

    const accept = await backend.json(
      '/api/member/terms',
      jsonInit(
        'POST',
        {
          termsAccepted: true,
          privacyAcknowledged: true,
          version: terms.version,
          noticeVersion: terms.noticeVersion,
        },
        idToken,
      ),
    );
    expect(accept.status).toBe(200);
    // Read again through the GET route, so acceptance has to be stored and not merely echoed by
    // the POST.
    expect((await backend.json('/api/member/terms', bearer(idToken))).body.accepted).toBe(true);
  });

  test('a profile update keeps extra fields but cannot change the uid, e-mail or balance', async () => {
    const { idToken, uid, email } = await signUp();
    // The patch mixes three kinds of field: ones the member may set, ones owned by the backend
    // (`uid`, `email`, `creditBalance`), and `lineId`, an extra one. The owned ones are ignored
    // without an error, while the extra one is kept.
    const { body } = await backend.json(
      '/api/member/me',
      jsonInit(
        'PATCH',
        {
          displayName: '  สมหญิง ใจงาม ',
          phone: '081 234 5678',
          photoUrl: '',
          uid: 'someone-else',
          email: 'x@example.com',
          creditBalance: 999,
          lineId: 'somying',
        },
        idToken,
      ),
    );
    // The name comes back without its outer spaces, but the spaces inside the phone number
    // survive. `uid` and `email` are the values from sign-up, and the balance stays 0 despite the
    // 999 sent.
    expect(body.member).toMatchObject({
      uid,
      email,
      creditBalance: 0,
      displayName: 'สมหญิง ใจงาม',
      phone: '081 234 5678',
      lineId: 'somying',
    });
    expect(body.creditBalance).toBe(0);
  });

  // Each row breaks one rule: an empty name, a number of 4 digits where at least 9 are needed, and
  // a picture address with a `javascript:` scheme. The last row has a good name and phone, so the
  // address is what gets refused.
  test.each([
    [{ displayName: '', phone: '0812345678' }, 'กรุณากรอกชื่อผู้ติดต่อ'],
    [{ displayName: 'ก', phone: '1234' }, 'กรุณากรอกเบอร์โทรอย่างน้อย 9 หลัก'],
    [
      { displayName: 'ก', phone: '0812345678', photoUrl: 'javascript:alert(1)' },
      'ที่อยู่รูปโปรไฟล์ไม่ถูกต้อง',
    ],
  ])('profile update %j is refused with "%s"', async (patch, message) => {
    const { idToken } = await signUp();
    const { status, body } = await backend.json(
      '/api/member/me',
      jsonInit('PATCH', patch, idToken),
    );
    expect(status).toBe(400);
    expect(body.message).toBe(message);
  });
});

describe('member listings', () => {
  // The steps build on one another: the draft must exist before it is updated, and the stranger's
  // attempts come before the owner submits, so the final list shows whether they had any effect.
  test('create, update and submit move a listing to review, and only its owner sees it', async () => {
    const owner = await signUp();
    const other = await signUp();
    const created = await backend.json(
      '/api/member/listings',
      jsonInit('POST', listingBody, owner.idToken),
    );
    expect(created.status).toBe(200);
    const listing = created.body.listing as Record<string, unknown>;
    expect(Number.isInteger(listing.id)).toBe(true);
    expect(listing).toMatchObject({
      title: listingBody.title,
      status: 'ฉบับร่าง',
      priceValue: 15000,
    });
    // The reference code is a fixed prefix followed by digits only.
    expect(String(listing.referenceCode)).toMatch(/^KS-L-\d+$/);

    const updated = await backend.json(
      `/api/member/listings/${listing.id}`,
      jsonInit('PUT', { ...listingBody, priceValue: 16000 }, owner.idToken),
    );
    expect((updated.body.listing as Record<string, unknown>).priceValue).toBe(16000);

    // A stranger gets 404 and not 403, so the answer does not reveal that the listing exists. This
    // body carries the old price of 15000; had it been written, the 16000 expected further down
    // would fail.
    const foreignUpdate = await backend.json(
      `/api/member/listings/${listing.id}`,
      jsonInit('PUT', listingBody, other.idToken),
    );
    expect(foreignUpdate.status).toBe(404);
    // The submit route takes no data. This request declares JSON yet has no body, so the route
    // must accept that combination, as the owner's identical request below shows with its 200.
    const foreignSubmit = await backend.json(`/api/member/listings/${listing.id}/submit`, {
      method: 'POST',
      headers: { authorization: `Bearer ${other.idToken}`, 'content-type': 'application/json' },
    });
    expect(foreignSubmit.status).toBe(404);

    const submitted = await backend.json(`/api/member/listings/${listing.id}/submit`, {
      method: 'POST',
      headers: { authorization: `Bearer ${owner.idToken}`, 'content-type': 'application/json' },
    });
    expect(submitted.status).toBe(200);

    const mine = (await backend.json('/api/member/listings', bearer(owner.idToken))).body
      .listings as Record<string, unknown>[];
    // `toEqual` on a list of one also proves that create, update and submit worked on the same
    // record and left no copies. The status has moved from draft to waiting for review.
    expect(mine).toEqual([
      expect.objectContaining({
        id: listing.id,
        status: 'รอตรวจสอบ',
        priceValue: 16000,
        location: 'พระโขนง',
      }),
    ]);
    expect(
      (await backend.json('/api/member/listings', bearer(other.idToken))).body.listings,
    ).toEqual([]);

    const platform = (await backend.json('/api/member/platform', bearer(owner.idToken))).body;
    // The order of the keys is compared separately because `toEqual` on objects ignores it.
    expect(Object.keys(platform.funnel as object)).toEqual([
      'views',
      'saves',
      'leads',
      'appointments',
    ]);
    // Nothing here views or asks about a member listing: its figures and the funnel are zero.
    expect(platform.funnel).toEqual({ views: 0, saves: 0, leads: 0, appointments: 0 });
    expect(platform.ownerOperations).toEqual([
      expect.objectContaining({
        id: listing.id,
        title: listingBody.title,
        metrics: { views: 0, leads: 0, appointments: 0, offers: 0 },
      }),
    ]);
    // The submitted listing also shows up in the deal room under its review status. Only the type
    // of `kind` is pinned, so its wording may change freely.
    expect(platform.dealRoom).toEqual([
      expect.objectContaining({
        title: listingBody.title,
        kind: expect.any(String),
        status: 'รอตรวจสอบ',
      }),
    ]);
  });

  // Rows are merged over `listingBody`, one change at a time. The price must be a real number: the
  // string '15000' is refused with the same message as null, so nothing is converted. A title of
  // spaces counts as empty, and a `file:` address is not accepted as a picture.
  test.each([
    [{ priceValue: null }, 'กรุณาระบุราคาเป็นตัวเลขที่มากกว่า 0'],
    [{ priceValue: '15000' }, 'กรุณาระบุราคาเป็นตัวเลขที่มากกว่า 0'],
    [{ type: 'castle' }, 'กรุณาเลือกประเภททรัพย์'],
    [{ title: '   ' }, 'กรุณากรอกชื่อประกาศ'],
    [{ privacyConfirmed: false }, 'กรุณายืนยันสิทธิ์ในการลงประกาศและยอมรับนโยบายความเป็นส่วนตัว'],
    [{ images: ['file:///etc/passwd'] }, 'รายการรูปภาพไม่ถูกต้อง'],
    [{ bedrooms: null }, 'จำนวนห้องนอนต้องเป็นตัวเลข'],
  ])('a listing with %j is refused with "%s"', async (change, message) => {
    const { idToken } = await signUp();
    const { status, body } = await backend.json(
      '/api/member/listings',
      jsonInit('POST', { ...listingBody, ...change }, idToken),
    );
    expect(status).toBe(400);
    expect(body.message).toBe(message);
  });

  test('an uploaded picture is stored and served; a non-image is refused', async () => {
    const { idToken } = await signUp();
    // These bytes are sent below with a JPEG type and a `.jpg` name, yet must be served as
    // `image/png`. The stored type therefore has to follow the content, not what the upload says
    // about itself.
    const png = Buffer.from(
      '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d605a40000000049454e44ae426082',
      'hex',
    );
    const form = new FormData();
    form.append('file', new Blob([png], { type: 'image/jpeg' }), 'listing-1.jpg');
    // No content type is set by hand: `fetch` adds the multipart one together with its boundary,
    // and a fixed header would lack that boundary and make the form unreadable.
    const uploaded = await backend.json('/api/member/upload', {
      method: 'POST',
      headers: { authorization: `Bearer ${idToken}` },
      body: form,
    });
    expect(uploaded.status).toBe(200);
    // The upload answers with a path relative to the backend, and the picture is fetched without a
    // token.
    const served = await fetch(`${backend.url}${uploaded.body.url as string}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);

    // The reverse case: markup labelled as JPEG, with a matching file name, is refused as an
    // unsupported media type (415).
    const text = new FormData();
    text.append(
      'file',
      new Blob(['<script>alert(1)</script>'], { type: 'image/jpeg' }),
      'listing-2.jpg',
    );
    const refused = await backend.json('/api/member/upload', {
      method: 'POST',
      headers: { authorization: `Bearer ${idToken}` },
      body: text,
    });
    expect(refused.status).toBe(415);
  });
});

describe('credits', () => {
  test('paying a top-up on its payment page credits the balance exactly once', async () => {
    const { idToken } = await signUp();
    const created = await backend.json(
      '/api/member/topups',
      jsonInit('POST', { amountBaht: 500 }, idToken),
    );
    const topup = created.body.topup as { paymentQrUrl: string; credits: number; status: string };
    expect(topup.status).toBe('pending');
    // The payment page is served by this same backend, so the test can pay without any outside
    // service.
    expect(topup.paymentQrUrl.startsWith(backend.url)).toBe(true);

    const payPage = await fetch(topup.paymentQrUrl);
    expect(await payPage.text()).toContain('<form method="post"');
    // Paying twice imitates a repeated click or a resent form. With credits of N the balance must
    // end at N and not 2N, which is what the comparison with `topup.credits` checks.
    await fetch(topup.paymentQrUrl, { method: 'POST' });
    await fetch(topup.paymentQrUrl, { method: 'POST' });

    const me = (await backend.json('/api/member/me', bearer(idToken))).body;
    expect(me.creditBalance).toBe(topup.credits);
    expect(topup.credits).toBeGreaterThan(0);
    const list = (await backend.json('/api/member/topups', bearer(idToken))).body.topups as {
      status: string;
    }[];
    // A single entry, now marked paid: the second payment neither added a top-up nor changed its
    // state.
    expect(list).toEqual([expect.objectContaining({ status: 'paid' })]);
  });

  // Each value has its own array because `test.each` spreads a row into arguments. The rows cover
  // zero, a negative, a fraction, a numeric string and an amount that is too large; 500 is
  // accepted in the test above, so the upper limit lies between 500 and 1,000,000.
  test.each([[0], [-100], [10.5], ['100'], [1_000_000]])(
    'a top-up of %j baht is refused',
    async (amountBaht) => {
      const { idToken } = await signUp();
      const { status, body } = await backend.json(
        '/api/member/topups',
        jsonInit('POST', { amountBaht }, idToken),
      );
      expect(status).toBe(400);
      // The range is the Thai Unicode block, so one Thai character anywhere in the message is
      // enough; the exact wording is left open here.
      expect(String(body.message)).toMatch(/[\u0E00-\u0E7F]/);
    },
  );
});

describe('alerts', () => {
  test('an alert is kept per member', async () => {
    const { idToken } = await signUp();
    const alert = {
      name: 'เช่า อโศก',
      purpose: 'เช่า',
      location: 'อโศก',
      maxPrice: 30000,
      active: true,
    };
    expect(
      (await backend.json('/api/member/alerts', jsonInit('POST', alert, idToken))).status,
    ).toBe(200);
    // `objectContaining` leaves room for fields the backend adds, while the list around it must
    // hold exactly one alert.
    expect((await backend.json('/api/member/alerts', bearer(idToken))).body.alerts).toEqual([
      expect.objectContaining(alert),
    ]);
    const stranger = await signUp();
    expect(
      (await backend.json('/api/member/alerts', bearer(stranger.idToken))).body.alerts,
    ).toEqual([]);
    // The only change from the accepted alert is `purpose`, so a value outside the permitted ones
    // is refused and not stored as a wildcard.
    const bad = await backend.json(
      '/api/member/alerts',
      jsonInit('POST', { ...alert, purpose: 'ทั้งหมด' }, idToken),
    );
    expect(bad.status).toBe(400);
  });
});

describe('agents', () => {
  test('the directory lists at least eight agents with awards, and a profile carries its listings and phone', async () => {
    const items = (await backend.json('/api/native-agents')).body.items as Record<
      string,
      unknown
    >[];
    expect(items.length).toBeGreaterThanOrEqual(8);
    expect(
      items.every((item) => typeof item.slug === 'string' && Array.isArray(item.languages)),
    ).toBe(true);
    // Directory entries leave out awards, bio and phone, so a second request by slug is needed to
    // see them. The slug is encoded because it goes into a query string.
    const detail = (
      await backend.json(`/api/native-agents?slug=${encodeURIComponent(String(items[0].slug))}`)
    ).body;
    expect((detail.profile as { awards: unknown[] }).awards.length).toBeGreaterThan(0);
    expect((detail.contact as { phone: string }).phone).not.toBe('');
    // The count shown on the profile has to match the listings sent with it, whatever the seed
    // data holds.
    expect((detail.listings as unknown[]).length).toBe(
      (detail.profile as { listingCount: number }).listingCount,
    );
    expect((await backend.json('/api/native-agents?slug=nobody')).status).toBe(404);
  });

  test('publishing a public profile adds the member to the directory; unpublishing removes it', async () => {
    const { idToken } = await signUp();
    const loaded = (await backend.json('/api/member/public-profile', bearer(idToken))).body;
    const profile = (loaded.data as { profile: Record<string, unknown> }).profile;
    expect(profile.publicEnabled).toBe(false);

    // Starts from the profile the backend just returned, so the patch sends back a complete
    // profile, as an editing form would, with a few fields changed.
    const published = {
      ...profile,
      displayName: 'นภา ตัวแทนทดสอบ',
      languages: ['ไทย', 'English'],
      awards: [{ name: 'ดาวรุ่ง', issuer: 'Keystead', year: '2026', proofUrl: '' }],
      publicEnabled: true,
    };
    const saved = await backend.json(
      '/api/member/public-profile',
      jsonInit('PATCH', published, idToken),
    );
    expect(saved.status).toBe(200);
    // The slug is taken from the profile as loaded, before anything was saved, so this also checks
    // that saving does not change it.
    const slug = String(profile.slug);
    const directory = (await backend.json('/api/native-agents')).body.items as { slug: string }[];
    expect(directory.map((item) => item.slug)).toContain(slug);
    const detail = (await backend.json(`/api/native-agents?slug=${slug}`)).body;
    expect(detail.profile).toMatchObject({
      displayName: 'นภา ตัวแทนทดสอบ',
      awards: published.awards,
    });

    // Sends the same profile with only the flag turned off, then reads the directory again:
    // removal has to take effect on the next read.
    await backend.json(
      '/api/member/public-profile',
      jsonInit('PATCH', { ...published, publicEnabled: false }, idToken),
    );
    const after = (await backend.json('/api/native-agents')).body.items as { slug: string }[];
    expect(after.map((item) => item.slug)).not.toContain(slug);
  });

  // Thirteen blank awards are one more than the limit of 12, and blank entries are otherwise
  // acceptable, so the count is what fails. `languages` as a bare string is refused, not wrapped
  // into a list.
  test.each([
    [{ displayName: ' ' }, 'กรุณากรอกชื่อที่แสดง'],
    [{ websiteUrl: 'javascript:alert(1)' }, 'ที่อยู่เว็บไซต์ต้องขึ้นต้นด้วย https://'],
    [
      {
        awards: Array.from({ length: 13 }, () => ({
          name: '',
          issuer: '',
          year: '',
          proofUrl: '',
        })),
      },
      'เพิ่มรางวัลได้สูงสุด 12 รายการ',
    ],
    [{ languages: 'ไทย' }, 'รายการภาษาไม่ถูกต้อง'],
  ])('a public profile with %j is refused with "%s"', async (change, message) => {
    const { idToken } = await signUp();
    // 'ก' supplies the required name for the rows that test something else; the first row
    // overrides it with a blank one.
    const { status, body } = await backend.json(
      '/api/member/public-profile',
      jsonInit('PATCH', { displayName: 'ก', ...change }, idToken),
    );
    expect(status).toBe(400);
    expect(body.message).toBe(message);
  });
});
