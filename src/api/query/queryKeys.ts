import type { PurposeChoice } from '@/api/types';

/** What a member has on the backend; each is cached under the member's uid. */
export type MemberResource =
  'workspace' | 'terms' | 'listings' | 'platform' | 'publicProfile' | 'topups' | 'alerts';

const MEMBER = 'member';

/** The key of a member's resource: always under ['member', uid], so it dies with the member. */
export function memberKey(uid: string, resource: MemberResource, ...rest: readonly unknown[]) {
  return [MEMBER, uid, resource, ...rest] as const;
}

/** Every member query, of every member. */
export const allMemberQueries = [MEMBER] as const;

/** Whether a query key is member data of someone other than `uid` (anyone, for null). */
export function isOtherMembersKey(key: readonly unknown[], uid: string | null): boolean {
  return key[0] === MEMBER && key[1] !== uid;
}

/** Keys of the data anyone may read. */
export const queryKeys = {
  policy: (kind: 'terms' | 'privacy') => ['policy', kind] as const,
  agents: () => ['agents'] as const,
  agent: (slug: string) => ['agents', slug] as const,
  transit: () => ['transit'] as const,
  transitProperties: (station: string, radius: number, type: string, purpose: PurposeChoice) =>
    ['transitProperties', station, radius, type, purpose] as const,
  commute: (address: string, slugs: readonly string[]) => ['commute', address, slugs] as const,
  chat: () => ['chat'] as const,
  vault: (referenceCode: string, accessPin: string) => ['vault', referenceCode, accessPin] as const,
};
