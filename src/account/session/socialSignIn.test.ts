import {
  cancelledText,
  isOwnReturn,
  isProviderPage,
  returnAddressFor,
  returnOutcome,
  toHex,
} from './socialSignIn';

test('bytes become two lowercase hex digits each', () => {
  expect(toHex(new Uint8Array([0, 9, 171, 255]))).toBe('0009abff');
});

describe('isOwnReturn', () => {
  test.each([
    ['keysteadpreview://auth?session=abc', true],
    ['keysteadpreview://auth/?foo=1&session=abc#done', true],
    ['KeysteadPreview://AUTH?session=abc', true],
    ['keysteadpreview://auth?session=abd', false],
    ['keysteadpreview://auth?session=abc&session=abd', false],
    ['keysteadpreview://auth', false],
    ['keysteadpreview://other?session=abc', false],
    ['keysteadpreview://auth.evil.example?session=abc', false],
    ['https://auth?session=abc', false],
    ['keysteadpreview:auth?session=abc', false],
    ['not an address', false],
  ])('%s → %s', (address, own) => {
    expect(isOwnReturn(address, 'abc')).toBe(own);
  });

  test('an empty session from the backend never matches', () => {
    expect(isOwnReturn('keysteadpreview://auth?session=', '')).toBe(false);
  });
});

describe('isOwnReturn for the web preview', () => {
  const expected = returnAddressFor('http://127.0.0.1:8081');

  test.each([
    ['http://127.0.0.1:8081/auth?session=abc', true],
    ['http://127.0.0.1:8081/auth?x=1&session=abc#end', true],
    ['http://127.0.0.1:8081/auth/?session=abc', false],
    ['http://127.0.0.1:8081/authx?session=abc', false],
    ['http://127.0.0.1:8081/?session=abc', false],
    ['https://127.0.0.1:8081/auth?session=abc', false],
    ['http://127.0.0.1:8082/auth?session=abc', false],
    ['http://127.0.0.1:8081@evil.example/auth?session=abc', false],
    ['http://127.0.0.1:8081/auth?session=abd', false],
    ['keysteadpreview://auth?session=abc', false],
  ])('%s → %s', (address, own) => {
    expect(isOwnReturn(address, 'abc', expected)).toBe(own);
  });

  test('the phone keeps the deep link', () => {
    expect(returnAddressFor(null)).toBe('keysteadpreview://auth');
  });
});

describe('returnOutcome', () => {
  const web = returnAddressFor('http://127.0.0.1:8081');

  test.each([
    ['keysteadpreview://auth?session=abc', undefined, 'approved'],
    ['keysteadpreview://auth?session=abc&cancelled=1', undefined, 'cancelled'],
    ['keysteadpreview://auth?cancelled&session=abc', undefined, 'cancelled'],
    ['http://127.0.0.1:8081/auth?session=abc&cancelled=1', web, 'cancelled'],
    ['http://127.0.0.1:8081/auth?session=abc', web, 'approved'],
    // A cancel of another sign-in, or from another address, is not this one's.
    ['keysteadpreview://auth?session=abd&cancelled=1', undefined, 'foreign'],
    ['keysteadpreview://other?session=abc&cancelled=1', undefined, 'foreign'],
    ['http://127.0.0.1:8082/auth?session=abc&cancelled=1', web, 'foreign'],
    ['keysteadpreview://auth?session=abc#cancelled=1', undefined, 'approved'],
  ])('%s → %s', (address, expected, outcome) => {
    expect(returnOutcome(address, 'abc', expected)).toBe(outcome);
  });

  test('the cancel text names what was cancelled', () => {
    expect(cancelledText(false)).toBe('ยกเลิกการเข้าสู่ระบบแล้ว คุณลองใหม่ได้');
    expect(cancelledText(true)).toBe('ยกเลิกการเชื่อมบัญชีแล้ว คุณลองใหม่ได้');
  });
});

describe('isProviderPage', () => {
  test.each([
    ['https://www.keystead.co.th/auth/provider?session=s', null, true],
    ['HTTPS://accounts.example/x?y=1', null, true],
    ['http://www.keystead.co.th/auth/provider?session=s', null, false],
    ['intent://scan/#Intent;scheme=zxing;end', null, false],
    ['javascript:alert(1)', null, false],
    ['file:///sdcard/page.html', null, false],
    ['https:///no-host', null, false],
    ['https://user@evil.example/x', null, false],
    ['https://a.example/x y', null, false],
    ['http://127.0.0.1:8787/auth/provider?session=s', 'http://127.0.0.1:8787', true],
    ['http://127.0.0.1:8788/auth/provider?session=s', 'http://127.0.0.1:8787', false],
    ['http://127.0.0.1:8787@evil.example/x', 'http://127.0.0.1:8787', false],
    ['intent://127.0.0.1:8787/x', 'http://127.0.0.1:8787', false],
  ])('%s (own backend %s) → %s', (url, backend, allowed) => {
    expect(isProviderPage(url, backend)).toBe(allowed);
  });
});
