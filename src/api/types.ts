/**
 * Records exchanged with the agency backend, as the client hands them to screens.
 * Fields marked optional may be missing from a reply; fields the app does not read are kept as received.
 */

/** Any JSON record as received. */
export type ApiRecord = { [key: string]: unknown };

/** "ขาย" (sale), "เช่า" (rent), or "ทั้งหมด" where a choice allows both. */
export type PurposeChoice = 'ขาย' | 'เช่า' | 'ทั้งหมด';

/** One listing after `normalizeProperty`. */
export interface Property {
  id: number;
  slug: string;
  title: string;
  projectName?: string | null;
  /** A category key ("condo", "house", …). */
  type: string;
  /** Holds "ขาย" or "เช่า"; test it by containment. */
  purpose: string;
  /** Baht; for rent the monthly rent. */
  priceValue: number;
  location: string;
  province: string;
  bedrooms?: number | null;
  bathrooms?: number | null;
  areaSqm?: number | string | null;
  /** The area as the owner wrote it, with its unit. */
  area?: string | null;
  /** Absolute cover picture URL, or "" when there is none. */
  image: string;
  /** Absolute picture URLs in the backend's order. */
  images: string[];
  /** HTML tags already replaced by blanks. */
  description?: string;
  /** A list of names, or the JSON text of one. */
  amenities?: string[] | string | null;
  /** Degrees; absent or 0 means no position. */
  latitude?: number | string | null;
  longitude?: number | string | null;
  verified: boolean;
  featured: boolean;
  [key: string]: unknown;
}

export interface PropertyFilters {
  /** "all" or a category key. */
  type: string;
  beds: number;
  /** 0 means no maximum. */
  maxPrice: number;
  baths?: number;
  minPrice?: number;
  /** Absent or 0 means no minimum. */
  minArea?: number;
  verifiedOnly?: boolean;
}

export const defaultPropertyFilters: PropertyFilters = { type: 'all', beds: 0, maxPrice: 0 };

/** The signed-in identity, as the identity service reports it. */
export interface MemberIdentity {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  providerData: { providerId: string }[];
}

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
  /** Totals keyed by metric name, in the reply's order. */
  funnel: { [metric: string]: number };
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
  lines?: TransitLine[];
  stations?: TransitStation[];
  [key: string]: unknown;
}

export interface TransitSearchResult {
  items: Property[];
  total?: number;
  [key: string]: unknown;
}

export interface ChatConversation {
  status?: string;
  online?: boolean;
  onlineName?: string;
  queuePosition?: number;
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
  conversation?: ChatConversation | null;
  messages?: ChatMessage[];
  [key: string]: unknown;
}

export interface CommuteResult {
  slug: string;
  minutes: number | null;
}

export interface CommuteReply {
  results?: CommuteResult[];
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

/** A picked file as the uploader hands it over. */
export interface PickedFile {
  /** Local address (file:// or content://). */
  uri: string;
  name: string;
  /** MIME type; "application/octet-stream" is sent when absent. */
  mimeType?: string | null;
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
