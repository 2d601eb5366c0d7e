import { Platform } from 'react-native';

import { config } from '../config';
import {
  absoluteMedia,
  isRecord,
  normalizeParsedListings,
  normalizeProperty,
  toFiniteNumber,
} from './normalize';
import type {
  AgentDetail,
  AgentDirectory,
  AgentSummary,
  ApiRecord,
  ChatState,
  CmaReply,
  CommuteReply,
  CreatedVault,
  MemberListing,
  MemberTerms,
  MemberWorkspace,
  NativeAuthReply,
  PickedFile,
  PlatformSummary,
  PolicyDocument,
  Property,
  PublicProfile,
  PublicProfileReply,
  SignatureFields,
  SignatureRecord,
  SignedDocument,
  TopupReply,
  TransitNetwork,
  TransitSearchResult,
  VaultReply,
} from './types';
import { sendByXhr } from './xhr';
import type { Exchanged } from './xhr';

export { absoluteMedia, normalizeProperty };

export type TokenProvider = () => Promise<string | null | undefined>;

export interface RequestOptions {
  method?: string;
  /** A JSON text or a multipart form. */
  body?: string | FormData;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  credentials?: RequestCredentials;
}

const USER_AGENT = 'KeysteadNative/0.4.0';
const TIMEOUT_MS = 25_000;
/**
 * The largest reply read, far above a 20,000-listing catalogue: a larger one is not one the app
 * asked for. A setting so that tests can exercise it with small replies.
 */
export const replyLimit = { bytes: 32 * 1024 * 1024 };
/** A backend's failure text longer than this is cut before it reaches a screen. */
export const MAX_FAILURE_CHARS = 300;

export const SIGN_IN_AGAIN = 'กรุณาเข้าสู่ระบบอีกครั้ง';
export const BAD_PROPERTIES = 'ข้อมูลทรัพย์ไม่ถูกต้อง กรุณาลองใหม่';
export const BAD_REPLY = 'ข้อมูลไม่ถูกต้อง กรุณาลองใหม่';
export const TIMED_OUT = 'เซิร์ฟเวอร์ไม่ตอบสนอง กรุณาลองใหม่';
export const UNREADABLE_FILE = 'อ่านไฟล์ไม่สำเร็จ กรุณาเลือกไฟล์ใหม่';
export const OFFLINE = 'เชื่อมต่อเซิร์ฟเวอร์ไม่ได้ กรุณาตรวจสอบอินเทอร์เน็ตแล้วลองใหม่';

let tokenProvider: TokenProvider = async () => null;

export function setTokenProvider(provider: TokenProvider): void {
  tokenProvider = provider;
}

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

