/**
 * The backend's operations, each declared once: its method and path, whether it needs the
 * member, its body, and the decoder that turns its reply into a contract record. `api` calls them;
 * every call takes an optional last argument `{ signal }` that cancels it.
 */
import type {
  AcceptTermsBody,
  AlertBody,
  ChatBody,
  CmaBody,
  CommuteBody,
  CreateVaultBody,
  DeleteVaultFileBody,
  ListingBody,
  MemberUpdate,
  NativeAuthBody,
  PublicProfile,
  SignatureFields,
  TopupBody,
} from './contract';
import * as decode from './decode';
import { ApiError, BAD_PROPERTIES } from './errors';
import { normalizeParsedListings } from './normalize';
import {
  encodeComponent,
  formEncode,
  isJson,
  multipartForm,
  parseJson,
  requestReply,
} from './transport';
import type { PickedFile, Property } from './types';

export { absoluteMedia, normalizeProperty } from './normalize';
export {
  ApiError,
  BAD_PROPERTIES,
  BAD_REPLY,
  failureText,
  isAbort,
  isSignedOut,
  isTemporary,
  OFFLINE,
  ShownFailure,
  SIGN_IN_AGAIN,
  TIMED_OUT,
  TRY_AGAIN,
  UNREADABLE_FILE,
} from './errors';
export type { ApiErrorKind } from './errors';
export {
  encodeComponent,
  formEncode,
  MAX_FAILURE_CHARS,
  multipartForm,
  onSignedOut,
  reachability,
  replyLimit,
  request,
  setTokenProvider,
  vaultFileUrl,
} from './transport';
export type { RequestOptions, TokenProvider } from './transport';

