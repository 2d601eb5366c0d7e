/**
 * What travels between the app and the agency backend: the bodies the app sends and the replies it
 * reads. The local backend builds its replies against these types too, so the two cannot drift.
 * Every reply passes through the client's decoder first (src/api/decode.ts), which guarantees the
 * kinds written here whatever arrived; fields the app does not read are kept as received.
 */
import type { Property } from './types';

/* Bodies */

/** The start record of a provider sign-in; `link` asks to add the provider to the signed-in member. */
export interface NativeAuthStart {
  action: 'start';
  challenge: string;
  provider: 'google' | 'facebook';
  link: boolean;
  /** Only the web preview sends it. */
  returnUrl?: string;
}

export interface NativeAuthConsume {
  action: 'consume';
  session: string;
  verifier: string;
}

export type NativeAuthBody = NativeAuthStart | NativeAuthConsume;

export interface AcceptTermsBody {
  termsAccepted: true;
  privacyAcknowledged: true;
  version: string;
  noticeVersion: string;
}

export interface TopupBody {
  amountBaht: number;
}

export interface CommuteBody {
  address: string;
  slugs: string[];
}

/** The member record sent back whole by the profile editor, with the fields it changes. */
export interface MemberUpdate {
  displayName: string;
  phone: string;
  photoUrl?: string | null;
  [key: string]: unknown;
}

/** A listing as the wizard creates and updates it. */
export interface ListingBody {
  purpose: string;
  type: string;
  title: string;
  location: string;
  province: string;
  priceValue: number | null;
  bedrooms: number | null;
  bathrooms: number | null;
  /** Addresses the upload operation handed back, in the form's order. */
  images: string[];
  amenities: string[];
  details: { [key: string]: unknown };
  legalAuthorityConfirmed: boolean;
  legalAccuracyConfirmed: boolean;
  privacyConfirmed: boolean;
  [key: string]: unknown;
}

export interface AlertBody {
  name: string;
  purpose: 'ขาย' | 'เช่า';
  location: string;
  maxPrice?: number;
  active: boolean;
}

export interface CmaBody {
  name: string;
  phone: string;
  location: string;
  area: string;
  askingPrice?: number;
  propertyType: string;
  privacyAcknowledged: boolean;
  termsAccepted: boolean;
  noticeVersion: string;
  termsVersion: string;
}

/** A chat message or restart record. */
export interface ChatBody {
  action: string;
  sourcePath: string;
  [key: string]: unknown;
}

export interface CreateVaultBody {
  featureType: 'document_vault';
  title: string;
  customerName: string;
  phone: string;
}

export interface DeleteVaultFileBody {
  referenceCode: string;
  accessPin: string;
  url: string;
}

/* Replies */

export interface MemberProfile {
  displayName: string;
  phone: string;
  photoUrl?: string | null;
  creditBalance?: number | null;
  [key: string]: unknown;
}

/** The reply of `member`, with `creditBalance` lifted to the top. */
export interface MemberWorkspace {
  member: MemberProfile;
  creditBalance: number;
  [key: string]: unknown;
}

export interface MemberTerms {
  version: string;
  noticeVersion: string;
  accepted: boolean;
  [key: string]: unknown;
}

export interface PolicyBlock {
  title: string;
  body: string;
}

export interface PolicyDocument {
  title: string;
  version: string;
  blocks: PolicyBlock[];
  /** Path on the agency web site, beginning with "/". */
  source: string;
  [key: string]: unknown;
}

export interface MemberListing {
  id: string | number;
  referenceCode: string;
  title: string;
  location: string;
  priceValue: number;
  status: string;
  [key: string]: unknown;
}

export interface OwnerOperation {
  id: string | number;
  title: string;
  metrics: { views?: number; leads?: number; appointments?: number; offers?: number };
  [key: string]: unknown;
}

export interface DealRoomItem {
  id: string;
  title: string;
  kind: string;
  status: string;
  [key: string]: unknown;
}

export interface PlatformSummary {
  /** Totals keyed by metric name, in the reply's order; null for a total that is no number. */
  funnel: { [metric: string]: number | null };
  ownerOperations: OwnerOperation[];
  dealRoom: DealRoomItem[];
  [key: string]: unknown;
}

export interface AgentAward {
  name: string;
  issuer: string;
  year: string;
  proofUrl: string;
}

export interface AgentSummary {
  slug: string;
  displayName: string;
  headline?: string;
  verified?: boolean;
  /** Absolute address, or "". */
  profileImageUrl: string;
  /** Absolute address, or "". */
  coverImageUrl: string;
  companyName?: string;
  teamName?: string;
  languages?: string[];
  serviceAreas?: string[];
  expertise?: string[];
  listingCount?: number;
  [key: string]: unknown;
}

