/**
 * One exchange with the backend: headers, the member's token, the time limit, the reply cap, and
 * every failure turned into an `ApiError`. The operations of `api` (client.ts) are built on it.
 */
import { Platform } from 'react-native';

import { config } from '@/config';
import {
  ApiError,
  BAD_REPLY,
  kindOfStatus,
  OFFLINE,
  SIGN_IN_AGAIN,
  TIMED_OUT,
  UNREADABLE_FILE,
} from './errors';
import { isRecord } from './normalize';
import { sendByXhr, utf8Bytes } from './xhr';
import type { Exchanged } from './xhr';

export type TokenProvider = () => Promise<string | null | undefined>;

export interface RequestOptions {
  method?: string;
  /** A JSON text or a multipart form. */
  body?: string | FormData;
  headers?: Record<string, string>;
  /** Cancels the exchange; the caller then gets the AbortError, not an `ApiError`. */
  signal?: AbortSignal;
  credentials?: RequestCredentials;
  /** Sends the signed-in member's token; without one nothing is sent. */
  member?: boolean;
}

const USER_AGENT = 'KeysteadNative/0.4.0';
export const TIMEOUT_MS = 25_000;
/**
 * The largest reply read, far above a 20,000-listing catalogue: a larger one is not one the app
 * asked for. A setting so that tests can exercise it with small replies.
 */
export const replyLimit = { bytes: 32 * 1024 * 1024 };
/** A backend's failure text longer than this is cut before it reaches a screen. */
export const MAX_FAILURE_CHARS = 300;

let tokenProvider: TokenProvider = async () => null;

export function setTokenProvider(provider: TokenProvider): void {
  tokenProvider = provider;
}

type Listener<T> = (value: T) => void;

function listeners<T>() {
  const all = new Set<Listener<T>>();
  return {
    subscribe(listener: Listener<T>): () => void {
      all.add(listener);
      return () => {
        all.delete(listener);
      };
    },
    emit(value: T): void {
      for (const listener of [...all]) listener(value);
    },
  };
}

const reachabilityListeners = listeners<boolean>();
const signedOutListeners = listeners<ApiError>();

/**
 * Whether the backend was reachable at the last exchange: false after a failed connection, true
 * after any reply. The query layer's online state follows it.
 */
export const reachability = { subscribe: reachabilityListeners.subscribe };

/** Called when the backend answers a member request with "signed out" (401). */
export const onSignedOut = signedOutListeners.subscribe;

/** Percent-encodes a URI component; a broken surrogate pair becomes U+FFFD instead of throwing. */
export function encodeComponent(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    let wellFormed = '';
    for (let i = 0; i < value.length; i += 1) {
      const code = value.charCodeAt(i);
      if (code >= 0xd800 && code <= 0xdbff) {
        const next = value.charCodeAt(i + 1);
        if (next >= 0xdc00 && next <= 0xdfff) {
          wellFormed += value[i] + value[i + 1];
          i += 1;
          continue;
        }
        wellFormed += '\ufffd';
      } else if (code >= 0xdc00 && code <= 0xdfff) {
        wellFormed += '\ufffd';
      } else {
        wellFormed += value[i];
      }
    }
    return encodeURIComponent(wellFormed);
  }
}

