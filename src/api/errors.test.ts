/*
 * Checks which text a failure shows and how an HTTP status maps to a kind. The first table passes
 * different thrown values to failureText with one fallback. The second takes a status through
 * kindOfStatus and feeds the resulting kind to isTemporary.
 */
import {
  ApiError,
  BAD_REPLY,
  failureText,
  isTemporary,
  kindOfStatus,
  OFFLINE,
  ShownFailure,
  TRY_AGAIN,
  type ApiErrorKind,
} from './errors';

describe('failure texts', () => {
  // Only an ApiError or a ShownFailure with a non-empty message keeps its text. A plain record
  // with a `message` falls back too, because the class is what counts.
  test.each<[string, unknown, string]>([
    [
      'the client text',
      new ApiError('refused', 'ไม่พบประกาศนี้ในบัญชีของคุณ', { status: 404 }),
      'ไม่พบประกาศนี้ในบัญชีของคุณ',
    ],
    ['an offline failure', new ApiError('offline', OFFLINE), OFFLINE],
    ['a client failure without text', new ApiError('badReply', ''), TRY_AGAIN],
    ["the app's own failure", new ShownFailure('รหัสไม่ถูกต้อง'), 'รหัสไม่ถูกต้อง'],
    ["the app's own failure without text", new ShownFailure(''), TRY_AGAIN],
    [
      'a library failure in English',
      new TypeError('Cannot read properties of undefined'),
      TRY_AGAIN,
    ],
    ['a record with a message', { message: 'x' }, TRY_AGAIN],
    ['nothing', undefined, TRY_AGAIN],
  ])('%s', (_, error, shown) => {
    expect(failureText(error, TRY_AGAIN)).toBe(shown);
  });
});

describe('kinds', () => {
  // 401, 408 and 429 are the 4xx statuses with a kind of their own; the other 4xx rows fall to
  // 'refused'.
  test.each<[number, ApiErrorKind, boolean]>([
    [400, 'refused', false],
    [401, 'signedOut', false],
    [403, 'refused', false],
    [404, 'refused', false],
    [408, 'timeout', true],
    [409, 'refused', false],
    [429, 'server', true],
    [500, 'server', true],
    [503, 'server', true],
  ])('status %i is %s; temporary: %s', (status, kind, temporary) => {
    expect(kindOfStatus(status)).toBe(kind);
    expect(isTemporary(new ApiError(kind, BAD_REPLY, { status }))).toBe(temporary);
  });
});
