import type { FastifyRequest } from 'fastify';

import { verifyMember } from '../auth';
import type { Context } from '../context';
import { fail } from '../http';
import type { Member } from '../store';

export async function memberOf(ctx: Context, request: FastifyRequest): Promise<Member> {
  const token = await verifyMember(request);
  return ctx.store.member({
    uid: token.uid,
    email: token.email,
    name: typeof token.name === 'string' ? token.name : undefined,
    picture: token.picture,
  });
}

export function isWebAddress(value: string): boolean {
  if (!value) return true;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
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