function failureText(body: unknown, status: number): string {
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

function parseBody(text: string): unknown {
  if (text === '') return NOT_JSON;
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

/** A 2xx reply that is not the JSON the operation reads: an empty body, a web page, too large. */
export class BadReplyError extends Error {
  constructor() {
    super(BAD_REPLY);
    this.name = 'BadReplyError';
  }
}

class TransportError extends Error {
  constructor(message: string, cause: unknown, name: string) {
    super(message, { cause });
    this.name = name;
  }
}

/**
 * One exchange with the backend: the parsed JSON of a 2xx reply, or a failure whose message is
 * ready to show. A caller's own abort is passed on unchanged.
 */
export async function request<T = unknown>(
  path: string,
  options: RequestOptions = {},
  member = false,
): Promise<T> {
  return (await requestReply<T>(path, options, member)).body;
}

/** `request`, also handing back the reply's text exactly as it arrived. */
async function requestReply<T>(
  path: string,
  options: RequestOptions,
  member: boolean,
): Promise<{ body: T; text: string }> {
  let token: string | null | undefined;
  if (member) {
    token = await tokenProvider();
    if (!token) throw new Error(SIGN_IN_AGAIN);
  }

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
  if (!isMultipart(options.body)) setHeader('content-type', 'application/json');
  if (token) setHeader('authorization', `Bearer ${token}`);
  for (const [name, value] of Object.entries(options.headers ?? {})) setHeader(name, value);

  const limit = new AbortController();
  let timedOut = false;
  const timer = options.signal
    ? null
    : setTimeout(() => {
        timedOut = true;
        limit.abort();
      }, TIMEOUT_MS);
  try {
    let exchanged: Exchanged;
    try {
      exchanged = await exchange(config.baseUrl + path, {
        credentials: 'include',
        ...options,
        signal: options.signal ?? limit.signal,
        headers,
      });
    } catch (cause) {
      if (options.signal?.aborted) throw cause;
      throw timedOut
        ? new TransportError(TIMED_OUT, cause, 'TimeoutError')
        : new TransportError(OFFLINE, cause, 'NetworkError');
    }
    const { status, text } = exchanged;
    const ok = status >= 200 && status <= 299;
    if (text === null) {
      if (ok) throw new BadReplyError();
      throw new Error(failureText(undefined, status));
    }
    const body = parseBody(text);
    if (ok) {
      if (body === NOT_JSON) throw new BadReplyError();
      return { body: body as T, text };
    }
    throw new Error(failureText(body, status));
  } finally {
    if (timer) clearTimeout(timer);
  }
}

type ExchangeInit = Omit<RequestOptions, 'headers' | 'signal' | 'credentials'> & {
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

/** The reply's text, or null when it is larger than the app will hold. */
async function boundedText(response: Response): Promise<string | null> {
  if (Number(response.headers?.get?.('content-length')) > replyLimit.bytes) {
    await response.body?.cancel().catch(() => undefined);
    return null;
  }
  const reader = response.body?.getReader?.();
  if (!reader) {
    const text = await response.text();
    return text.length > replyLimit.bytes ? null : text;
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

function json(method: string, body: unknown): RequestOptions {
  return { method, body: JSON.stringify(body) };
}

/** The reply as a record; any other JSON (a list, null, a number) is not a reply the app reads. */
function reply(value: unknown): ApiRecord {
  if (!isRecord(value)) throw new BadReplyError();
  return value;
}

function agentWithMedia<T extends AgentSummary>(agent: { [key: string]: unknown }): T {
  return {
    ...agent,
    profileImageUrl: absoluteMedia(agent.profileImageUrl),
    coverImageUrl: absoluteMedia(agent.coverImageUrl),
  } as T;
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
      throw new Error(UNREADABLE_FILE, { cause });
    }
    form.append('file', new Blob([picked], { type: file.type }), file.name);
  } else {
    // React Native's FormData takes { uri, name, type } records for files; its typings only know Blob.
    form.append('file', { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  }
  return form;
}

export type CatalogueReply = { properties: Property[]; text: string };

function listingsOf(body: unknown): Property[] {
  const properties = isRecord(body) ? body.properties : undefined;
  if (!Array.isArray(properties)) throw new Error(BAD_PROPERTIES);
  return normalizeParsedListings(properties);
}

/** The listings of a catalogue reply's text kept from an earlier run, read as a live reply is. */
export function listingsOfReplyText(text: string): Property[] {
  const body = parseBody(text);
  if (body === NOT_JSON) throw new Error(BAD_PROPERTIES);
  return listingsOf(body);
}

export const api = {
  verifySignature: async (token: string, pin: string): Promise<SignatureRecord> =>
    reply(
      await request(
        `/api/document-sign/${encodeComponent(token)}`,
        json('POST', { action: 'verify', pin }),
      ),
    ),

  signDocument: async (
    token: string,
    pin: string,
    fields: SignatureFields,
  ): Promise<SignedDocument> =>
    reply(
      await request(
        `/api/document-sign/${encodeComponent(token)}`,
        json('POST', { action: 'sign', pin, ...fields }),
      ),
    ),

  policy: async (kind: 'terms' | 'privacy'): Promise<PolicyDocument> =>
    reply(await request(`/api/native-policies?kind=${encodeComponent(kind)}`)) as PolicyDocument,

  vault: async (referenceCode: string, accessPin: string): Promise<VaultReply> =>
    reply(
      await request(
        `/api/document-vault?${formEncode([
          ['referenceCode', referenceCode],
          ['accessPin', accessPin],
        ])}`,
      ),
    ),

  createVault: async (customerName: string, phone: string): Promise<CreatedVault> =>
    reply(
      await request(
        '/api/innovation-cases',
        json('POST', {
          featureType: 'document_vault',
          title: 'Native Document Vault',
          customerName,
          phone,
        }),
      ),
    ),

  deleteVaultFile: async (
    referenceCode: string,
    accessPin: string,
    url: string,
  ): Promise<VaultReply> =>
    reply(await request('/api/document-vault', json('DELETE', { referenceCode, accessPin, url }))),

  uploadVault: async (
    referenceCode: string,
    accessPin: string,
    file: PickedFile,
  ): Promise<VaultReply> =>
    reply(
      await request('/api/document-vault', {
        method: 'POST',
        body: await multipartForm(
          [
            ['referenceCode', referenceCode],
            ['accessPin', accessPin],
          ],
          { uri: file.uri, name: file.name, type: file.mimeType || 'application/octet-stream' },
        ),
      }),
    ),

  agents: async (): Promise<AgentDirectory> => {
    const { items } = reply(await request('/api/native-agents'));
    if (!Array.isArray(items)) throw new Error(BAD_REPLY);
    return { items: items.filter(isRecord).map((agent) => agentWithMedia<AgentSummary>(agent)) };
  },

  agent: async (slug: string): Promise<AgentDetail> => {
    const detail = reply(await request(`/api/native-agents?slug=${encodeComponent(slug)}`));
    if (!isRecord(detail.profile) || !Array.isArray(detail.listings)) throw new Error(BAD_REPLY);
    return {
      ...detail,
      profile: agentWithMedia(detail.profile),
      listings: normalizeParsedListings(detail.listings),
    };
  },

  publicProfile: async (): Promise<PublicProfileReply> =>
    reply(await request('/api/member/public-profile', {}, true)),

  savePublicProfile: async (profile: PublicProfile): Promise<ApiRecord> =>
    reply(await request('/api/member/public-profile', json('PATCH', profile), true)),

  terms: async (): Promise<MemberTerms> =>
    reply(await request('/api/member/terms', {}, true)) as MemberTerms,

  acceptTerms: async (version: string, noticeVersion: string): Promise<ApiRecord> =>
    reply(
      await request(
        '/api/member/terms',
        json('POST', { termsAccepted: true, privacyAcknowledged: true, version, noticeVersion }),
        true,
      ),
    ),

  nativeAuth: async (body: object, asMember = false): Promise<NativeAuthReply> =>
    reply(await request('/api/native-auth', json('POST', body), asMember)),

  transitProperties: async (
    station: string,
    radius: number,
    type: string,
    purpose: string,
  ): Promise<TransitSearchResult> => {
    const params: [string, string][] = [
      ['station', station],
      ['radius', String(radius)],
    ];
    if (type !== 'all') params.push(['type', type]);
    if (purpose !== 'ทั้งหมด') params.push(['purpose', purpose]);
    const result = reply(await request(`/api/native-search?${formEncode(params)}`));
    if (!Array.isArray(result.items)) throw new Error(BAD_REPLY);
    return { ...result, items: normalizeParsedListings(result.items) };
  },

  transit: async (): Promise<TransitNetwork> => reply(await request('/api/transit')),

  chat: async (): Promise<ChatState> => reply(await request('/api/live-chat')),

  sendChat: async (body: object): Promise<ChatState> =>
    reply(await request('/api/live-chat', json('POST', body))),

  properties: async (): Promise<Property[]> => (await api.catalogue()).properties,

  /** The listings with the reply's text, which the catalogue keeps for offline use. */
  catalogue: async (): Promise<CatalogueReply> => {
    let reply: { body: unknown; text: string };
    try {
      reply = await requestReply('/api/properties', {}, false);
    } catch (failure) {
      throw failure instanceof BadReplyError ? new Error(BAD_PROPERTIES) : failure;
    }
    return { properties: listingsOf(reply.body), text: reply.text };
  },

  member: async (): Promise<MemberWorkspace> => {
    const workspace = reply(await request('/api/member/me', {}, true));
    if (!isRecord(workspace.member)) throw new Error(BAD_REPLY);
    const creditBalance =
      toFiniteNumber(workspace.member.creditBalance) ??
      toFiniteNumber(workspace.creditBalance) ??
      0;
    return { ...workspace, creditBalance } as MemberWorkspace;
  },

  updateProfile: async (member: object): Promise<ApiRecord> =>
    reply(await request('/api/member/me', json('PATCH', member), true)),

  updateListing: async (id: string | number, listing: object): Promise<ApiRecord> =>
    reply(
      await request(
        `/api/member/listings/${encodeComponent(String(id))}`,
        json('PUT', listing),
        true,
      ),
    ),

  submitListing: async (id: string | number): Promise<ApiRecord> =>
    reply(
      await request(
        `/api/member/listings/${encodeComponent(String(id))}/submit`,
        { method: 'POST' },
        true,
      ),
    ),

  commute: async (address: string, slugs: string[]): Promise<CommuteReply> =>
    reply(await request('/api/commute', json('POST', { address, slugs }))),

  cma: async (requestRecord: object): Promise<CmaReply> =>
    reply(await request('/api/cma/requests', json('POST', requestRecord))),

  listings: async (): Promise<MemberListing[]> => {
    const { listings } = reply(await request('/api/member/listings', {}, true));
    return Array.isArray(listings) ? (listings.filter(isRecord) as MemberListing[]) : [];
  },

  createListing: async (listing: object): Promise<MemberListing | null> => {
    const created = reply(
      await request('/api/member/listings', json('POST', listing), true),
    ).listing;
    return isRecord(created) ? (created as MemberListing) : null;
  },

  platform: async (): Promise<PlatformSummary> =>
    reply(await request('/api/member/platform', {}, true)) as PlatformSummary,

  alerts: async (): Promise<ApiRecord> => reply(await request('/api/member/alerts', {}, true)),

  createAlert: async (alert: object): Promise<ApiRecord> =>
    reply(await request('/api/member/alerts', json('POST', alert), true)),

  topups: async (): Promise<ApiRecord> => reply(await request('/api/member/topups', {}, true)),

  createTopup: async (amountBaht: number): Promise<TopupReply> =>
    reply(await request('/api/member/topups', json('POST', { amountBaht }), true)),

  uploadImage: async (localUri: string): Promise<string> => {
    const form = await multipartForm([], {
      uri: localUri,
      name: `listing-${Date.now()}.jpg`,
      type: 'image/jpeg',
    });
    const { url } = reply(
      await request('/api/member/upload', { method: 'POST', body: form }, true),
    );
    return absoluteMedia(url);
  },
};