const FORM_EXTRA = /[!'()~]/g;

/** application/x-www-form-urlencoded: "+" for a blank, only letters, digits and * - . _ left as they are. */
export function formEncode(params: [string, string][]): string {
  return params.map(([key, value]) => `${formComponent(key)}=${formComponent(value)}`).join('&');
}

function formComponent(value: string): string {
  return encodeComponent(value)
    .replace(FORM_EXTRA, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function vaultFileUrl(url: string): string {
  return `${config.baseUrl}/api/private-vault-file?url=${encodeComponent(url)}`;
}

function isMultipart(body: RequestOptions['body']): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function refusalText(body: unknown, status: number): string {
  if (isRecord(body)) {
    for (const key of ['message', 'error']) {
      const value = body[key];
      if ((typeof value === 'string' && value !== '') || typeof value === 'number') {
        const text = String(value);
        return text.length > MAX_FAILURE_CHARS ? `${text.slice(0, MAX_FAILURE_CHARS - 1)}…` : text;
      }
    }
  }
  return `โหลดข้อมูลไม่สำเร็จ (${status})`;
}

const NOT_JSON = Symbol('not JSON');

/** The JSON of a text, or `NOT_JSON` for an empty or malformed one. */
export function parseJson(text: string): unknown {
  if (text === '') return NOT_JSON;
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

export function isJson(value: unknown): boolean {
  return value !== NOT_JSON;
}

/** The identity service could not hand out a token: without the network it says so. */
function tokenFailure(cause: unknown): ApiError {
  const code = isRecord(cause) ? cause.code : undefined;
  return code === 'auth/network-request-failed'
    ? new ApiError('offline', OFFLINE, { cause })
    : new ApiError('signedOut', SIGN_IN_AGAIN, { cause });
}

async function memberToken(): Promise<string> {
  let token: string | null | undefined;
  try {
    token = await tokenProvider();
  } catch (cause) {
    throw tokenFailure(cause);
  }
  if (!token) throw new ApiError('signedOut', SIGN_IN_AGAIN);
  return token;
}

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * One exchange, handing back the parsed JSON of a 2xx reply with its text exactly as it arrived.
 * Every failure is an `ApiError`, except the caller's own abort, which stays an AbortError.
 */
export async function requestReply(
  path: string,
  options: RequestOptions = {},
): Promise<{ body: unknown; text: string }> {
  const { member = false, signal, ...init } = options;
  const token = member ? await memberToken() : null;
  if (signal?.aborted) throw abortError();

  const headers: Record<string, string> = {};
  const names: Record<string, string> = {};
  const setHeader = (name: string, value: string) => {
    const lower = name.toLowerCase();
    if (names[lower] !== undefined) delete headers[names[lower]];
    names[lower] = name;
    headers[name] = value;
  };
  setHeader('accept', 'application/json');
  setHeader('User-Agent', `${USER_AGENT} (${Platform.OS})`);
  if (!isMultipart(init.body)) setHeader('content-type', 'application/json');
  if (token) setHeader('authorization', `Bearer ${token}`);
  for (const [name, value] of Object.entries(init.headers ?? {})) setHeader(name, value);

  // One cancellation for both the caller's signal and the time limit, which starts only now that
  // the token is in hand.
  const limit = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    limit.abort();
  }, TIMEOUT_MS);
  const forwardAbort = () => limit.abort();
  signal?.addEventListener('abort', forwardAbort);
  try {
    let exchanged: Exchanged;
    try {
      exchanged = await exchange(config.baseUrl + path, {
        credentials: 'include',
        ...init,
        signal: limit.signal,
        headers,
      });
    } catch (cause) {
      if (signal?.aborted)
        throw cause instanceof Error && cause.name === 'AbortError' ? cause : abortError();
      if (timedOut) throw new ApiError('timeout', TIMED_OUT, { cause });
      reachabilityListeners.emit(false);
      throw new ApiError('offline', OFFLINE, { cause });
    }
    reachabilityListeners.emit(true);
    const { status, text } = exchanged;
    const ok = status >= 200 && status <= 299;
    if (ok) {
      const body = text === null ? NOT_JSON : parseJson(text);
      if (text === null || body === NOT_JSON) throw new ApiError('badReply', BAD_REPLY, { status });
      return { body, text };
    }
    const failure = new ApiError(
      kindOfStatus(status),
      refusalText(text === null ? undefined : parseJson(text), status),
      { status },
    );
    if (member && failure.kind === 'signedOut') signedOutListeners.emit(failure);
    throw failure;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', forwardAbort);
  }
}

/** `requestReply` without the text: the parsed JSON of a 2xx reply. */
export async function request(path: string, options: RequestOptions = {}): Promise<unknown> {
  return (await requestReply(path, options)).body;
}

type ExchangeInit = Omit<RequestOptions, 'headers' | 'signal' | 'credentials' | 'member'> & {
  headers: Record<string, string>;
  signal: AbortSignal;
  credentials: RequestCredentials;
};

async function exchange(url: string, init: ExchangeInit): Promise<Exchanged> {
  const { body } = init;
  if (Platform.OS !== 'web' && isMultipart(body)) {
    return sendByXhr(url, { ...init, method: init.method ?? 'GET', body }, replyLimit.bytes);
  }
  const response = await fetch(url, init);
  return { status: response.status, text: await boundedText(response) };
}

/** The reply's text, or null when it is larger than the app will hold, counted in bytes. */
async function boundedText(response: Response): Promise<string | null> {
  if (Number(response.headers?.get?.('content-length')) > replyLimit.bytes) {
    await response.body?.cancel().catch(() => undefined);
    return null;
  }
  const reader = response.body?.getReader?.();
  if (!reader) {
    // Without a reader the body only comes whole; it is held to the cap in bytes all the same.
    const text = await response.text();
    return utf8Bytes(text) > replyLimit.bytes ? null : text;
  }
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > replyLimit.bytes) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * A form with text parts and the file part "file". On the phone the file goes in as React
 * Native's `{ uri, name, type }` record and is streamed from the device; a browser's FormData
 * only takes blobs, so there the picked file (a blob: or data: address) is read first.
 */
export async function multipartForm(
  fields: [string, string][],
  file: { uri: string; name: string; type: string },
): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  if (Platform.OS === 'web') {
    let picked: Blob;
    try {
      const response = await fetch(file.uri);
      if (!response.ok) throw new Error(`status ${response.status}`);
      picked = await response.blob();
    } catch (cause) {
      throw new ApiError('refused', UNREADABLE_FILE, { cause });
    }
    form.append('file', new Blob([picked], { type: file.type }), file.name);
  } else {
    // React Native's FormData takes { uri, name, type } records for files; its typings only know Blob.
    form.append('file', { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  }
  return form;
}
