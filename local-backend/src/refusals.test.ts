/*
 * Covers one-time refusals both ways: through a backend started with one, and by parsing their
 * text form directly.
 */
import { readRefusals } from './refusals';
import {
  bearer,
  deleteAccount,
  signUp,
  startBackend,
  type Backend,
  START_HOOK_MS,
} from './testing/backendProcess';

let backend: Backend;

beforeAll(async () => {
  // The `$` keeps the pattern to the list itself, so paths below it are untouched.
  backend = await startBackend({ refuseOnce: [['GET', '^/api/member/listings$']] });
}, START_HOOK_MS);

afterAll(async () => {
  await backend?.close();
});

test('a refusal answers its first matching request with a 503 and then lets the route serve', async () => {
  const member = await signUp();
  // Another route must neither be refused nor use up the pending refusal.
  const unrelated = await backend.json('/api/member/me', bearer(member.idToken));
  expect(unrelated.status).toBe(200);

  const refused = await backend.json('/api/member/listings', bearer(member.idToken));
  expect(refused).toMatchObject({ status: 503, body: { message: 'ระบบขัดข้องชั่วคราว กรุณาลองใหม่' } });
  const served = await backend.json('/api/member/listings', bearer(member.idToken));
  expect(served).toMatchObject({ status: 200, body: { listings: [] } });
  await deleteAccount(member.idToken);
});

// In the last row only the first pair survives, its method upper-cased: `["GET"]` has no path, and
// 1 is not a string.
test.each([
  [undefined, []],
  ['', []],
  ['not json', []],
  ['{"POST":"x"}', []],
  ['[["post", "^/a$"], ["GET"], [1, "b"]]', [{ method: 'POST', path: /^\/a$/ }]],
])('refusals read from %p', (source, expected) => {
  expect(readRefusals(source)).toEqual(expected);
});
