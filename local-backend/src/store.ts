/*
 * Holds member data and controls how it changes. On construction, rows from disk pass type checks,
 * the set of hand-edited members is refilled, and the next listing id is worked out from what was
 * found. Member changes then run inside `durably`, mostly through update callbacks that receive
 * the current record, so overlapping requests build on each other. Top-ups follow a separate path
 * through a plain map, where expiry is applied as they are read or added.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { DurableMap, durably, type Storage } from './durable';
import { fail, messages } from './http';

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

/** Unpaid top-ups one member may have open, how long one stays payable, and paid ones kept. */
export const PENDING_TOPUPS_PER_MEMBER = 20;
export const TOPUP_EXPIRES_MS = 30 * 60_000;
export const PAID_TOPUPS_KEPT = 50;

export type PublicProfile = Record<string, unknown> & {
  slug: string;
  displayName: string;
  publicEnabled: boolean;
};

export type Acceptance = { version: string; noticeVersion: string; acceptedAt: number };

export type TokenIdentity = { uid: string; email?: string; name?: string; picture?: string };

/**
 * The default alphabet has 32 characters, without the easily confused I, O, 0 and 1. As 256 is a
 * multiple of 32, the remainder favours no character: byte 33 gives index 1, `B`. An alphabet
 * whose length does not divide 256 would lean slightly towards its first characters.
 */
export function randomCode(length: number, alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'): string {
  const bytes = randomBytes(length);
  let out = '';
  for (let i = 0; i < length; i += 1) out += alphabet[bytes[i] % alphabet.length];
  return out;
}

/**
 * `typeof` also gives `object` for null and arrays, so both are ruled out here.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isMember(value: unknown): value is Member {
  return (
    isRecord(value) &&
    typeof value.uid === 'string' &&
    typeof value.email === 'string' &&
    typeof value.displayName === 'string' &&
    typeof value.phone === 'string' &&
    typeof value.photoUrl === 'string' &&
    typeof value.creditBalance === 'number' &&
    typeof value.createdAt === 'number'
  );
}

function isListing(value: unknown): value is MemberListing {
  return (
    isRecord(value) &&
    typeof value.id === 'number' &&
    Number.isInteger(value.id) &&
    typeof value.ownerUid === 'string' &&
    typeof value.referenceCode === 'string' &&
    typeof value.status === 'string' &&
    typeof value.title === 'string'
  );
}

function isAcceptance(value: unknown): value is Acceptance {
  return (
    isRecord(value) &&
    typeof value.version === 'string' &&
    typeof value.noticeVersion === 'string' &&
    typeof value.acceptedAt === 'number'
  );
}

/** Listing ids found in a file set aside, so that new listings do not take them again. */
function idsIn(file: string | undefined): number[] {
  if (!file) return [];
  const ids: number[] = [];
  // Searches the raw text, since the file may not parse as JSON. At most 15 digits keeps the
  // number exact, and `\b` stops a longer one from matching in part. An unrelated `id` can only
  // push the next id higher.
  for (const match of readFileSync(file, 'utf8').matchAll(/"id"\s*:\s*(\d{1,15})\b/g))
    ids.push(Number(match[1]));
  return ids;
}

/** Stored as `{ uid, <field>: value }` so that one file holds one kind of record per member. */
function byMember<V>(field: string, valid: (value: unknown) => value is V) {
  // Both directions share `field`, so they cannot drift apart: with `accepted`, a row is `{ uid,
  // accepted: value }`.
  return {
    decode: (raw: unknown): [string, V] | undefined =>
      isRecord(raw) && typeof raw.uid === 'string' && valid(raw[field])
        ? [raw.uid, raw[field] as V]
        : undefined,
    encode: (uid: string, value: V) => ({ uid, [field]: value }),
  };
}

/**
 * Members, their listings, accepted terms, alerts and public profiles, each kept in its own file
 * in the data folder. Every change is written before it is seen; top-ups live in memory.
 */
