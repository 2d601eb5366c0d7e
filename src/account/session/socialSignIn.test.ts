import { isOwnReturn, toHex } from './socialSignIn';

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
