/*
 * Runs one backend for all the tests below and questions it over real HTTP, so routes, headers and
 * seed data are checked together. The start hook fills the shared `backend`, the tests send it
 * only GET and OPTIONS requests, and the closing hook stops it. Since no test writes, their order
 * does not matter. Several expectations on the seed are lower bounds, so listings can be added
 * without edits here.
 */
import { scenes } from './art';
import { haversineKm } from './seed/transit';
import { startBackend, type Backend, START_HOOK_MS } from './testing/backendProcess';

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
}, START_HOOK_MS);

afterAll(async () => {
  // When the start hook fails, `backend` is still undefined; the `?.` keeps this hook from adding
  // a second error on top of the real one.
  await backend?.close();
});

/**
 * Four fields are typed; any other field reads as `unknown`, so a test has to cast or convert it
 * before use.
 */
type Listing = Record<string, unknown> & {
  id: number;
  slug: string;
  type: string;
  purpose: string;
};

async function properties(): Promise<Listing[]> {
  const { body } = await backend.json('/api/properties');
  return body.properties as Listing[];
}

/**
 * `images` comes either as an array or as JSON text holding one. The seed test below demands that
 * both forms occur, so readers of a listing must handle both.
 */
function pictureList(listing: Listing): string[] {
  return typeof listing.images === 'string'
    ? (JSON.parse(listing.images) as string[])
    : (listing.images as string[]);
}

