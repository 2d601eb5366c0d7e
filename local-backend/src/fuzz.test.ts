/*
 * Works on one spawned backend with two members, a listing of the first member and a vault holding
 * one file. The start hook creates these in order and stores their ids, codes and address in
 * shared variables, which the tests then aim at. Tables of routes, bodies and tokens are combined
 * into tests, and nearly all requests pass through `expectRefused`. Hashes of the data folder are
 * compared around every test, so a refusal that still wrote something fails.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import {
  deleteAccount,
  jsonInit,
  readJson,
  signUp,
  spawnBackend,
  tempDataDir,
  type BackendProcess,
  START_HOOK_MS,
} from './testing/backendProcess';

// Every route is sent malformed, hostile or foreign input; each must be refused with a 4xx and
// a Thai text, never a 5xx, and nothing may change in the data folder.

let backend: BackendProcess;
let dataDir: string;
let owner: { idToken: string; uid: string };
let stranger: { idToken: string; uid: string };
let listingId: number;
let vault: { referenceCode: string; accessPin: string };
let vaultFileUrl: string;

const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/**
 * A complete listing that the start hook posts successfully. Tests that spread it and change one
 * field are therefore refused for that field and not for a missing one.
 */
const listing = {
  purpose: 'ขาย',
  type: 'condo',
  title: 'คอนโดของเจ้าของ',
  location: 'อโศก',
  province: 'กรุงเทพมหานคร',
  priceValue: 3_200_000,
  bedrooms: 1,
  bathrooms: 1,
  legalAuthorityConfirmed: true,
  legalAccuracyConfirmed: true,
  privacyConfirmed: true,
};

/**
 * Joins header and claims in JWT form; the final dot leaves the signature empty.
 */
function unsignedToken(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

/**
 * JWT times are in seconds, while `Date.now()` gives milliseconds.
 */
const now = Math.floor(Date.now() / 1000);
/**
 * The entries are functions because this table is built when the module loads, before the start
 * hook has set `owner`.
 */
const tokens: Record<string, () => string> = {
  none: () => '',
  garbage: () => 'not-a-token',
  'wrong project': () =>
    unsignedToken({
      aud: 'another-project',
      iss: 'https://securetoken.google.com/another-project',
      sub: owner.uid,
      iat: now,
      exp: now + 3600,
    }),
  // Project and user are right here; the token was issued two hours ago and ended one hour ago.
  expired: () =>
    unsignedToken({
      aud: 'demo-keystead',
      iss: 'https://securetoken.google.com/demo-keystead',
      sub: owner.uid,
      iat: now - 7200,
      exp: now - 3600,
      auth_time: now - 7200,
    }),
  'unknown user': () =>
    unsignedToken({
      aud: 'demo-keystead',
      iss: 'https://securetoken.google.com/demo-keystead',
      sub: 'nobody-at-all-0000000000000',
      iat: now,
      exp: now + 3600,
      auth_time: now,
    }),
};

/**
 * Maps each file's path to a hash of its content. `base` stays the top folder through the
 * recursion, so files of the same name in different folders keep separate keys. An empty folder
 * leaves no entry.
 */
function snapshot(dir: string, base = dir): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (name === 'backend.lock') continue;
    if (statSync(file).isDirectory()) Object.assign(out, snapshot(file, base));
    else
      out[path.relative(base, file)] = createHash('sha256')
        .update(readFileSync(file))
        .digest('hex');
  }
  return out;
}

beforeAll(async () => {
  dataDir = tempDataDir();
  backend = await spawnBackend(dataDir);
  owner = await signUp();
  stranger = await signUp();
  // Each member makes a first request here, so whatever the backend may store on that occasion is
  // on disk before the first snapshot.
  for (const member of [owner, stranger])
    await readJson(`${backend.url}/api/member/me`, jsonInit('GET', undefined, member.idToken));
  const created = await readJson(
    `${backend.url}/api/member/listings`,
    jsonInit('POST', listing, owner.idToken),
  );
  listingId = (created.body.listing as { id: number }).id;
  const made = await readJson(
    `${backend.url}/api/innovation-cases`,
    jsonInit('POST', {
      featureType: 'document_vault',
      title: 'Native Document Vault',
      customerName: 'คุณเจ้าของ',
      phone: '0812345678',
    }),
  );
  vault = made.body.case as typeof vault;
  const form = new FormData();
  // The reference and PIN go in before the file; the last test shows that the opposite order is
  // refused.
  form.append('referenceCode', vault.referenceCode);
  form.append('accessPin', vault.accessPin);
  form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'photo.png');
  const uploaded = await readJson(`${backend.url}/api/document-vault`, {
    method: 'POST',
    body: form,
  });
  // If the upload was refused there is no file list, and this line throws, so the hook fails
  // instead of the tests running with an undefined address.
  vaultFileUrl = (uploaded.body.files as { url: string }[])[0].url;
}, START_HOOK_MS + 10_000);

