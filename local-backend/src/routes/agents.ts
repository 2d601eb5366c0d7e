/*
 * Serves the agent directory and lets members edit the public profile that puts them in it. The
 * directory joins two sources on each request: the fixed seed agents and the stored member
 * profiles that are switched to public. A save passes through `validateProfile`, which merges
 * checked fields over the current profile, and is stored under the member's uid. Phone numbers are
 * kept out of the profile part and sent only as `contact` in a single agent's answer.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { durably } from '../durable';
import { fail, messages, optionalText, query, requireBody, text, type Json } from '../http';
import { seedAgents, type AgentProfile } from '../seed/agents';
import type { Member, PublicProfile } from '../store';
import { presentListing } from './catalogue';
import { isWebAddress, memberOf, textList } from './shared';

/**
 * The underscored names exist only to drop those fields from the rest, so list entries carry
 * neither phone, bio nor awards.
 */
function agentSummary(agent: AgentProfile, listingCount: number): Json {
  const { phone: _phone, bio: _bio, awards: _awards, ...summary } = agent;
  return { ...summary, listingCount };
}

/**
 * Derived from the uid alone, so a member gets the same slug on each call, even before a profile
 * is stored. The slug is `member-` and the first 12 hex digits of the hash, so it does not show
 * the uid.
 */
function slugFor(uid: string): string {
  return `member-${createHash('sha256').update(uid).digest('hex').slice(0, 12)}`;
}

/**
 * Used until the member first saves; reading it stores nothing. It starts unpublished, so nobody
 * enters the directory without choosing to.
 */
function defaultProfile(member: Member): PublicProfile {
  return {
    slug: slugFor(member.uid),
    displayName: member.displayName,
    headline: '',
    bio: '',
    companyName: '',
    teamName: '',
    websiteUrl: '',
    teamWebsiteUrl: '',
    experienceYears: 0,
    languages: ['ไทย'],
    serviceAreas: [],
    expertise: [],
    awards: [],
    publicEnabled: false,
    profileImageUrl: member.photoUrl,
    coverImageUrl: '',
    verified: false,
    status: 'draft',
  };
}

/**
 * Builds the profile to store or fails with the first broken rule. Only named fields are read from
 * the body; `slug`, `verified` and the image addresses come from `current`, so a member cannot
 * change them by sending them.
 */
function validateProfile(body: Json, current: PublicProfile): PublicProfile {
  const displayName = text(body, 'displayName', 'กรุณากรอกชื่อที่แสดง', 100);
  const fields: Json = {};
  for (const key of ['headline', 'companyName', 'teamName'])
    fields[key] = optionalText(body, key, 200);
  fields.bio = optionalText(body, 'bio', 5000);
  for (const key of ['websiteUrl', 'teamWebsiteUrl']) {
    const value = optionalText(body, key, 500);
    if (!isWebAddress(value)) fail(400, 'ที่อยู่เว็บไซต์ต้องขึ้นต้นด้วย https://');
    fields[key] = value;
  }
  // A missing value becomes 0 and does not keep the stored number. Numeric strings are refused,
  // and both 0 and 80 are allowed.
  const years = body.experienceYears ?? 0;
  if (typeof years !== 'number' || !Number.isFinite(years) || years < 0 || years > 80) {
    fail(400, 'ประสบการณ์ต้องเป็นตัวเลข 0 ถึง 80 ปี');
  }
  const awardsRaw = body.awards ?? [];
  if (!Array.isArray(awardsRaw)) fail(400, 'ข้อมูลรางวัลไม่ถูกต้อง');
  // Checked before the entries are read, so a list of 13 fails on its length whatever it contains.
  if (awardsRaw.length > 12) fail(400, 'เพิ่มรางวัลได้สูงสุด 12 รายการ');
  const awards = awardsRaw.map((award: unknown) => {
    if (typeof award !== 'object' || award === null || Array.isArray(award))
      fail(400, 'ข้อมูลรางวัลไม่ถูกต้อง');
    const record = award as Json;
    const proofUrl = optionalText(record, 'proofUrl', 500);
    if (!isWebAddress(proofUrl)) fail(400, 'ลิงก์หลักฐานต้องขึ้นต้นด้วย https://');
    return {
      name: optionalText(record, 'name', 200),
      issuer: optionalText(record, 'issuer', 200),
      year: optionalText(record, 'year', 20),
      proofUrl,
    };
  });
  // Missing or null counts as false, so a patch without this flag unpublishes the profile. Other
  // non-boolean values, such as 'true', are refused.
  if (typeof (body.publicEnabled ?? false) !== 'boolean') fail(400, messages.badBody);
  const publicEnabled = body.publicEnabled === true;
  // `current` has to be spread first so that the checked values override it.
  return {
    ...current,
    displayName,
    ...fields,
    experienceYears: years,
    languages: textList(body.languages, 'รายการภาษาไม่ถูกต้อง'),
    serviceAreas: textList(body.serviceAreas, 'รายการพื้นที่ให้บริการไม่ถูกต้อง'),
    expertise: textList(body.expertise, 'รายการความเชี่ยวชาญไม่ถูกต้อง'),
    awards,
    publicEnabled,
    status: publicEnabled ? 'published' : 'draft',
    updatedAt: Date.now(),
  };
}

