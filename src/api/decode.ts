/**
 * Replies turned into the records of the contract. Each decoder accepts anything: a field of the
 * wrong kind becomes its empty value, an entry of a list that is not a record is left out, and only
 * a reply missing what the operation cannot do without fails, as a bad reply.
 */
import type {
  AcceptedTerms,
  AgentDetail,
  AgentDirectory,
  AgentSummary,
  AlertList,
  ChatMessage,
  ChatState,
  CmaReply,
  CommuteReply,
  CreatedAlert,
  CreatedVault,
  ListingReply,
  MemberAlert,
  MemberListing,
  MemberTerms,
  MemberWorkspace,
  NativeAuthReply,
  OwnerOperation,
  PlatformSummary,
  PolicyDocument,
  PublicProfileReply,
  SavedRecord,
  SignatureRecord,
  SignedDocument,
  TopupList,
  TopupReply,
  TransitNetwork,
  TransitSearchResult,
  VaultFile,
  VaultReply,
} from './contract';
import { ApiError, BAD_REPLY } from './errors';
import {
  absoluteMedia,
  flag,
  isRecord,
  normalizeParsedListings,
  text,
  toFiniteNumber,
} from './normalize';
import type { ApiRecord } from './types';

/**
 * Passed on from ./normalize, so a module that imports decoders can take these helpers from the
 * same place.
 */
export { flag, isRecord, text, toFiniteNumber };

/**
 * Returns the error rather than throwing it. Callers write `throw badReply()`, which lets
 * TypeScript narrow the checked value on the lines that follow. No status is passed, so it is null
 * on this error.
 */
export function badReply(): ApiError {
  return new ApiError('badReply', BAD_REPLY);
}

/** The reply as a record; any other JSON (a list, null, a number) is not a reply the app reads. */
export function record(value: unknown): ApiRecord {
  // The same object comes back, not a copy. Decoders that change fields build a new object from it
  // by spreading.
  if (!isRecord(value)) throw badReply();
  return value;
}

