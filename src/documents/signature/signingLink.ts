// Signing links are accepted only from the agency's own host, over https; a development build
// also takes links of its own backend's origin (the local backend serves http and hands out such
// links on its signing page). Web addresses are read here with the rules of a browser's address
// parser (scheme in any case, lower-cased host, user info before the last "@", "\" as a path
// separator, dot segments resolved) so that the host compared is the host a browser would open,
// whatever the platform's own URL support.

export const foreignLink = 'ใช้ลิงก์ลงนามจาก Keystead เท่านั้น';
export const unreadableLink = 'ลิงก์หรือรหัสคำขอไม่ถูกต้อง';

export type SigningToken = { token: string } | { error: string };

type WebAddress = { secure: boolean; host: string; port: number; path: string };

const webScheme = /^(https?):\/\//i;
const hostText = /^(?:[a-z0-9_-]+\.)*[a-z0-9_-]+\.?$|^\[[0-9a-f:.]+\]$/;
const singleDot = /^(?:\.|%2e)$/i;
const doubleDot = /^(?:\.|%2e)(?:\.|%2e)$/i;

/** An http(s) address as a browser reads it; null for text that is not one, or unreadable. */
function readWebAddress(text: string): WebAddress | 'unreadable' | null {
  const scheme = webScheme.exec(text);
  if (!scheme) return null;
  const secure = scheme[1].toLowerCase() === 'https';
  const address = text
    .slice(scheme[0].length)
    .replace(/[\t\n\r]/g, '')
    .replace(/^[/\\]+/, '');
  const authorityEnd = address.search(/[/\\?#]/);
  const authority = authorityEnd < 0 ? address : address.slice(0, authorityEnd);
  const rest = authorityEnd < 0 ? '' : address.slice(authorityEnd);

  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const portMatch = /:(\d*)$/.exec(hostAndPort);
  const port = portMatch && portMatch[1] !== '' ? Number(portMatch[1]) : secure ? 443 : 80;
  if (port > 65535) return 'unreadable';
  const host = (portMatch ? hostAndPort.slice(0, portMatch.index) : hostAndPort).toLowerCase();
  if (!hostText.test(host)) return 'unreadable';

  const pathEnd = rest.search(/[?#]/);
  return { secure, host, port, path: pathEnd < 0 ? rest : rest.slice(0, pathEnd) };
}

function lastSegment(path: string): string {
  const segments: string[] = [];
  for (const segment of path.split(/[/\\]/).slice(1)) {
    if (doubleDot.test(segment)) segments.pop();
    else if (!singleDot.test(segment)) segments.push(segment);
  }
  const named = segments.filter((segment) => segment !== '');
  return named.length > 0 ? named[named.length - 1] : '';
}

function sameOrigin(link: WebAddress, origin: string | null): boolean {
  const own = origin === null ? null : readWebAddress(origin.trim());
  return (
    own !== null &&
    own !== 'unreadable' &&
    own.secure === link.secure &&
    own.host === link.host &&
    own.port === link.port
  );
}

/**
 * The request token for a pasted link or code: a bare code as it is, a link's last path
 * segment. `backendOrigin` is the development backend's origin, or null in a release build.
 */
export function signingToken(
  text: string,
  signingHost: string,
  backendOrigin: string | null = null,
): SigningToken {
  const input = text.trim();
  const link = readWebAddress(input);
  if (link === null) {
    // "." and ".." would be resolved away by the HTTP client and address another backend path.
    return input === '.' || input === '..' ? { error: unreadableLink } : { token: input };
  }
  if (link === 'unreadable') return { error: unreadableLink };
  const agencyLink = link.secure && link.host === signingHost.trim().toLowerCase();
  if (!agencyLink && !sameOrigin(link, backendOrigin)) return { error: foreignLink };
  return { token: lastSegment(link.path) };
}
