import { randomBytes } from 'node:crypto';

export const MEMBER_TERMS_VERSION = 'KS-MEMBER-2026.10.04';
export const PRIVACY_NOTICE_VERSION = 'KS-PRIVACY-2026.08.29';

export type Member = {
  uid: string;
  email: string;
  displayName: string;
  phone: string;
  photoUrl: string;
  creditBalance: number;
  createdAt: number;
  [extra: string]: unknown;
};

export type MemberListing = Record<string, unknown> & {
  id: number;
  ownerUid: string;
  referenceCode: string;
  status: string;
  title: string;
};

export type Topup = {
  id: string;
  ownerUid: string;
  amountBaht: number;
  credits: number;
  status: 'pending' | 'paid';
  createdAt: number;
  paidAt?: number;
  paymentQrUrl: string;
};

export type PublicProfile = Record<string, unknown> & {
  slug: string;
  displayName: string;
  publicEnabled: boolean;
};

export type Acceptance = { version: string; noticeVersion: string; acceptedAt: number };

export type TokenIdentity = { uid: string; email?: string; name?: string; picture?: string };

export function randomCode(length: number, alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'): string {
  const bytes = randomBytes(length);
  let out = '';
  for (let i = 0; i < length; i += 1) out += alphabet[bytes[i] % alphabet.length];
  return out;
}

export class MemberStore {
  readonly members = new Map<string, Member>();
  readonly listings = new Map<number, MemberListing>();
  readonly alerts = new Map<string, Record<string, unknown>[]>();
  readonly topups = new Map<string, Topup>();
  readonly profiles = new Map<string, PublicProfile>();
  readonly acceptances = new Map<string, Acceptance>();
  private readonly edited = new Set<string>();
  private nextListingId = 5001;

  markEdited(uid: string): void {
    this.edited.add(uid);
  }

  member(identity: TokenIdentity): Member {
    const known = this.members.get(identity.uid);
    if (known) {
      if (!this.edited.has(identity.uid)) {
        if (identity.name) known.displayName = identity.name;
        if (identity.picture) known.photoUrl = identity.picture;
      }
      return known;
    }
    const fresh: Member = {
      uid: identity.uid,
      email: identity.email ?? '',
      displayName: identity.name ?? (identity.email ? identity.email.split('@')[0] : ''),
      phone: '',
      photoUrl: identity.picture ?? '',
      creditBalance: 0,
      createdAt: Date.now(),
    };
    this.members.set(identity.uid, fresh);
    return fresh;
  }

  listingsOf(uid: string): MemberListing[] {
    return [...this.listings.values()].filter((listing) => listing.ownerUid === uid);
  }

  newListingId(): number {
    const id = this.nextListingId;
    this.nextListingId += 1;
    return id;
  }
}
