import type { FastifyRequest } from 'fastify';

import { verifyMember } from '../auth';
import type { Context } from '../context';
import { fail } from '../http';
import type { Member } from '../store';

/** The signed-in member; a picture in the token is kept only when it is this backend's own. */
export async function memberOf(ctx: Context, request: FastifyRequest): Promise<Member> {
  const token = await verifyMember(request);
  const picture = typeof token.picture === 'string' ? token.picture : '';
  return ctx.store.member({
    uid: token.uid,
    email: token.email,
    name: typeof token.name === 'string' ? token.name : undefined,
    picture: picture && isOwnMedia(picture, ctx.site.base) ? picture : undefined,
  });
}

/** A web site a member types: https only (empty means none). */
export function isWebAddress(value: string): boolean {
  if (!value) return true;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && !url.username && !url.password && !!url.hostname;
  } catch {
    return false;
  }
}

const OWN_MEDIA =
  /^\/media\/(uploads\/[a-f0-9]{24}\.(jpg|png|webp)|listings\/[a-z_]+-[0-2]\.png|agents\/(portrait|cover)-[0-9]\.png)$/;

/**
 * A picture a member points at: only this backend's own media, as a path or as an address under
 * its public address, so visitors never load a picture from a host a member chose.
 */
export function isOwnMedia(value: string, base: string): boolean {
  if (OWN_MEDIA.test(value)) return true;
  if (!value.startsWith(`${base}/`)) return false;
  return OWN_MEDIA.test(value.slice(base.length));
}

export function textList(value: unknown, message: string, maxItems = 20): string[] {
  if (value === undefined || value === null) return [];
  if (
    !Array.isArray(value) ||
    value.length > maxItems ||
    value.some((item) => typeof item !== 'string' || item.length > 200)
  ) {
    fail(400, message);
  }
  return value as string[];
}
