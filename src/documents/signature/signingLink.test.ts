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
    ['https in capitals', 'HTTPS://keystead.co.th/sign/AB12', 'AB12'],
    [
      'another scheme, used as a code',
      'ftp://evil.example/sign/AB12',
      'ftp://evil.example/sign/AB12',
    ],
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
    ['an http link of another host', 'http://evil.example/sign/AB12'],
    ['https in capitals on another host', 'HTTPS://evil.example/x'],
    ['the agency host over http', 'http://keystead.co.th/sign/AB12'],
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

  // A development build also takes the links of its own backend, which serves http.
  describe('with the development backend at http://127.0.0.1:8787', () => {
    const backend = 'http://127.0.0.1:8787';
    test.each([
      ['its signing page', 'http://127.0.0.1:8787/sign/KS-SIGN-7F3A2C', 'KS-SIGN-7F3A2C'],
      ['the scheme in capitals', 'HTTP://127.0.0.1:8787/sign/AB12?x=1', 'AB12'],
      ['a trailing slash', 'http://127.0.0.1:8787/sign/AB12/', 'AB12'],
      ['the agency host still', 'https://keystead.co.th/sign/AB12', 'AB12'],
    ])('%s is taken', (_case, text, token) => {
      expect(signingToken(text, host, backend)).toEqual({ token });
    });

    test.each([
      ['another port', 'http://127.0.0.1:8788/sign/AB12'],
      ['the default port', 'http://127.0.0.1/sign/AB12'],
      ['https on its host and port', 'https://127.0.0.1:8787/sign/AB12'],
      ['localhost for 127.0.0.1', 'http://localhost:8787/sign/AB12'],
      ['its host as user info', 'http://127.0.0.1:8787@evil.example/sign/AB12'],
      ['another host', 'http://192.168.1.20:8787/sign/AB12'],
    ])('%s is refused', (_case, text) => {
      expect(signingToken(text, host, backend)).toEqual({ error: foreignLink });
    });

    test.each([
      'http://evil.example@127.0.0.1:8787/sign/AB12',
      'http://127.0.0.1:8787\\@evil.example/sign/AB12',
      'http://127.0.0.1:08787/sign/AB12',
      'http://127.0.0.1:8787#@evil.example/',
      'HTTP://127.0.0.1:8787/a/b/../c/',
    ])('%s is judged by the origin a browser reads', (text) => {
      const read = new WhatwgURL(text);
      const result = signingToken(text, host, backend);
      if (read.origin === backend) {
        const segments = read.pathname.split('/').filter(Boolean);
        expect(result).toEqual({ token: segments.at(-1) ?? '' });
      } else {
        expect(result).toEqual({ error: foreignLink });
      }
    });

    test('a release build (no backend origin) takes no http link, its own backend neither', () => {
      expect(signingToken('http://127.0.0.1:8787/sign/AB12', '127.0.0.1', null)).toEqual({
        error: foreignLink,
      });
    });

    test('a backend named with its default port matches a link without one', () => {
      expect(signingToken('http://dev.local/sign/AB12', host, 'http://dev.local:80/api')).toEqual({
        token: 'AB12',
      });
    });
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