/** The last argument of every operation. */
export interface CallOptions {
  signal?: AbortSignal;
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
/**
 * JSON text from `json`, or the form that `multipartForm` builds for the uploads.
 */
type Body = string | FormData;

/**
 * `path` and `body` receive the same argument list `A`, though each may use only part of it. `R`,
 * the decoder's return type, becomes what the caller's promise holds.
 */
interface Operation<A extends unknown[], R> {
  method: Method;
  path: (...args: A) => string;
  member: boolean;
  /** A JSON body is written with `json`; absent means none. */
  body?: (...args: A) => Body | Promise<Body>;
  decode: (reply: unknown) => R;
}

/**
 * Returns its argument untouched. The call exists so that TypeScript infers `A` and `R` separately
 * for each entry, which `Call` later reads back to type the bound function.
 */
function operation<A extends unknown[], R>(declared: Operation<A, R>): Operation<A, R> {
  return declared;
}

/** The JSON text of a body: absent fields are left out, non-finite numbers become null. */
const json = (body: object): string => JSON.stringify(body);

/**
 * The returned function has no parameters, so its `length` is 0 and `bind` counts no arguments of
 * its own for the path.
 */
const fixed = (path: string) => (): string => path;

const account = {
  member: operation({
    method: 'GET',
    path: fixed('/api/member/me'),
    member: true,
    decode: decode.memberWorkspace,
  }),
  updateProfile: operation({
    method: 'PATCH',
    // The unused parameter keeps `path` on the same argument list as `body`; `call` spreads the
    // same arguments into both.
    path: (_member: MemberUpdate) => '/api/member/me',
    member: true,
    body: (member: MemberUpdate) => json(member),
    decode: decode.savedRecord,
  }),
  terms: operation({
    method: 'GET',
    path: fixed('/api/member/terms'),
    member: true,
    decode: decode.memberTerms,
  }),
  acceptTerms: operation({
    method: 'POST',
    path: (_version: string, _noticeVersion: string) => '/api/member/terms',
    member: true,
    body: (version: string, noticeVersion: string) =>
      json({
        termsAccepted: true,
        privacyAcknowledged: true,
        version,
        noticeVersion,
      } satisfies AcceptTermsBody),
    decode: decode.acceptedTerms,
  }),
  policy: operation({
    method: 'GET',
    // `kind` goes into the query unencoded, which holds as long as its type admits just these two
    // plain words.
    path: (kind: 'terms' | 'privacy') => `/api/native-policies?kind=${kind}`,
    member: false,
    decode: decode.policyDocument,
  }),
  /** A provider sign-in of a visitor: the start and consume records. */
  nativeAuth: operation({
    method: 'POST',
    path: (_body: NativeAuthBody) => '/api/native-auth',
    member: false,
    body: (body: NativeAuthBody) => json(body),
    decode: decode.nativeAuthReply,
  }),
  /** The start of adding a provider to the signed-in member. */
  linkNativeAuth: operation({
    method: 'POST',
    // Same address and body as `nativeAuth`; the difference is `member: true`, which sends the
    // request as the signed-in member.
    path: (_body: NativeAuthBody) => '/api/native-auth',
    member: true,
    body: (body: NativeAuthBody) => json(body),
    decode: decode.nativeAuthReply,
  }),
  uploadImage: operation({
    method: 'POST',
    path: (_localUri: string) => '/api/member/upload',
    member: true,
    // The file name is made from the clock in milliseconds and the type is fixed, so neither is
    // taken from `localUri`.
    body: (localUri: string) =>
      multipartForm([], { uri: localUri, name: `listing-${Date.now()}.jpg`, type: 'image/jpeg' }),
    decode: decode.uploadedUrl,
  }),
};

const listings = {
  listings: operation({
    method: 'GET',
    path: fixed('/api/member/listings'),
    member: true,
    decode: decode.memberListings,
  }),
  createListing: operation({
    method: 'POST',
    path: (_listing: ListingBody) => '/api/member/listings',
    member: true,
    body: (listing: ListingBody) => json(listing),
    // Unwraps the reply, so callers get the listing itself or null, whereas `updateListing` and
    // `submitListing` hand back the whole reply record.
    decode: (reply: unknown) => decode.listingReply(reply).listing,
  }),
  updateListing: operation({
    method: 'PUT',
    // The id may be a number or a string, so it is made a string before encoding: 42 gives
    // `/api/member/listings/42`. The listing is unused here and travels in the body.
    path: (id: string | number, _listing: ListingBody) =>
      `/api/member/listings/${encodeComponent(String(id))}`,
    member: true,
    // `_id` holds the first position so that `listing` lines up with the second argument; dropping
    // it would send the id as the body.
    body: (_id: string | number, listing: ListingBody) => json(listing),
    decode: decode.listingReply,
  }),
  submitListing: operation({
    method: 'POST',
    path: (id: string | number) => `/api/member/listings/${encodeComponent(String(id))}/submit`,
    member: true,
    decode: decode.listingReply,
  }),
  topups: operation({
    method: 'GET',
    path: fixed('/api/member/topups'),
    member: true,
    decode: decode.topupList,
  }),
  createTopup: operation({
    method: 'POST',
    path: (_amountBaht: number) => '/api/member/topups',
    member: true,
    body: (amountBaht: number) => json({ amountBaht } satisfies TopupBody),
    decode: decode.topupReply,
  }),
  platform: operation({
    method: 'GET',
    path: fixed('/api/member/platform'),
    member: true,
    decode: decode.platformSummary,
  }),
};

const agents = {
  agents: operation({
    method: 'GET',
    path: fixed('/api/native-agents'),
    member: false,
    decode: decode.agentDirectory,
  }),
  agent: operation({
    method: 'GET',
    path: (slug: string) => `/api/native-agents?slug=${encodeComponent(slug)}`,
    member: false,
    decode: decode.agentDetail,
  }),
  publicProfile: operation({
    method: 'GET',
    path: fixed('/api/member/public-profile'),
    member: true,
    decode: decode.publicProfileReply,
  }),
  savePublicProfile: operation({
    method: 'PATCH',
    path: (_profile: PublicProfile) => '/api/member/public-profile',
    member: true,
    body: (profile: PublicProfile) => json(profile),
    decode: decode.savedRecord,
  }),
};

const discovery = {
  transit: operation({
    method: 'GET',
    path: fixed('/api/transit'),
    member: false,
    decode: decode.transitNetwork,
  }),
  transitProperties: operation({
    method: 'GET',
    // Station and radius are sent on every search, while the two filters are added only when they
    // narrow it. With radius 500, type `all` and purpose `ทั้งหมด`, the query holds just the
    // station and the radius.
    path: (station: string, radius: number, type: string, purpose: string) => {
      const params: [string, string][] = [
        ['station', station],
        ['radius', String(radius)],
      ];
      if (type !== 'all') params.push(['type', type]);
      // `ทั้งหมด` is the "all" choice for purpose, compared as exact text; a caller using another
      // spelling would send it as a real filter.
      if (purpose !== 'ทั้งหมด') params.push(['purpose', purpose]);
      return `/api/native-search?${formEncode(params)}`;
    },
    member: false,
    decode: decode.transitSearchResult,
  }),
  commute: operation({
    method: 'POST',
    path: (_address: string, _slugs: string[]) => '/api/commute',
    member: false,
    body: (address: string, slugs: string[]) => json({ address, slugs } satisfies CommuteBody),
    decode: decode.commuteReply,
  }),
  alerts: operation({
    method: 'GET',
    path: fixed('/api/member/alerts'),
    member: true,
    decode: decode.alertList,
  }),
  createAlert: operation({
    method: 'POST',
    path: (_alert: AlertBody) => '/api/member/alerts',
    member: true,
    body: (alert: AlertBody) => json(alert),
    decode: decode.createdAlert,
  }),
};

const assistant = {
  chat: operation({
    method: 'GET',
    path: fixed('/api/live-chat'),
    member: false,
    decode: decode.chatState,
  }),
  sendChat: operation({
    method: 'POST',
    path: (_body: ChatBody) => '/api/live-chat',
    member: false,
    body: (body: ChatBody) => json(body),
    decode: decode.chatState,
  }),
};

/**
 * Shared by `verifySignature` and `signDocument`, which post to the same address. The token is
 * encoded so that a slash or question mark in it cannot change the path.
 */
const signPath = (token: string) => `/api/document-sign/${encodeComponent(token)}`;

const documents = {
  verifySignature: operation({
    method: 'POST',
    path: (token: string, _pin: string) => signPath(token),
    member: false,
    // With one address for both steps, `action` is what tells verifying from signing.
    body: (_token: string, pin: string) => json({ action: 'verify', pin }),
    decode: decode.signatureRecord,
  }),
  signDocument: operation({
    method: 'POST',
    path: (token: string, _pin: string, _fields: SignatureFields) => signPath(token),
    member: false,
    // `fields` is spread last, so a key named `action` or `pin` in it would replace the ones set
    // here; `SignatureFields` declares neither, and must stay that way.
    body: (_token: string, pin: string, fields: SignatureFields) =>
      json({ action: 'sign', pin, ...fields }),
    decode: decode.signedDocument,
  }),
  vault: operation({
    method: 'GET',
    path: (referenceCode: string, accessPin: string) =>
      `/api/document-vault?${formEncode([
        ['referenceCode', referenceCode],
        ['accessPin', accessPin],
      ])}`,
    member: false,
    decode: decode.vaultReply,
  }),
  createVault: operation({
    method: 'POST',
    path: (_customerName: string, _phone: string) => '/api/innovation-cases',
    member: false,
    body: (customerName: string, phone: string) =>
      json({
        featureType: 'document_vault',
        title: 'Native Document Vault',
        customerName,
        phone,
      } satisfies CreateVaultBody),
    decode: decode.createdVault,
  }),
  deleteVaultFile: operation({
    method: 'DELETE',
    path: (_referenceCode: string, _accessPin: string, _url: string) => '/api/document-vault',
    member: false,
    // This DELETE carries a body: the file is named by its `url` there, not by the path.
    body: (referenceCode: string, accessPin: string, url: string) =>
      json({ referenceCode, accessPin, url } satisfies DeleteVaultFileBody),
    decode: decode.vaultReply,
  }),
  uploadVault: operation({
    method: 'POST',
    path: (_referenceCode: string, _accessPin: string, _file: PickedFile) => '/api/document-vault',
    member: false,
    // `||` rather than `??`, so an empty `mimeType` also falls back to the general binary type,
    // not just a missing one.
    body: (referenceCode: string, accessPin: string, file: PickedFile) =>
      multipartForm(
        [
          ['referenceCode', referenceCode],
          ['accessPin', accessPin],
        ],
        { uri: file.uri, name: file.name, type: file.mimeType || 'application/octet-stream' },
      ),
    decode: decode.vaultReply,
  }),
  cma: operation({
    method: 'POST',
    path: (_request: CmaBody) => '/api/cma/requests',
    member: false,
    body: (requestRecord: CmaBody) => json(requestRecord),
    decode: decode.cmaReply,
  }),
};

/** Every operation, by domain. */
export const operations = { account, listings, agents, discovery, assistant, documents };

type Domains = typeof operations;
type AllOperations = Domains[keyof Domains];
/**
 * Takes the keys domain by domain and then joins them. A plain `keyof` on the union of domains
 * would keep only names common to all of them.
 */
type OperationName = { [D in keyof Domains]: keyof Domains[D] }[keyof Domains];
/**
 * `infer D` makes the union a type parameter, so the inner condition is tried on each domain in
 * turn. Domains without the name `N` yield `never` and drop out, leaving the one operation's type.
 */
type OperationNamed<N extends OperationName> = AllOperations extends infer D
  ? D extends Record<N, infer O>
    ? O
    : never
  : never;

/**
 * Appends the optional call options to the operation's own arguments: `updateListing` becomes
 * `(id, listing, options?)`.
 */
type Call<O> =
  O extends Operation<infer A, infer R> ? (...args: [...A, CallOptions?]) => Promise<R> : never;

/**
 * One flat set of functions without the domain level, plus two handwritten ones that share the
 * catalogue request.
 */
export type Api = { [N in OperationName]: Call<OperationNamed<N>> } & {
  properties: (options?: CallOptions) => Promise<Property[]>;
  catalogue: (options?: CallOptions) => Promise<CatalogueReply>;
};

/**
 * Carries out one operation: builds the body, sends the request, then decodes the reply. A failure
 * at any of these steps rejects the returned promise.
 */
async function call<A extends unknown[], R>(
  declared: Operation<A, R>,
  args: A,
  options: CallOptions | undefined,
): Promise<R> {
  // Awaited because a body may be built asynchronously. If building it fails, no request is sent.
  const body = declared.body ? await declared.body(...args) : undefined;
  // GET is passed as an undefined method, leaving the choice to `requestReply`, as `catalogue`
  // also does.
  const { body: reply } = await requestReply(declared.path(...args), {
    method: declared.method === 'GET' ? undefined : declared.method,
    body,
    member: declared.member,
    signal: options?.signal,
  });
  return declared.decode(reply);
}

/**
 * Turns a declaration into the function callers use, splitting the options from the operation's
 * arguments by position. The count comes from `Function.length`, which stops at the first
 * parameter with a default and ignores rest parameters, so a `path` or `body` written with either
 * could make an argument be taken for the options.
 */
function bind<A extends unknown[], R>(declared: Operation<A, R>) {
  return (...given: [...A, CallOptions?]): Promise<R> => {
    // An operation's own arguments are fixed in number; one more is the call options.
    const arity = Math.max(declared.path.length, declared.body?.length ?? 0);
    // For `updateListing` the arity is 2, so a call with three arguments gives the first two to
    // `path` and `body` and the third to the options. For `member` it is 0, and a single argument
    // is already the options.
    const args = given.slice(0, arity) as A;
    const options = given.length > arity ? (given[arity] as CallOptions | undefined) : undefined;
    return call(declared, args, options);
  };
}

/**
 * `text` is the reply as received, which `listingsOfReplyText` can read again later.
 */
export type CatalogueReply = { properties: Property[]; text: string };

/**
 * Shared by the live and the kept catalogue, so both accept the same shape. An empty `properties`
 * array is a valid result; a body that is no record, or whose `properties` is missing or no array,
 * throws.
 */
function listingsOf(body: unknown): Property[] {
  const properties = decode.isRecord(body) ? body.properties : undefined;
  if (!Array.isArray(properties)) throw new ApiError('badReply', BAD_PROPERTIES);
  return normalizeParsedListings(properties);
}

/** The listings of a catalogue reply's text kept from an earlier run, read as a live reply is. */
export function listingsOfReplyText(text: string): Property[] {
  const body = parseJson(text);
  // Text that did not parse ends in the same error as a reply of the wrong shape, so callers
  // handle one kind of failure.
  if (!isJson(body)) throw new ApiError('badReply', BAD_PROPERTIES);
  return listingsOf(body);
}

/** The listings with the reply's text, which the catalogue keeps for offline use. */
async function catalogue(options?: CallOptions): Promise<CatalogueReply> {
  let reply: { body: unknown; text: string };
  try {
    reply = await requestReply('/api/properties', { signal: options?.signal });
  } catch (failure) {
    // Rewords an unreadable reply to the listings message while keeping its HTTP status. Other
    // failures, such as a cancelled call, pass through unchanged so that callers can still tell
    // them apart.
    if (failure instanceof ApiError && failure.kind === 'badReply') {
      throw new ApiError('badReply', BAD_PROPERTIES, { status: failure.status });
    }
    throw failure;
  }
  // The listings are read before anything is returned, so a caller never receives text to keep
  // whose listings could not be read.
  return { properties: listingsOf(reply.body), text: reply.text };
}

/**
 * Flattens the domains into one object keyed by operation name. Names must therefore be unique
 * across domains: a repeated one would silently replace the earlier, and an operation called
 * `catalogue` or `properties` would replace the handwritten function.
 */
function bindAll(): Api {
  const bound: Record<string, unknown> = {
    catalogue,
    // Makes the same request as `catalogue` and drops the text, for callers that keep nothing.
    properties: async (options?: CallOptions) => (await catalogue(options)).properties,
  };
  for (const domain of Object.values(operations)) {
    for (const [name, declared] of Object.entries(domain)) {
      // Each entry is an Operation; the table's own types are kept by `Api`.
      bound[name] = bind(declared as Operation<unknown[], unknown>);
    }
  }
  // The cast is needed because keys added in a loop are not tracked by the compiler. It holds
  // because `Api` takes its names from the same `operations` table that the loop walks.
  return bound as Api;
}

/**
 * Built once when the module loads; no request is made until one of its functions is called.
 */
export const api: Api = bindAll();