export class MemberStore {
  readonly members: DurableMap<Member>;
  readonly listings: DurableMap<MemberListing>;
  readonly acceptances: DurableMap<Acceptance>;
  readonly alerts: DurableMap<Record<string, unknown>[]>;
  readonly profiles: DurableMap<PublicProfile>;
  /**
   * A map keeps insertion order, which is what makes `topupsOf` return the oldest first.
   */
  private readonly topups = new Map<string, Topup>();
  /**
   * Members who changed their own profile. It is saved as the `edited` flag beside each record in
   * `members.json`.
   */
  private readonly edited = new Set<string>();
  private nextListingId = 5001;

  constructor(dataDir: string, storage: Storage) {
    const folder = path.join(dataDir, 'members');
    const file = (name: string) => path.join(folder, name);
    mkdirSync(folder, { recursive: true });
    this.members = new DurableMap(
      file('members.json'),
      {
        // Decoding also refills `edited`, which works because field initialisers run before the
        // constructor body.
        decode: (raw) => {
          if (!isRecord(raw) || !isMember(raw.member)) return undefined;
          if (raw.edited === true) this.edited.add(raw.member.uid);
          return [raw.member.uid, raw.member];
        },
        // The flag is read at the moment of encoding, so a uid must be in `edited` before its
        // record is written.
        encode: (uid, member) => ({ member, edited: this.edited.has(uid) }),
      },
      storage,
    );
    this.listings = new DurableMap(
      file('listings.json'),
      {
        decode: (raw) => (isListing(raw) ? [String(raw.id), raw] : undefined),
        encode: (_key, listing) => listing,
      },
      storage,
    );
    this.acceptances = new DurableMap(
      file('terms.json'),
      byMember('accepted', isAcceptance),
      storage,
    );
    this.alerts = new DurableMap(
      file('alerts.json'),
      byMember(
        'alerts',
        (value): value is Record<string, unknown>[] =>
          Array.isArray(value) && value.every(isRecord),
      ),
      storage,
    );
    this.profiles = new DurableMap(
      file('profiles.json'),
      byMember(
        'profile',
        (value): value is PublicProfile =>
          isRecord(value) &&
          typeof value.slug === 'string' &&
          typeof value.displayName === 'string',
      ),
      storage,
    );
    // Ids come from readable listings, from rows that failed the check and from a file set aside,
    // so none of them is given to a new listing.
    const ids = [
      ...[...this.listings.values()].map((listing) => listing.id),
      ...this.listings.unreadable().map((raw) => (isRecord(raw) ? Number(raw.id) : NaN)),
      ...idsIn(this.listings.setAside),
    ].filter((id) => Number.isInteger(id));
    // Ids 5003 and 5007 lead to 5008; with none found, the floor of 5000 gives 5001.
    this.nextListingId = ids.reduce((highest, id) => Math.max(highest, id), 5000) + 1;
  }

  isEdited(uid: string): boolean {
    return this.edited.has(uid);
  }

