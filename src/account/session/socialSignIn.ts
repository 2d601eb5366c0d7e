import * as Crypto from 'expo-crypto';

export type SocialProvider = 'google' | 'facebook';

export const returnAddress = 'keysteadpreview://auth';
export const appMarker = '&app=preview';

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A one-time verifier and its SHA-256 challenge for the backend's provider exchange. */
export async function makeVerifier(): Promise<{ verifier: string; challenge: string }> {
  const verifier = toHex(Crypto.getRandomBytes(32));
  const challenge = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, verifier, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
  return { verifier, challenge: challenge.toLowerCase() };
}

/** Whether the browser came back to our own return address for this pending sign-in. */
export function isOwnReturn(address: string, session: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)[^?#]*(\?[^#]*)?/i.exec(address);
  if (!match) return false;
  const [, scheme, host, query = ''] = match;
  if (scheme.toLowerCase() !== 'keysteadpreview' || host.toLowerCase() !== 'auth') return false;
  const returned = queryValues(query.slice(1), 'session');
  return session !== '' && returned.length === 1 && returned[0] === session;
}

function queryValues(query: string, name: string): string[] {
  const values: string[] = [];
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const key = equals < 0 ? pair : pair.slice(0, equals);
    if (decodePart(key) !== name) continue;
    values.push(equals < 0 ? '' : decodePart(pair.slice(equals + 1)));
  }
  return values;
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function providerKeyOf(provider: SocialProvider): string {
  return `${provider}.com`;
}
