/**
 * The one failure the backend client raises. Its `message` is the Thai text a screen shows;
 * `kind` says what went wrong, so a screen can offer a retry or send the member to sign in.
 */

export const SIGN_IN_AGAIN = 'กรุณาเข้าสู่ระบบอีกครั้ง';
export const BAD_PROPERTIES = 'ข้อมูลทรัพย์ไม่ถูกต้อง กรุณาลองใหม่';
export const BAD_REPLY = 'ข้อมูลไม่ถูกต้อง กรุณาลองใหม่';
export const TIMED_OUT = 'เซิร์ฟเวอร์ไม่ตอบสนอง กรุณาลองใหม่';
export const UNREADABLE_FILE = 'อ่านไฟล์ไม่สำเร็จ กรุณาเลือกไฟล์ใหม่';
export const OFFLINE = 'เชื่อมต่อเซิร์ฟเวอร์ไม่ได้ กรุณาตรวจสอบอินเทอร์เน็ตแล้วลองใหม่';
/** The fallback most screens give when a failure carries no text of its own. */
export const TRY_AGAIN = 'กรุณาลองใหม่';

export type ApiErrorKind =
  /** The backend could not be reached. */
  | 'offline'
  /** The backend did not answer in time. */
  | 'timeout'
  /** No member is signed in, or the backend no longer accepts the member's token. */
  | 'signedOut'
  /** The backend refused the request (a 4xx reply), or the request could not be built. */
  | 'refused'
  /** The backend failed (a 5xx reply, or it asked to be called later). */
  | 'server'
  /** A 2xx reply that is not what the operation reads. */
  | 'badReply';

export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  /** The HTTP status of the reply, or null when none arrived. */
  readonly status: number | null;

  constructor(
    kind: ApiErrorKind,
    message: string,
    options: { status?: number | null; cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'ApiError';
    this.kind = kind;
    this.status = options.status ?? null;
  }
}

/**
 * A failure raised in the app itself (not by the client) whose message is already the Thai text
 * for the member, such as a wrong PIN.
 */
export class ShownFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShownFailure';
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** A failure worth retrying as it is: the network, a slow or failing backend. */
export function isTemporary(error: unknown): boolean {
  if (!isApiError(error)) return false;
  switch (error.kind) {
    case 'offline':
    case 'timeout':
    case 'server':
      return true;
    case 'signedOut':
    case 'refused':
    case 'badReply':
      return false;
  }
}

export function isSignedOut(error: unknown): boolean {
  return isApiError(error) && error.kind === 'signedOut';
}

/** A cancellation asked for by the caller, which is no failure to show. */
export function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The text a screen shows for a failure: the Thai text of the client's or the app's own failure,
 * else the screen's fallback. Other failures (a bug, a library's English message) never reach the
 * member as they are.
 */
export function failureText(error: unknown, fallback: string): string {
  return (isApiError(error) || error instanceof ShownFailure) && error.message !== ''
    ? error.message
    : fallback;
}

/** The kind a reply's status falls under; 2xx replies never get here. */
export function kindOfStatus(status: number): ApiErrorKind {
  if (status === 401) return 'signedOut';
  if (status === 408) return 'timeout';
  if (status === 429 || status >= 500) return 'server';
  return 'refused';
}
