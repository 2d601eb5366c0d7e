import { URL as WhatwgURL } from 'node:url';

import { foreignLink, signingToken, unreadableLink } from './signingLink';

const host = 'keystead.co.th';

describe('signing links and codes', () => {
  test.each([
    ['a bare code', '  KS-SIGN-7F3A2C ', 'KS-SIGN-7F3A2C'],
    ['a link on the agency host', 'https://keystead.co.th/sign/KS-SIGN-7F3A2C', 'KS-SIGN-7F3A2C'],
    ['a path ending with a slash', 'https://keystead.co.th/sign/KS-SIGN-7F3A2C/', 'KS-SIGN-7F3A2C'],
    ['a query and a fragment', 'https://keystead.co.th/sign/AB12?x=/CD#/EF', 'AB12'],
    ['an empty path', 'https://keystead.co.th', ''],
    ['a path of slashes only', 'https://keystead.co.th///?code=AB12', ''],
    ['the host in capitals and a port', 'https://KEYSTEAD.co.th:443/sign/AB12', 'AB12'],
    ['user info before the host', 'https://evil.example@keystead.co.th/sign/AB12', 'AB12'],
    ['dot segments', 'https://keystead.co.th/sign/AB12/./x/..', 'AB12'],
    ['a backslash as separator', 'https://keystead.co.th\\sign\\AB12', 'AB12'],
    [
      'another scheme, used as a code',
      'http://evil.example/sign/AB12',
      'http://evil.example/sign/AB12',
    ],
    ['https in capitals, used as a code', 'HTTPS://evil.example/x', 'HTTPS://evil.example/x'],
  ])('%s', (_case, text, token) => {
    expect(signingToken(text, host)).toEqual({ token });
  });

  test.each([
    ['another host', 'https://evil.example/sign/AB12'],
    ['a sub-domain', 'https://sign.keystead.co.th/sign/AB12'],
    ['the host as a sub-domain of another', 'https://keystead.co.th.evil.example/sign/AB12'],
    ['the host as user info', 'https://keystead.co.th@evil.example/sign/AB12'],
    ['the host with a trailing dot', 'https://keystead.co.th./sign/AB12'],
    ['a backslash before the user info', 'https://evil.example\\@keystead.co.th/sign/AB12'],
  ])('%s is refused', (_case, text) => {
    expect(signingToken(text, host)).toEqual({ error: foreignLink });
  });

  test.each([
    ['no host', 'https:///'],
    ['a blank in the host', 'https://keystead .co.th/x'],
    ['a port out of range', 'https://keystead.co.th:70000/x'],
    ['a bare "."', '.'],
    ['a bare ".."', '..'],
  ])('%s cannot be read', (_case, text) => {
    expect(signingToken(text, host)).toEqual({ error: unreadableLink });
  });

  // The host compared must be the one a browser would open for the same text.
  test.each([
    'https://evil.example@keystead.co.th/sign/AB12',
    'https://keystead.co.th@evil.example/sign/AB12',
    'https://a@b@keystead.co.th/x/Y',
    'https://evil.example\\@keystead.co.th/sign/AB12',
    'https://keystead.co.th\\@evil.example/sign/AB12',
    'https://KeySTEAD.CO.TH:8443/a/b/../c/',
    'https://keystead.co.th#@evil.example/',
    'https://keystead.co.th?@evil.example/',
  ])('%s is judged by the host a browser reads', (text) => {
    const read = new WhatwgURL(text);
    const result = signingToken(text, host);
    if (read.hostname === host) {
      const segments = read.pathname.split('/').filter(Boolean);
      expect(result).toEqual({ token: segments.at(-1) ?? '' });
    } else {
      expect(result).toEqual({ error: foreignLink });
    }
  });
});