describe('catalogue', () => {
  test('health answers ok', async () => {
    expect((await backend.json('/api/health')).body).toEqual({ ok: true });
  });

  test('the seed covers every category, both purposes and several provinces with unique whole-number ids and slugs', async () => {
    const listings = await properties();
    expect(listings.length).toBeGreaterThanOrEqual(60);
    // Equality of sets works in both directions: a scene without a listing fails, and so does a
    // listing type that has no scene.
    expect(new Set(listings.map((l) => l.type))).toEqual(new Set(scenes));
    // `purpose` is one text that may name sale and rent together, hence `includes` here; the next
    // check uses strict equality to find a listing that is for rent alone.
    expect(listings.some((l) => l.purpose.includes('ขาย') && l.purpose.includes('เช่า'))).toBe(true);
    expect(listings.some((l) => l.purpose === 'เช่า')).toBe(true);
    expect(new Set(listings.map((l) => l.province)).size).toBeGreaterThanOrEqual(6);
    expect(listings.every((l) => Number.isInteger(l.id))).toBe(true);
    expect(new Set(listings.map((l) => l.id)).size).toBe(listings.length);
    expect(new Set(listings.map((l) => l.slug)).size).toBe(listings.length);
    expect(listings.some((l) => typeof l.images === 'string')).toBe(true);
    expect(listings.some((l) => Array.isArray(l.images))).toBe(true);
    expect(listings.some((l) => typeof l.amenities === 'string')).toBe(true);
    expect(listings.some((l) => /<[^>]+>/.test(String(l.description)))).toBe(true);
    const prices = listings.map((l) => l.priceValue as number);
    // A listing whose `priceValue` is undefined would make both results NaN, and a comparison with
    // NaN fails, so these two lines also catch a missing price.
    expect(Math.min(...prices)).toBeLessThanOrEqual(5000);
    expect(Math.max(...prices)).toBeGreaterThanOrEqual(100_000_000);
  });

  test('every picture address, relative or absolute, serves a PNG from this server', async () => {
    const listings = await properties();
    // The set fetches a picture shared by several listings once. `filter(Boolean)` drops empty
    // addresses, which the seed holds on purpose, as the next two checks require.
    const addresses = new Set(
      listings.flatMap((l) => [String(l.image), ...pictureList(l)]).filter(Boolean),
    );
    expect(listings.some((l) => l.image === '' && pictureList(l).length === 0)).toBe(true);
    expect(listings.some((l) => pictureList(l).includes(''))).toBe(true);
    // These two checks make sure the loop meets full addresses on this server as well as relative
    // ones with no leading slash.
    expect([...addresses].some((a) => a.startsWith(backend.url))).toBe(true);
    expect([...addresses].some((a) => !a.startsWith('/') && !a.startsWith('http'))).toBe(true);
    for (const address of addresses) {
      // A full address is fetched as it stands. For the others one leading slash is removed and
      // one added, so `media/a.png` and `/media/a.png` both become `<url>/media/a.png`.
      const absolute = address.startsWith('http')
        ? address
        : `${backend.url}/${address.replace(/^\//, '')}`;
      const response = await fetch(absolute);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await response.arrayBuffer());
      // A PNG starts with a non-text byte followed by the letters PNG, so bytes 1 to 3 are
      // compared. This catches a body of another kind sent under an `image/png` header.
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    }
  });

  test.each([
    '/images/lumo-concierge-halfbody.png',
    '/media/agents/portrait-0.png',
    '/media/agents/cover-1.png',
  ])('%s is a PNG', async (address) => {
    const response = await fetch(`${backend.url}${address}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
  });

  // The slashes are written as `%2F` because `fetch` would resolve a plain `../` itself, and the
  // server would then not see the dots at all.
  test.each([
    '/media/listings/..%2F..%2Fpackage.json',
    '/media/listings/condo-7.png',
    '/media/agents/portrait-x.png',
  ])('unknown picture %s is a Thai 404', async (address) => {
    const { status, body } = await backend.json(address);
    expect(status).toBe(404);
    expect(body.message).toBe('ไม่พบข้อมูลที่ต้องการ');
  });
});

describe('CORS', () => {
  test.each(['http://127.0.0.1:8081', 'http://localhost:19006'])(
    'reflects the local origin %s with credentials',
    async (origin) => {
      const response = await fetch(`${backend.url}/api/properties`, { headers: { origin } });
      // With credentials allowed, browsers do not accept `*` here, so the answer has to repeat the
      // exact origin of the request.
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-credentials')).toBe('true');
      expect(response.headers.get('access-control-expose-headers')).toBeNull();
    },
  );

  // Each case is close to a local origin or has no host: the wrong scheme, an unrelated host, a
  // host that merely begins with `localhost`, and the text `null` that browsers send for opaque
  // origins. A prefix match would let the third one in.
  test.each([
    'https://127.0.0.1:8081',
    'http://evil.example',
    'http://localhost.evil.example:80',
    'null',
  ])('ignores the foreign origin %s', async (origin) => {
    const response = await fetch(`${backend.url}/api/properties`, { headers: { origin } });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('answers a preflight with the allowed methods and headers', async () => {
    // A browser sends its preflight without the PIN, as it is still asking whether it may send
    // those headers, so the route must answer before checking any vault access.
    const response = await fetch(`${backend.url}/api/private-vault-file?url=x`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-vault-reference, x-vault-pin',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-methods')).toBe(
      'GET, POST, PUT, PATCH, DELETE',
    );
    // The split relies on a comma and one space between names. `arrayContaining` ignores order and
    // allows more headers; a missing header gives undefined and fails.
    const allowed = response.headers.get('access-control-allow-headers')?.split(', ');
    expect(allowed).toEqual(
      expect.arrayContaining([
        'content-type',
        'authorization',
        'accept',
        'user-agent',
        'x-vault-reference',
        'x-vault-pin',
      ]),
    );
  });
});

describe('transit', () => {
  test('the network has real station codes, coordinates and one line not yet in service', async () => {
    const { body } = await backend.json('/api/transit');
    const lines = body.lines as { lineId: string; status: string }[];
    const stations = body.stations as {
      stationCode: string;
      nameTh: string;
      nameEn: string;
      lineId: string;
      latitude: number;
    }[];
    expect(lines.filter((line) => line.status !== 'operational')).toHaveLength(1);
    expect(stations).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ stationCode: 'E4', nameTh: 'อโศก', nameEn: 'Asok' }),
        expect.objectContaining({ stationCode: 'BL22', nameTh: 'สุขุมวิท' }),
        expect.objectContaining({ stationCode: 'BL11', nameTh: 'บางซื่อ' }),
      ]),
    );
    const lineIds = new Set(lines.map((line) => line.lineId));
    // Every station must point at a line in the same answer, so a client can join the two lists
    // without a gap.
    expect(stations.every((s) => lineIds.has(s.lineId) && typeof s.latitude === 'number')).toBe(
      true,
    );
  });

  test('native search returns only listings within the radius, nearest first, with a total', async () => {
    // The station is asked for in lower case although its code is `E4`, so the lookup must ignore
    // case. The radius is in metres.
    const { body } = await backend.json('/api/native-search?station=e4&radius=2000');
    const items = body.items as (Listing & {
      latitude: number | string;
      longitude: number | string;
    })[];
    // The total equals the number of items sent, so this answer holds the whole result and not one
    // page of it.
    expect(body.total).toBe(items.length);
    expect(items.length).toBeGreaterThan(0);
    // Distances are worked out again from the raw coordinates, which may be numbers or text, hence
    // `Number`. `haversineKm` gives kilometres, so a radius of 2000 becomes the limit of 2 below.
    const distances = items.map((item) =>
      haversineKm(13.7371, 100.5603, Number(item.latitude), Number(item.longitude)),
    );
    expect(distances.every((km) => km <= 2)).toBe(true);
    // `sort` changes its array in place, so a copy is sorted and compared with the order received.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
  });

  test('native search narrows by type and by purpose containment', async () => {
    const all = (await backend.json('/api/native-search?station=e4&radius=5000')).body
      .items as Listing[];
    const condos = (await backend.json('/api/native-search?station=e4&radius=5000&type=condo')).body
      .items as Listing[];
    const rent = (
      await backend.json(
        `/api/native-search?station=e4&radius=5000&purpose=${encodeURIComponent('เช่า')}`,
      )
    ).body.items as Listing[];
    expect(condos.length).toBeGreaterThan(0);
    expect(condos.every((item) => item.type === 'condo')).toBe(true);
    expect(rent.length).toBeGreaterThan(0);
    // Containment means that a listing offered for both sale and rent also counts as a rental.
    expect(rent.every((item) => item.purpose.includes('เช่า'))).toBe(true);
    // The unfiltered result must be strictly larger than either filtered one; otherwise a filter
    // that drops nothing could pass.
    expect(all.length).toBeGreaterThan(Math.max(condos.length, rent.length));
  });

  // A well-formed station code that does not exist gives 404, while a radius that is not a usable
  // number gives 400.
  test.each([
    ['/api/native-search?station=zz99&radius=1000', 404],
    ['/api/native-search?station=e4&radius=abc', 400],
    ['/api/native-search?station=e4&radius=-5', 400],
  ])('%s is refused with %i and a Thai message', async (address, status) => {
    const response = await backend.json(address);
    expect(response.status).toBe(status);
    expect(String(response.body.message)).toMatch(/[\u0E00-\u0E7F]/);
  });
});

describe('policies and web pages', () => {
  test.each(['terms', 'privacy'])(
    'the %s document has blocks and a web source that serves Thai HTML',
    async (kind) => {
      const { body } = await backend.json(`/api/native-policies?kind=${kind}`);
      expect(typeof body.title).toBe('string');
      expect(typeof body.version).toBe('string');
      expect((body.blocks as unknown[]).length).toBeGreaterThan(2);
      // `source` is joined straight to the server address, so it must be a path with a leading
      // slash.
      const response = await fetch(`${backend.url}${body.source as string}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('text/html');
      // Finding the JSON title inside the page ties the two together: a page for the wrong
      // document would fail.
      expect(await response.text()).toContain(body.title as string);
    },
  );

  test('an unknown policy kind is a Thai 404', async () => {
    const { status, body } = await backend.json('/api/native-policies?kind=cookies');
    expect(status).toBe(404);
    expect(body.message).toBe('ไม่พบเอกสารที่ต้องการ');
  });
});