afterAll(async () => {
  if (backend) {
    backend.child.kill('SIGTERM');
    // The folder may be removed only after the process has gone, or a late write could meet a
    // missing folder.
    await backend.exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
  if (owner) await deleteAccount(owner.idToken);
  if (stranger) await deleteAccount(stranger.idToken);
});

type Route = { method: string; path: string; member: boolean };

/**
 * `member` decides whether the owner's token is sent, so that a bad body on these routes is not
 * refused merely for lack of a sign-in.
 */
const jsonRoutes: Route[] = [
  { method: 'PATCH', path: '/api/member/me', member: true },
  { method: 'POST', path: '/api/member/terms', member: true },
  { method: 'POST', path: '/api/member/listings', member: true },
  { method: 'PUT', path: '/api/member/listings/{id}', member: true },
  { method: 'POST', path: '/api/member/alerts', member: true },
  { method: 'POST', path: '/api/member/topups', member: true },
  { method: 'PATCH', path: '/api/member/public-profile', member: true },
  { method: 'POST', path: '/api/innovation-cases', member: false },
  { method: 'DELETE', path: '/api/document-vault', member: false },
  { method: 'POST', path: '/api/document-sign/KS-SIGN-7F3A2C', member: false },
  { method: 'POST', path: '/api/cma/requests', member: false },
  { method: 'POST', path: '/api/commute', member: false },
  { method: 'POST', path: '/api/native-auth', member: false },
  { method: 'POST', path: '/api/live-chat', member: false },
];

const nestedLists = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/**
 * A depth of 2 gives `{"a":{"a":1}}`, built as text so that great depths need no recursion here.
 */
const nestedRecords = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
/**
 * Cuts the closing brace off the valid listing and adds `details`, which leaves the nested value
 * as the only unusual part.
 */
const withListing = (details: string) =>
  `${JSON.stringify(listing).slice(0, -1)},"details":${details}}`;
/**
 * The listing itself counts as one level, so 32 nested records make 33. The large body repeats a
 * Thai letter that takes three bytes in UTF-8, so a million of them are about 3 MB. The last body
 * mixes fields of many routes, so one record serves them all.
 */
const bodies: [string, () => BodyInit][] = [
  ['a list', () => '[1,2,3]'],
  ['a text', () => '"ข้อความ"'],
  ['a number', () => '42'],
  ['null', () => 'null'],
  ['broken JSON', () => '{"title":'],
  [
    'invalid UTF-8',
    () => Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
  ],
  ['5,000 levels of lists', () => `{"details":${nestedLists(5000)}}`],
  ['5,000 levels of records', () => withListing(nestedRecords(5000))],
  ['33 levels of records', () => withListing(nestedRecords(32))],
  ['a body of 3 MB', () => JSON.stringify({ title: 'ก'.repeat(1_000_000) })],
  [
    'wrong types everywhere',
    () =>
      JSON.stringify({
        ...Object.fromEntries(Object.keys(listing).map((key) => [key, { nested: [key] }])),
        displayName: 42,
        action: ['start'],
        featureType: 7,
        referenceCode: { $ne: '' },
        accessPin: true,
        amountBaht: '100',
        message: { text: 'x' },
        name: [],
        address: 12,
        slugs: 'x',
      }),
  ],
];

const thai = /[\u0e00-\u0e7f]/;
/**
 * A function, since `listingId` is known only after the start hook; a path without `{id}` comes
 * back unchanged.
 */
const withId = (target: string) => target.replace('{id}', String(listingId));
let before: Record<string, string>;

// Together with the hook below this compares the folder around each test, so an added, removed or
// altered file shows up. It needs the tests to run one at a time, as they share `before` and the
// folder.
beforeEach(() => {
  before = snapshot(dataDir);
});

afterEach(() => {
  expect(snapshot(dataDir)).toEqual(before);
});

/**
 * Checks what all refusals have in common and returns the reply, so a caller can also demand an
 * exact status.
 */
async function expectRefused(target: string, init: RequestInit) {
  const reply = await readJson(`${backend.url}${target}`, init);
  expect(reply.status).toBeGreaterThanOrEqual(400);
  expect(reply.status).toBeLessThan(500);
  expect(String(reply.body.message)).toMatch(thai);
  return reply;
}

// 14 routes with 11 bodies each give 154 tests.
describe.each(jsonRoutes)('$method $path', (route) => {
  test.each(bodies)('with %s is refused and stores nothing', async (_kind, body) => {
    // The content type says JSON even for broken bytes, so the request is treated as JSON and has
    // to be refused on its content.
    await expectRefused(withId(route.path), {
      method: route.method,
      headers: {
        'content-type': 'application/json',
        ...(route.member ? { authorization: `Bearer ${owner.idToken}` } : {}),
      },
      body: body(),
    });
  });
});

/**
 * The third item is the body; undefined means that the request carries neither a body nor a
 * content type.
 */
const memberRoutes: [string, string, unknown][] = [
  ['GET', '/api/member/me', undefined],
  ['PATCH', '/api/member/me', { displayName: 'ผู้บุกรุก' }],
  ['GET', '/api/member/terms', undefined],
  ['GET', '/api/member/listings', undefined],
  ['POST', '/api/member/listings', listing],
  ['PUT', '/api/member/listings/{id}', listing],
  ['POST', '/api/member/listings/{id}/submit', undefined],
  ['GET', '/api/member/alerts', undefined],
  ['POST', '/api/member/alerts', { name: 'x', purpose: 'ขาย' }],
  ['GET', '/api/member/topups', undefined],
  ['POST', '/api/member/topups', { amountBaht: 100 }],
  ['GET', '/api/member/platform', undefined],
  ['GET', '/api/member/public-profile', undefined],
  ['PATCH', '/api/member/public-profile', { displayName: 'ผู้บุกรุก' }],
];

// Only the names are needed while the tests are being declared: 5 tokens on 14 routes give 70
// tests. The token itself is built inside the test.
describe.each(Object.keys(tokens))('with a %s token', (kind) => {
  test.each(memberRoutes)('%s %s is 401', async (method, target, body) => {
    // The `none` entry gives an empty text, so no authorization header is sent at all.
    const token = tokens[kind]();
    const reply = await expectRefused(withId(target), {
      method,
      headers: {
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    expect(reply.status).toBe(401);
  });
});

describe("another member's records", () => {
  // A stranger gets 404 for a listing that exists just as for one that does not, so the answer
  // does not reveal which ids are in use. `{id}.0` is a text that `Number` would turn into the
  // real id.
  test.each([
    ['PUT', '/api/member/listings/{id}', listing],
    ['POST', '/api/member/listings/{id}/submit', undefined],
    ['PUT', '/api/member/listings/{id}.0', listing],
    ['PUT', '/api/member/listings/999999', listing],
    ['PUT', '/api/member/listings/__proto__', listing],
  ])('%s %s is not found for a stranger', async (method, target, body) => {
    // For the submit route the body is cleared explicitly, whatever `jsonInit` has put there.
    const reply = await expectRefused(withId(target), {
      ...jsonInit(method, body, stranger.idToken),
      ...(body === undefined ? { body: undefined } : {}),
    });
    expect(reply.status).toBe(404);
  });

  test("another vault's PIN neither opens, changes nor downloads this vault", async () => {
    // The first request pairs this vault's reference with the other PIN. The next two send the
    // other vault's matching pair while naming a file of this vault, so a matching pair alone must
    // not be enough.
    const other = { referenceCode: 'KS-VAULT-DEMO01', accessPin: '246810' };
    await expectRefused(
      `/api/document-vault?referenceCode=${vault.referenceCode}&accessPin=${other.accessPin}`,
      {},
    );
    await expectRefused('/api/document-vault', jsonInit('DELETE', { ...other, url: vaultFileUrl }));
    await expectRefused(`/api/private-vault-file?url=${encodeURIComponent(vaultFileUrl)}`, {
      headers: { 'x-vault-reference': other.referenceCode, 'x-vault-pin': other.accessPin },
    });
  });
});

describe('names and paths', () => {
  // The pair belongs to the vault named in the first two paths, so the refusal should come from
  // the path and not from absent credentials.
  const seed = { 'x-vault-reference': 'KS-VAULT-DEMO01', 'x-vault-pin': '246810' };
  test.each([
    `/private-vault/KS-VAULT-DEMO01/../${'index.json'}`,
    '/private-vault/KS-VAULT-DEMO01/%2e%2e%2findex.json',
    '../../index.json',
    '/etc/passwd',
    'x\u0000y',
    '\u202Eexe.pdf',
  ])('the vault file %j is not served', async (url) => {
    // Encoding the whole value keeps control characters intact and turns `%2e` into `%252e`, so
    // one decoding on the server yields the text `%2e` and not a dot.
    await expectRefused(`/api/private-vault-file?url=${encodeURIComponent(url)}`, {
      headers: seed,
    });
  });

  // The escapes stay in the path as sent, since `fetch` does not decode `%2F`. `1e999` is valid
  // number syntax but becomes Infinity in JavaScript, so a check for NaN alone would accept it.
  test.each([
    '/media/uploads/..%2F..%2Fvaults%2Findex.json',
    '/media/uploads/%2e%2e%2fmembers%2fmembers.json',
    '/media/listings/condo-0.png%00.json',
    '/media/agents/portrait-0.png%0d%0aSet-Cookie:x=1',
    '/api/native-search?station=%00&radius=1000',
    '/api/native-search?station=e4&radius=1e999',
    '/api/native-policies?kind=../../package',
    '/api/native-agents?slug=..%2F..%2Fetc',
  ])('%s is a Thai 4xx', async (target) => {
    await expectRefused(target, {});
  });

  // The three cases differ in what is wrong: a foreign host, a full address with a media path on
  // another port, and a path on this server that is no picture.
  test.each([
    ['a listing picture on a host the member chose', { images: ['https://tracker.example/p.gif'] }],
    ['a listing picture over http', { images: ['http://127.0.0.1:1/media/uploads/x.jpg'] }],
    ['a listing picture outside the media paths', { images: ['/api/member/me'] }],
  ])('%s is refused', async (_what, extra) => {
    await expectRefused(
      `/api/member/listings/${listingId}`,
      jsonInit('PUT', { ...listing, ...extra }, owner.idToken),
    );
  });

  test.each([
    ['a profile picture on a host the member chose', { photoUrl: 'https://tracker.example/p.gif' }],
    ['a profile picture as a data address', { photoUrl: 'data:image/png;base64,AAAA' }],
  ])('%s is refused', async (_what, extra) => {
    // The display name is valid, which leaves the picture address as the reason for the refusal.
    await expectRefused(
      '/api/member/me',
      jsonInit('PATCH', { displayName: 'เจ้าของ', ...extra }, owner.idToken),
    );
  });

  // Three addresses use a scheme other than https; the last has the right scheme but no host.
  test.each(['http://agent.example', 'javascript:alert(1)', 'ftp://agent.example', 'https://'])(
    'the web site %s is refused',
    async (websiteUrl) => {
      await expectRefused(
        '/api/member/public-profile',
        jsonInit('PATCH', { displayName: 'เจ้าของ', websiteUrl }, owner.idToken),
      );
    },
  );

  test('multipart uploads without a file, with the file before the PIN, or as JSON are refused', async () => {
    const noFile = new FormData();
    noFile.append('referenceCode', vault.referenceCode);
    noFile.append('accessPin', vault.accessPin);
    await expectRefused('/api/document-vault', { method: 'POST', body: noFile });

    // Parts of a multipart body arrive in order, so here the file comes before the PIN that would
    // allow it to be stored.
    const fileFirst = new FormData();
    fileFirst.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png');
    fileFirst.append('referenceCode', vault.referenceCode);
    fileFirst.append('accessPin', vault.accessPin);
    await expectRefused('/api/document-vault', { method: 'POST', body: fileFirst });

    // Both upload routes expect multipart, so JSON is refused even with the right vault codes or a
    // signed-in owner.
    await expectRefused('/api/document-vault', jsonInit('POST', vault));
    await expectRefused('/api/member/upload', jsonInit('POST', {}, owner.idToken));
  });
});
