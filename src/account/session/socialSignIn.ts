import * as Crypto from 'expo-crypto';

export type SocialProvider = 'google' | 'facebook';

export const returnAddress = 'keysteadpreview://auth';
export const appMarker = '&app=preview';
/** Path at which a sign-in popup of the web preview comes back to the preview's own origin. */
export const webReturnPath = '/auth';

/**
 * Where the provider page sends the browser at the end: the app's deep link on the phone; in
 * the web preview its own origin, which the auth session watches in the popup.
 */
export function returnAddressFor(webOrigin: string | null): string {
  return webOrigin === null ? returnAddress : `${webOrigin}${webReturnPath}`;
}

type Address = { scheme: string; authority: string; path: string; query: string };

function parseAddress(address: string): Address | null {
  if (/[\s\\]/.test(address)) return null;
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?/i.exec(address);
  if (!match) return null;
  const [, scheme, authority, path, query = ''] = match;
  return { scheme: scheme.toLowerCase(), authority: authority.toLowerCase(), path, query };
}

/**
 * Whether the provider page address from "start" may be opened: https only; a development
 * build also takes its own backend's origin (the local backend serves http).
 */
export function isProviderPage(url: string, backendOrigin: string | null): boolean {
  const page = parseAddress(url);
  if (!page || page.authority === '' || page.authority.includes('@')) return false;
  if (page.scheme === 'https') return true;
  if (backendOrigin === null) return false;
  const own = parseAddress(backendOrigin);
  return own !== null && page.scheme === own.scheme && page.authority === own.authority;
}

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

/** Whether the browser came back to `expected` (our return address) for this pending sign-in. */
export function isOwnReturn(address: string, session: string, expected = returnAddress): boolean {
  const back = parseAddress(address);
  const own = parseAddress(expected);
  if (!back || !own) return false;
  if (back.scheme !== own.scheme || back.authority !== own.authority) return false;
  // The deep link may carry a lone "/" path; a web return must come back to its exact path.
  const path = own.path === '' ? back.path.replace(/^\/$/, '') : back.path;
  if (path !== own.path) return false;
  const returned = queryValues(back.query.slice(1), 'session');
  return session !== '' && returned.length === 1 && returned[0] === session;
}

/** How the provider page sent the browser back: approved, cancelled there, or not ours at all. */
export type ReturnOutcome = 'approved' | 'cancelled' | 'foreign';

/**
 * The provider page's cancel comes back to our return address with "cancelled" in its query, so
 * the app stops waiting at once instead of when the browser is closed by hand.
 */
export function returnOutcome(
  address: string,
  session: string,
  expected = returnAddress,
): ReturnOutcome {
  if (!isOwnReturn(address, session, expected)) return 'foreign';
  const query = parseAddress(address)?.query ?? '';
  return queryValues(query.slice(1), 'cancelled').length > 0 ? 'cancelled' : 'approved';
}

/** What a cancelled provider sign-in says, for linking a provider or for signing in with it. */
export function cancelledText(link: boolean): string {
  return link ? 'ยกเลิกการเชื่อมบัญชีแล้ว คุณลองใหม่ได้' : 'ยกเลิกการเข้าสู่ระบบแล้ว คุณลองใหม่ได้';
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
