/*
 * Checks the tile route over real HTTP against one backend process shared by the whole file. Each
 * request goes through `get`, which keeps the body as raw bytes so that PNG fields can be read and
 * whole tiles compared.
 */
import { startBackend, type Backend, START_HOOK_MS } from '../testing/backendProcess';

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
}, START_HOOK_MS);
afterAll(async () => {
  // `backend` is still undefined if startup failed, hence the `?.`.
  await backend?.close();
});

async function get(path: string) {
  const response = await fetch(backend.url + path);
  return {
    statusCode: response.status,
    contentType: response.headers.get('content-type'),
    rawPayload: Buffer.from(await response.arrayBuffer()),
  };
}

test('a tile is a 256 × 256 PNG, the same bytes every time', async () => {
  const first = await get('/tiles/10/797/472.png');
  expect(first.statusCode).toBe(200);
  expect(first.contentType).toBe('image/png');
  const png = first.rawPayload;
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG header holds the width at byte 16 and the height at byte 20, both big-endian.
  expect(png.readUInt32BE(16)).toBe(256);
  expect(png.readUInt32BE(20)).toBe(256);
  expect((await get('/tiles/10/797/472.png')).rawPayload.equals(png)).toBe(true);
  expect((await get('/tiles/10/798/472.png')).rawPayload.equals(png)).toBe(false);
});

test.each(['/tiles/3/0/0.png', '/tiles/3/7/7.png', '/tiles/18/262143/0.png'])(
  '%s is served',
  async (path) => {
    expect((await get(path)).statusCode).toBe(200);
  },
);

// Zoom 3 has 2 ** 3 = 8 columns, numbered 0 to 7, so 8 is already outside.
test.each([
  '/tiles/3/8/0.png',
  '/tiles/3/0/8.png',
  '/tiles/0/0/0.png',
  '/tiles/2/0/0.png',
  '/tiles/19/524287/0.png',
  '/tiles/20/0/0.png',
  '/tiles/-1/0/0.png',
  '/tiles/3/-1/0.png',
  '/tiles/3/1.5/0.png',
  '/tiles/3/01/0.png',
  '/tiles/3/1/0.jpg',
  '/tiles/3/1/0',
  '/tiles/a/1/0.png',
  '/tiles/3/1e0/0.png',
])('%s is not found', async (path) => {
  expect((await get(path)).statusCode).toBe(404);
});