export interface AgentProfile extends AgentSummary {
  bio?: string;
  experienceYears?: number;
  websiteUrl?: string;
  teamWebsiteUrl?: string;
  awards?: AgentAward[];
}

export interface AgentDirectory {
  items: AgentSummary[];
}

export interface AgentDetail {
  profile: AgentProfile;
  contact?: { phone?: string; [key: string]: unknown };
  listings: Property[];
  [key: string]: unknown;
}

/** The record kept by the agent profile editor, sent back whole when saved. */
export interface PublicProfile {
  displayName?: string;
  headline?: string;
  bio?: string;
  companyName?: string;
  teamName?: string;
  websiteUrl?: string;
  teamWebsiteUrl?: string;
  experienceYears?: number;
  languages?: string[];
  serviceAreas?: string[];
  expertise?: string[];
  awards?: AgentAward[];
  publicEnabled?: boolean;
  [key: string]: unknown;
}

export interface PublicProfileReply {
  data?: { profile?: PublicProfile; [key: string]: unknown };
  [key: string]: unknown;
}

export interface TransitLine {
  lineId: string;
  nameTh: string;
  status: string;
  [key: string]: unknown;
}

export interface TransitStation {
  lineId: string;
  stationId: string;
  stationCode: string;
  nameTh: string;
  nameEn?: string;
  status: string;
  latitude?: number | null;
  longitude?: number | null;
  [key: string]: unknown;
}

export interface TransitNetwork {
  lines: TransitLine[];
  stations: TransitStation[];
  [key: string]: unknown;
}

export interface TransitSearchResult {
  items: Property[];
  total?: number;
  [key: string]: unknown;
}

export interface ChatConversation {
  status: string;
  online: boolean;
  onlineName: string;
  /** 0 when absent or unreadable. */
  queuePosition: number;
  [key: string]: unknown;
}

export interface ChatMessage {
  id: string | number;
  senderType: string;
  senderName: string;
  body: string;
  status?: string;
  readAt?: string | null;
  [key: string]: unknown;
}

export interface ChatState {
  conversation: ChatConversation | null;
  messages: ChatMessage[];
  [key: string]: unknown;
}

export interface CommuteResult {
  slug: string;
  minutes: number | null;
}

export interface CommuteReply {
  results: CommuteResult[];
  [key: string]: unknown;
}

export interface VaultFile {
  url: string;
  name: string;
  size: number;
  type: string;
  [key: string]: unknown;
}

export interface VaultReply {
  files?: VaultFile[];
  [key: string]: unknown;
}

export interface CreatedVault {
  case?: { referenceCode?: string; accessPin?: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface SignatureRecord {
  document?: {
    title?: string;
    referenceCode?: string;
    contactName?: string;
    amount?: number | null;
    payload?: { [key: string]: unknown };
    [key: string]: unknown;
  };
  request?: {
    status?: string;
    signerName?: string;
    signerRole?: string;
    signedAt?: string | null;
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

export interface SignatureFields {
  confirmedName: string;
  accepted: boolean;
  intentConfirmed: boolean;
  /** "data:image/png;base64,…" */
  signatureData: string;
}

export interface SignedDocument {
  signedAt?: string;
  referenceCode?: string;
  [key: string]: unknown;
}

export interface CmaReply {
  request?: { referenceCode?: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface TopupReply {
  topup?: { paymentQrUrl?: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface NativeAuthReply {
  url?: string;
  session?: string;
  uid?: string;
  credential?: { providerId?: string; idToken?: string | null; accessToken?: string | null };
  [key: string]: unknown;
}

/** The reply of `acceptTerms`: only `accepted` true opens the gate. */
export interface AcceptedTerms {
  accepted: boolean;
  [key: string]: unknown;
}

/** The reply of `createListing`, `updateListing` and `submitListing`. */
export interface ListingReply {
  listing: MemberListing | null;
  [key: string]: unknown;
}

export interface CreatedAlert {
  alert?: { [key: string]: unknown };
  [key: string]: unknown;
}

/** An alert the member has set, as the backend keeps it. */
export interface MemberAlert {
  id: string;
  name: string;
  purpose: string;
  location: string;
  /** The budget in baht, or null for none. */
  maxPrice: number | null;
  active: boolean;
  /** When it was set, in milliseconds since 1970; null when the backend gave none. */
  createdAt: number | null;
}

export interface AlertList {
  alerts: MemberAlert[];
}

export interface TopupList {
  topups: { [key: string]: unknown }[];
}

/** The reply of `updateProfile` and `savePublicProfile`, as far as the app reads it. */
export type SavedRecord = { [key: string]: unknown };