/** The records of a list; anything that is not a list has none. */
export function records(value: unknown): ApiRecord[] {
  // Dropping entries shifts the later ones: [{"id":"5"},7,{"id":"6"}] gives two records, so an
  // index here need not match the index in the reply.
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The texts of a list, in order; other entries are left out. */
export function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/** A text when there is one, else undefined: for fields a screen tells apart from "". */
function optionalText(value: unknown): string | undefined {
  // Tests the kind, not truthiness, so 0 becomes '0' and an empty text stays "". Booleans, null,
  // lists and records all give undefined.
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? text(value)
    : undefined;
}

/**
 * The undefined result lets callers write `part && { ...part }`: a missing part stays undefined,
 * while an empty record is truthy and is still decoded.
 */
function optionalRecord(value: unknown): ApiRecord | undefined {
  return isRecord(value) ? value : undefined;
}

/** An id as a text or a finite number, or null when it is neither (or an empty text). */
export function idOf(value: unknown): string | number | null {
  // Keeps the kind of the id: "5" stays a text and 7 stays a number, and 0 counts as an id.
  // Callers that need a value turn the null into '' with `??`.
  if (typeof value === 'string') return value === '' ? null : value;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Checks that the reply is a record and nothing more; its fields are still unchecked values for
 * whoever reads them.
 */
export function savedRecord(reply: unknown): SavedRecord {
  return record(reply);
}

/* Account */

export function memberWorkspace(reply: unknown): MemberWorkspace {
  // Needs `member` to be a record and fails without it. The other fields fall back to empty
  // values.
  const workspace = record(reply);
  const member = workspace.member;
  if (!isRecord(member)) throw badReply();
  // The member's own balance wins over the one beside it, and 0 is the last resort. `??` rather
  // than `||` matters here: a member balance of 0 with 50 on the workspace gives 0, not 50.
  const creditBalance =
    toFiniteNumber(member.creditBalance) ?? toFiniteNumber(workspace.creditBalance) ?? 0;
  // The spread comes first so that the decoded fields overwrite the raw ones; reversed, the raw
  // values would win. The decoded balance is the top-level one, while `member.creditBalance` keeps
  // whatever form it arrived in.
  return {
    ...workspace,
    member: {
      ...member,
      displayName: text(member.displayName),
      phone: text(member.phone),
      photoUrl: typeof member.photoUrl === 'string' ? member.photoUrl : null,
    },
    creditBalance,
  };
}

/** Fails unless the reply says plainly which versions stand and whether they are accepted. */
export function memberTerms(reply: unknown): MemberTerms {
  const terms = record(reply);
  // Plain typeof checks instead of text(), which would turn a version of 1 into '1' and a missing
  // one into ''.
  if (
    typeof terms.version !== 'string' ||
    typeof terms.noticeVersion !== 'string' ||
    typeof terms.accepted !== 'boolean'
  ) {
    throw badReply();
  }
  // The three fields are named again because the checks above narrow `terms.version` and its
  // neighbours, not the type of `terms` as spread.
  return {
    ...terms,
    version: terms.version,
    noticeVersion: terms.noticeVersion,
    accepted: terms.accepted,
  };
}

export function acceptedTerms(reply: unknown): AcceptedTerms {
  const accepted = record(reply);
  // The literal true counts as acceptance; "true", 1 or a missing flag gives false. Unlike
  // memberTerms, a missing flag does not fail the reply.
  return { ...accepted, accepted: accepted.accepted === true };
}

/**
 * No field is required, so an empty record decodes to empty texts and no blocks. Blocks are
 * rebuilt without a spread, so they carry title and body alone, while other top-level fields pass
 * through.
 */
export function policyDocument(reply: unknown): PolicyDocument {
  const policy = record(reply);
  return {
    ...policy,
    title: text(policy.title),
    version: text(policy.version),
    blocks: records(policy.blocks).map((block) => ({
      title: text(block.title),
      body: text(block.body),
    })),
    source: text(policy.source),
  };
}

/**
 * Takes a value already known to be a record, which is why callers filter or check first. An
 * unreadable price becomes 0 and an unusable id becomes '', so neither can be told apart from a
 * real 0 or an empty id afterwards.
 */
export function memberListing(value: ApiRecord): MemberListing {
  return {
    ...value,
    id: idOf(value.id) ?? '',
    referenceCode: text(value.referenceCode),
    title: text(value.title),
    location: text(value.location),
    priceValue: toFiniteNumber(value.priceValue) ?? 0,
    status: text(value.status),
  };
}

/**
 * A reply without `listings` gives an empty list; a reply that is not a record still throws.
 */
export function memberListings(reply: unknown): MemberListing[] {
  return records(record(reply).listings).map(memberListing);
}

export function listingReply(reply: unknown): ListingReply {
  const body = record(reply);
  // A missing or malformed listing becomes null instead of failing the whole reply.
  return { ...body, listing: isRecord(body.listing) ? memberListing(body.listing) : null };
}

/**
 * For totals where a missing number and zero mean the same; the funnel below keeps them apart and
 * calls toFiniteNumber directly.
 */
function count(value: unknown): number {
  return toFiniteNumber(value) ?? 0;
}

export function platformSummary(reply: unknown): PlatformSummary {
  const summary = record(reply);
  // A total that is no number stays in its place as null: a tile shows it as 0, a bar leaves it out.
  const funnel: { [metric: string]: number | null } = {};
  // A funnel that is no record leaves the object empty. Otherwise each key survives:
  // {"a":"12","b":"x"} gives a as 12 and b as null.
  if (isRecord(summary.funnel)) {
    for (const [metric, value] of Object.entries(summary.funnel)) {
      funnel[metric] = toFiniteNumber(value);
    }
  }
  const ownerOperations: OwnerOperation[] = records(summary.ownerOperations).map((operation) => {
    // The empty record stands in for missing metrics, so every count below reads undefined and
    // comes out as 0.
    const metrics = optionalRecord(operation.metrics) ?? {};
    return {
      ...operation,
      id: idOf(operation.id) ?? '',
      title: text(operation.title),
      metrics: {
        views: count(metrics.views),
        leads: count(metrics.leads),
        appointments: count(metrics.appointments),
        offers: count(metrics.offers),
      },
    };
  });
  // These ids go through text(), so a number 7 becomes '7', whereas the operations above keep it a
  // number through idOf.
  const dealRoom = records(summary.dealRoom).map((item) => ({
    ...item,
    id: text(item.id),
    title: text(item.title),
    kind: text(item.kind),
    status: text(item.status),
  }));
  return { ...summary, funnel, ownerOperations, dealRoom };
}

export function topupReply(reply: unknown): TopupReply {
  const body = record(reply);
  // A top-up that is a text, such as "t-1", counts as none. `topup &&` below then keeps the
  // undefined instead of building a record with no data.
  const topup = optionalRecord(body.topup);
  return {
    ...body,
    topup: topup && { ...topup, paymentQrUrl: optionalText(topup.paymentQrUrl) },
  };
}

/**
 * The records pass as they came, with no field checked, and other top-level fields are dropped.
 */
export function topupList(reply: unknown): TopupList {
  return { topups: records(record(reply).topups) };
}

/**
 * Built without a spread, so just these fields reach the app. An alert is active unless the reply
 * holds the literal false, so a missing flag means active. `maxPrice` stays null when unreadable,
 * which keeps it distinct from a limit of 0.
 */
function memberAlert(alert: ApiRecord): MemberAlert {
  return {
    id: text(alert.id),
    name: text(alert.name),
    purpose: text(alert.purpose),
    location: text(alert.location),
    maxPrice: toFiniteNumber(alert.maxPrice),
    active: alert.active !== false,
    createdAt: toFiniteNumber(alert.createdAt),
  };
}

export function alertList(reply: unknown): AlertList {
  return { alerts: records(record(reply).alerts).map(memberAlert) };
}

/**
 * A reply without a usable alert record still decodes, with `alert` undefined.
 */
export function createdAlert(reply: unknown): CreatedAlert {
  const body = record(reply);
  return { ...body, alert: optionalRecord(body.alert) };
}

/** The address of an uploaded picture; a reply without one yields "". */
export function uploadedUrl(reply: unknown): string {
  return absoluteMedia(record(reply).url);
}

export function nativeAuthReply(reply: unknown): NativeAuthReply {
  const body = record(reply);
  const credential = optionalRecord(body.credential);
  // Stricter than optionalText: a token of 5 becomes null rather than '5'. An empty text is kept
  // as it is.
  const tokenOf = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    ...body,
    url: optionalText(body.url),
    session: optionalText(body.session),
    uid: optionalText(body.uid),
    credential: credential && {
      providerId: optionalText(credential.providerId),
      idToken: tokenOf(credential.idToken),
      accessToken: tokenOf(credential.accessToken),
    },
  };
}

/* Agents */

function agentSummary(agent: ApiRecord): AgentSummary {
  // Both pictures go through absoluteMedia, as uploadedUrl does. Shared by the directory and the
  // detail decoder, so a change here affects both.
  return {
    ...agent,
    slug: text(agent.slug),
    displayName: text(agent.displayName),
    profileImageUrl: absoluteMedia(agent.profileImageUrl),
    coverImageUrl: absoluteMedia(agent.coverImageUrl),
  };
}

/** Only `items`; every other top-level field of the reply is dropped. */
export function agentDirectory(reply: unknown): AgentDirectory {
  const { items } = record(reply);
  // An empty list is a valid answer, but a missing one is a bad reply. Using records() alone would
  // make the two look the same.
  if (!Array.isArray(items)) throw badReply();
  return { items: records(items).map(agentSummary) };
}

export function agentDetail(reply: unknown): AgentDetail {
  const detail = record(reply);
  // Profile and listings are required, while contact may be missing and becomes undefined.
  if (!isRecord(detail.profile) || !Array.isArray(detail.listings)) throw badReply();
  return {
    ...detail,
    profile: agentSummary(detail.profile),
    contact: optionalRecord(detail.contact),
    listings: normalizeParsedListings(detail.listings),
  };
}

export function publicProfileReply(reply: unknown): PublicProfileReply {
  const body = record(reply);
  // Two levels may be missing independently: no `data` gives undefined, and `data` without a
  // usable profile keeps its other fields.
  const data = optionalRecord(body.data);
  return { ...body, data: data && { ...data, profile: optionalRecord(data.profile) } };
}

/* Discovery */

export function transitNetwork(reply: unknown): TransitNetwork {
  // Missing lists become empty here instead of failing. Coordinates stay null when unreadable,
  // because 0 is a real latitude and longitude.
  const network = record(reply);
  return {
    ...network,
    lines: records(network.lines).map((line) => ({
      ...line,
      lineId: text(line.lineId),
      nameTh: text(line.nameTh),
      status: text(line.status),
    })),
    stations: records(network.stations).map((station) => ({
      ...station,
      lineId: text(station.lineId),
      stationId: text(station.stationId),
      stationCode: text(station.stationCode),
      nameTh: text(station.nameTh),
      nameEn: text(station.nameEn),
      status: text(station.status),
      latitude: toFiniteNumber(station.latitude),
      longitude: toFiniteNumber(station.longitude),
    })),
  };
}

export function transitSearchResult(reply: unknown): TransitSearchResult {
  const result = record(reply);
  if (!Array.isArray(result.items)) throw badReply();
  // `?? undefined` turns the null of an unreadable total into undefined and leaves a total of 0
  // alone.
  return {
    ...result,
    items: normalizeParsedListings(result.items),
    total: toFiniteNumber(result.total) ?? undefined,
  };
}

/** The routes of a commute check; an entry without a slug names no listing and is left out. */
export function commuteReply(reply: unknown): CommuteReply {
  const body = record(reply);
  if (!Array.isArray(body.results)) throw badReply();
  // The filter runs after the mapping because it judges the slug as text(): a number 12 becomes
  // '12' and is kept, while a missing slug becomes '' and goes. An unreadable time stays null, and
  // the route stays in the list.
  return {
    ...body,
    results: records(body.results)
      .map((result) => ({ slug: text(result.slug), minutes: toFiniteNumber(result.minutes) }))
      .filter((result) => result.slug !== ''),
  };
}

/* Assistant */

export function chatState(reply: unknown): ChatState {
  const state = record(reply);
  // `status` and `readAt` differ when absent: the first is undefined, the second null. A readAt of
  // 0 becomes the text '0' and so does not look absent.
  const messages: ChatMessage[] = records(state.messages).map((message) => ({
    ...message,
    id: idOf(message.id) ?? '',
    senderType: text(message.senderType),
    senderName: text(message.senderName),
    body: text(message.body),
    status: optionalText(message.status),
    readAt: optionalText(message.readAt) ?? null,
  }));
  // An empty list, as in "conversation":[], is not a record and gives null. In a real conversation
  // `online` needs the literal true, and an unreadable queue position becomes 0.
  const conversation = optionalRecord(state.conversation);
  return {
    ...state,
    conversation: conversation
      ? {
          ...conversation,
          status: text(conversation.status),
          online: conversation.online === true,
          onlineName: text(conversation.onlineName),
          queuePosition: toFiniteNumber(conversation.queuePosition) ?? 0,
        }
      : null,
    messages,
  };
}

/* Documents */

function vaultFile(file: ApiRecord): VaultFile {
  // A missing address becomes '' here, and vaultReply relies on that to leave the entry out.
  return {
    ...file,
    url: text(file.url),
    name: text(file.name),
    size: toFiniteNumber(file.size) ?? 0,
    type: text(file.type),
  };
}

/** The vault's files; an entry without an address is nothing to open and is left out. */
export function vaultReply(reply: unknown): VaultReply {
  const body = record(reply);
  // Decode first, then filter: {"name":"no url"} gets the url '' from vaultFile and is dropped, as
  // is an entry whose url was already empty.
  return {
    ...body,
    files: records(body.files)
      .map(vaultFile)
      .filter((file) => file.url !== ''),
  };
}

export function createdVault(reply: unknown): CreatedVault {
  const body = record(reply);
  // Held under another name because `case` is a reserved word and cannot name a variable, though
  // it can be a property key. A PIN sent as the number 1234 becomes '1234', and a PIN sent as text
  // keeps any leading zeros.
  const opened = optionalRecord(body.case);
  return {
    ...body,
    case: opened && {
      ...opened,
      referenceCode: optionalText(opened.referenceCode),
      accessPin: optionalText(opened.accessPin),
    },
  };
}

/**
 * Document and request are decoded independently, so one may be undefined while the other is
 * complete. Within them an unreadable `amount` and an absent `signedAt` become null, while the
 * other decoded fields become undefined.
 */
export function signatureRecord(reply: unknown): SignatureRecord {
  const body = record(reply);
  const document = optionalRecord(body.document);
  const request = optionalRecord(body.request);
  return {
    ...body,
    document: document && {
      ...document,
      title: optionalText(document.title),
      referenceCode: optionalText(document.referenceCode),
      contactName: optionalText(document.contactName),
      amount: toFiniteNumber(document.amount),
      payload: optionalRecord(document.payload),
    },
    request: request && {
      ...request,
      status: optionalText(request.status),
      signerName: optionalText(request.signerName),
      signerRole: optionalText(request.signerRole),
      signedAt: optionalText(request.signedAt) ?? null,
    },
  };
}

/**
 * A missing signing time is undefined here, not null as in signatureRecord.
 */
export function signedDocument(reply: unknown): SignedDocument {
  const body = record(reply);
  return {
    ...body,
    signedAt: optionalText(body.signedAt),
    referenceCode: optionalText(body.referenceCode),
  };
}

/**
 * The reply succeeds without a request; code reading the reference code must allow for both
 * `request` and the code being undefined.
 */
export function cmaReply(reply: unknown): CmaReply {
  const body = record(reply);
  const request = optionalRecord(body.request);
  return {
    ...body,
    request: request && { ...request, referenceCode: optionalText(request.referenceCode) },
  };
}
