/*
 * Checks members' Firebase ID tokens and creates accounts for people who arrive from an outside
 * sign-in provider. Both paths use one named admin app, made on first use and found again
 * afterwards. Failures are sorted by Firebase error code, so a bad token is told apart from a
 * service that cannot answer.
 */
import { randomUUID } from 'node:crypto';
import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth, type DecodedIdToken } from 'firebase-admin/auth';
import type { FastifyRequest } from 'fastify';

import { fail, messages } from './http';

export const PROJECT_ID = 'demo-keystead';

/**
 * Codes that mean the login itself is no good and give 401; any other failure gives 503, so an
 * outage does not look like a bad login.
 */
const REJECTED = new Set([
  'auth/argument-error',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/invalid-id-token',
  'auth/user-disabled',
  'auth/user-not-found',
]);

function adminApp(): App {
  const existing = getApps().find((candidate) => candidate.name === 'keystead-local');
  return existing ?? initializeApp({ projectId: PROJECT_ID }, 'keystead-local');
}

export function adminAuth(): Auth {
  return getAuth(adminApp());
}

function errorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code;
    if (typeof code === 'string') return code;
  }
  return '';
}

export async function verifyMember(request: FastifyRequest): Promise<DecodedIdToken> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  // The code relies on fail throwing, because match is read as present below.
  if (!match) fail(401, messages.login);
  try {
    // The true flag also checks for revoked tokens and disabled users, which needs a call to the
    // auth service.
    return await adminAuth().verifyIdToken(match[1], true);
  } catch (error) {
    if (REJECTED.has(errorCode(error))) fail(401, messages.login);
    fail(503, 'ระบบยืนยันตัวตนไม่พร้อมใช้งาน กรุณาลองใหม่');
  }
}

export type ProviderAccount = { sub: string; email: string; name: string; picture: string };

export async function ensureProviderUser(
  providerId: string,
  account: ProviderAccount,
): Promise<string> {
  const auth = adminAuth();
  try {
    const existing = await auth.getUserByProviderUid(providerId, account.sub);
    return existing.uid;
  } catch (error) {
    // Only a missing user leads on to creation.
    if (errorCode(error) !== 'auth/user-not-found') throw error;
  }
  // A UUID without hyphens has 32 characters, cut here to 28.
  const uid = randomUUID().replace(/-/g, '').slice(0, 28);
  const result = await auth.importUsers([
    {
      uid,
      email: account.email,
      emailVerified: true,
      displayName: account.name,
      ...(account.picture ? { photoURL: account.picture } : {}),
      providerData: [
        {
          uid: account.sub,
          providerId,
          email: account.email,
          displayName: account.name,
          ...(account.picture ? { photoURL: account.picture } : {}),
        },
      ],
    },
  ]);
  // importUsers reports a rejected record in its result instead of throwing.
  if (result.failureCount > 0) throw new Error('provider user import failed');
  return uid;
}