export function registerAgents(app: FastifyInstance, ctx: Context): void {
  app.get('/api/member/public-profile', async (request) => {
    const member = await memberOf(ctx, request);
    const profile = ctx.store.profiles.get(member.uid) ?? defaultProfile(member);
    return { data: { profile } };
  });

  app.patch('/api/member/public-profile', async (request) => {
    const member = await memberOf(ctx, request);
    const current = ctx.store.profiles.get(member.uid) ?? defaultProfile(member);
    const profile = validateProfile(requireBody(request), current);
    // The answer waits for `durably` to finish, and validation runs before it, so a refused patch
    // leaves the stored profile as it was.
    await durably(() => ctx.store.profiles.set(member.uid, profile));
    return { ok: true, data: { profile } };
  });

  // Computed anew on each call, so publishing and unpublishing show on the next request. Stored
  // fields are loosely typed, hence the conversions and the empty defaults. `verified` is fixed to
  // false, whatever the profile holds.
  const publishedMemberAgents = (): { agent: AgentProfile; uid: string }[] =>
    [...ctx.store.profiles.entries()]
      .filter(([, profile]) => profile.publicEnabled)
      .map(([uid, profile]) => {
        // The phone comes from the member record, not the profile, so a change there shows without
        // saving the profile again.
        const member = ctx.store.members.get(uid);
        const agent: AgentProfile = {
          slug: profile.slug,
          displayName: profile.displayName,
          headline: String(profile.headline ?? ''),
          verified: false,
          profileImageUrl: String(profile.profileImageUrl ?? ''),
          coverImageUrl: String(profile.coverImageUrl ?? ''),
          companyName: String(profile.companyName ?? ''),
          teamName: String(profile.teamName ?? ''),
          languages: (profile.languages as string[]) ?? [],
          serviceAreas: (profile.serviceAreas as string[]) ?? [],
          expertise: (profile.expertise as string[]) ?? [],
          bio: String(profile.bio ?? ''),
          experienceYears: Number(profile.experienceYears ?? 0),
          websiteUrl: String(profile.websiteUrl ?? ''),
          teamWebsiteUrl: String(profile.teamWebsiteUrl ?? ''),
          awards: (profile.awards as AgentProfile['awards']) ?? [],
          phone: member?.phone ?? '',
        };
        return { agent, uid };
      });

  app.get('/api/native-agents', async (request) => {
    const { slug } = query(request);
    const base = ctx.site.base;
    // Returns the matching published listings themselves; callers take the length when they need a
    // number.
    const seedCount = (agent: AgentProfile) =>
      ctx.catalogue.published().filter((listing) => listing.agentSlug === agent.slug);
    if (slug === undefined) {
      const items = [
        ...seedAgents.map((agent) => agentSummary(agent, seedCount(agent).length)),
        ...publishedMemberAgents().map(({ agent }) => agentSummary(agent, 0)),
      ];
      return { items, total: items.length };
    }
    // Seed agents are searched first, so a seed would win if a slug occurred in both sources.
    const seed = seedAgents.find((agent) => agent.slug === slug);
    if (seed) {
      const listings = seedCount(seed);
      const { phone, ...profile } = seed;
      return {
        profile: { ...profile, listingCount: listings.length },
        contact: { phone },
        listings: listings.map((listing) => presentListing(listing, base)),
      };
    }
    const member = publishedMemberAgents().find(({ agent }) => agent.slug === slug);
    // Unpublished profiles are already filtered out, so their slug gives the same 404 as an
    // unknown one. `fail` does not return, which is why `member` can be used below.
    if (!member) fail(404, 'ไม่พบโปรไฟล์เอเจนต์');
    const { phone, ...profile } = member.agent;
    return { profile: { ...profile, listingCount: 0 }, contact: { phone }, listings: [] };
  });
}