  /** The member record of a verified identity, created (and stored) on first sight. */
  async member(identity: TokenIdentity): Promise<Member> {
    const known = this.members.get(identity.uid);
    if (known) {
      if (this.edited.has(identity.uid)) return known;
      // `||` rather than `??`, so an empty name or picture in the token does not wipe the stored
      // one.
      const displayName = identity.name || known.displayName;
      const photoUrl = identity.picture || known.photoUrl;
      // Nothing new in the token means no write, which spares the disk on ordinary requests.
      if (displayName === known.displayName && photoUrl === known.photoUrl) return known;
      return durably(() => this.members.set(identity.uid, { ...known, displayName, photoUrl }));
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
    // Another request may have created the record since the lookup above. The callback then
    // returns undefined, leaving that record alone, and it is read back instead of `fresh`.
    return durably(() =>
      this.members.update(identity.uid, (current) => (current ? undefined : fresh)),
    ).then((stored) => stored ?? (this.members.get(identity.uid) as Member));
  }

  /**
   * Applies the member's own edit to their record as it is when the write starts (so a credit
   * added meanwhile is kept); later sign-ins no longer overwrite name and picture.
   */
  async saveEdit(uid: string, edit: (current: Member) => Member): Promise<Member> {
    // Remembered so that a failure removes only a mark set by this call, not one from an earlier
    // saved edit.
    const wasEdited = this.edited.has(uid);
    try {
      const saved = await durably(() =>
        this.members.update(uid, (current) => {
          if (!current) fail(401, messages.login);
          const next = edit(current);
          // Set after `edit` has succeeded but before the record is encoded, so the flag and the
          // new values are written together.
          this.edited.add(uid);
          return next;
        }),
      );
      return saved;
    } catch (error) {
      if (!wasEdited) this.edited.delete(uid);
      throw error;
    }
  }

  /** Adds credits to a member's balance, durably. */
  async addCredits(uid: string, credits: number): Promise<Member | undefined> {
    // The sum uses the record as it is inside the update, so two additions both count. An unknown
    // uid changes nothing.
    return durably(() =>
      this.members.update(uid, (current) =>
        current ? { ...current, creditBalance: current.creditBalance + credits } : undefined,
      ),
    );
  }

  /**
   * A pending top-up exactly 30 minutes old is already expired; paid ones are not touched.
   * Deleting from a map while looping over it is allowed in JavaScript.
   */
  private dropExpiredTopups(now: number): void {
    for (const [id, topup] of this.topups)
      if (topup.status === 'pending' && now - topup.createdAt >= TOPUP_EXPIRES_MS)
        this.topups.delete(id);
  }

  /** A member's top-ups, oldest first; unpaid ones past their time are gone. */
  topupsOf(uid: string, now = Date.now()): Topup[] {
    this.dropExpiredTopups(now);
    return [...this.topups.values()].filter((topup) => topup.ownerUid === uid);
  }

  /**
   * Checks expiry for this one entry, so a late lookup by id finds nothing even if no sweep has
   * run.
   */
  topup(id: string, now = Date.now()): Topup | undefined {
    const topup = this.topups.get(id);
    if (topup?.status === 'pending' && now - topup.createdAt >= TOPUP_EXPIRES_MS) {
      this.topups.delete(id);
      return undefined;
    }
    return topup;
  }

  /** Opens a top-up within the member's share of unpaid ones; old paid ones make room. */
  addTopup(topup: Topup): void {
    // Sweeps expired entries first, so they do not count towards the limit; the new top-up's own
    // creation time serves as the current time.
    const own = this.topupsOf(topup.ownerUid, topup.createdAt);
    // With 19 pending the new one is accepted; with 20 it is refused.
    if (own.filter((entry) => entry.status === 'pending').length >= PENDING_TOPUPS_PER_MEMBER)
      fail(429, 'มีรายการเติมเครดิตที่ยังไม่ชำระมากเกินไป กรุณาชำระหรือรอให้รายการเดิมหมดอายุ');
    const paid = own.filter((entry) => entry.status === 'paid');
    // Leaves room for the new entry: with 50 paid, the oldest one goes and 49 remain; with 49,
    // none goes.
    for (const old of paid.slice(0, Math.max(0, paid.length - PAID_TOPUPS_KEPT + 1)))
      this.topups.delete(old.id);
    this.topups.set(topup.id, topup);
  }

  listingsOf(uid: string): MemberListing[] {
    return [...this.listings.values()].filter((listing) => listing.ownerUid === uid);
  }

  newListingId(): number {
    // The counter moves on whether or not the caller saves the listing, so a failed save leaves a
    // gap rather than a reused id.
    const id = this.nextListingId;
    this.nextListingId += 1;
    return id;
  }
}
