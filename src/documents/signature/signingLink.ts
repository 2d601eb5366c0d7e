// Signing links are accepted only from the agency's own host. Web addresses are read here with the
// rules of a browser's address parser (lower-cased host, user info before the last "@", "\" as a
// path separator, dot segments resolved) so that the host compared is the host a browser would
// open, whatever the platform's own URL support.

export const foreignLink = 'ใช้ลิงก์ลงนามจาก Keystead เท่านั้น';
export const unreadableLink = 'ลิงก์หรือรหัสคำขอไม่ถูกต้อง';

export type SigningToken = { token: string } | { error: string };

const hostText = /^(?:[a-z0-9_-]+\.)*[a-z0-9_-]+\.?$|^\[[0-9a-f:.]+\]$/;
const singleDot = /^(?:\.|%2e)$/i;
const doubleDot = /^(?:\.|%2e)(?:\.|%2e)$/i;

/** The request token for a pasted link or code: a bare code as it is, a link's last path segment. */
export function signingToken(text: string, signingHost: string): SigningToken {
  const input = text.trim();
  if (!input.startsWith('https://')) {
    // "." and ".." would be resolved away by the HTTP client and address another backend path.
    return input === '.' || input === '..' ? { error: unreadableLink } : { token: input };
  }

  const address = input
    .slice('https://'.length)
    .replace(/[\t\n\r]/g, '')
    .replace(/^[/\\]+/, '');
  const authorityEnd = address.search(/[/\\?#]/);
  const authority = authorityEnd < 0 ? address : address.slice(0, authorityEnd);
  const rest = authorityEnd < 0 ? '' : address.slice(authorityEnd);

  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const portMatch = /:(\d*)$/.exec(hostAndPort);
  if (portMatch && portMatch[1] !== '' && Number(portMatch[1]) > 65535) {
    return { error: unreadableLink };
  }
  const host = (portMatch ? hostAndPort.slice(0, portMatch.index) : hostAndPort).toLowerCase();
  if (!hostText.test(host)) return { error: unreadableLink };
  if (host !== signingHost.trim().toLowerCase()) return { error: foreignLink };

  const pathEnd = rest.search(/[?#]/);
  const path = pathEnd < 0 ? rest : rest.slice(0, pathEnd);
  const segments: string[] = [];
  for (const segment of path.split(/[/\\]/).slice(1)) {
    if (doubleDot.test(segment)) segments.pop();
    else if (!singleDot.test(segment)) segments.push(segment);
  }
  const named = segments.filter((segment) => segment !== '');
  return { token: named.length > 0 ? named[named.length - 1] : '' };
}
