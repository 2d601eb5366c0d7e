/*
 * Checks how `readConfig` turns raw build settings into the app's configuration. The settings are
 * passed in as an argument, so each case starts from a blank set and overrides a few without
 * touching the environment. Development fills gaps with local defaults, while a release build with
 * unsuitable settings reports a `startupError` instead of falling back silently.
 */
import { readConfig } from './config';

const blank = {
  variant: undefined,
  baseUrl: undefined,
  firebaseApiKey: undefined,
  firebaseAuthDomain: undefined,
  firebaseProjectId: undefined,
  firebaseAppId: undefined,
  authEmulatorHost: undefined,
  contactPhone: undefined,
  signingHost: undefined,
  tileBaseUrl: undefined,
  tileUserAgentSite: undefined,
  tileUserAgentEmail: undefined,
  osmSite: undefined,
};

describe('readConfig', () => {
  test('development defaults: local backend, demo project, the emulator', () => {
    const config = readConfig(blank);
    expect(config).toMatchObject({
      isRelease: false,
      startupError: null,
      baseUrl: 'http://127.0.0.1:8787',
      authEmulatorHost: '127.0.0.1:9099',
      signingHost: '127.0.0.1',
      tileBaseUrl: 'http://127.0.0.1:8787/tiles',
      osmSite: 'https://www.openstreetmap.org',
    });
    expect(config.firebase.projectId).toBe('demo-keystead');
  });

  // Only one slash is cut, so an address ending in two keeps one. The signing host is the host
  // name alone, without scheme or path.
  test('one trailing slash is removed and the signing host follows the base URL', () => {
    const config = readConfig({ ...blank, baseUrl: 'https://www.keystead.co.th/' });
    expect(config.baseUrl).toBe('https://www.keystead.co.th');
    expect(config.signingHost).toBe('www.keystead.co.th');
    expect(readConfig({ ...blank, baseUrl: 'https://a.example//' }).baseUrl).toBe(
      'https://a.example/',
    );
  });

  // A complete set of non-demo values, so each refused case below fails only for the setting it
  // changes.
  const releaseFirebase = {
    firebaseApiKey: 'AIzaSyReal',
    firebaseAuthDomain: 'keystead-members.firebaseapp.com',
    firebaseProjectId: 'keystead-members',
    firebaseAppId: '1:123:android:abc',
  };

  test.each([
    ['an http base URL', { baseUrl: 'http://keystead.co.th' }, /EXPO_PUBLIC_API_BASE_URL/],
    ['no base URL at all', { baseUrl: undefined }, /EXPO_PUBLIC_API_BASE_URL/],
    ['a base URL without a host', { baseUrl: 'https://' }, /EXPO_PUBLIC_API_BASE_URL/],
    [
      'no Firebase settings (the demo values)',
      { firebaseApiKey: undefined, firebaseProjectId: undefined },
      /Firebase.*apiKey, projectId/,
    ],
    ['a demo project id', { firebaseProjectId: 'demo-test' }, /Firebase/],
    ['the demo app id alone', { firebaseAppId: undefined }, /Firebase.*appId/],
  ])('a release build with %s refuses to start', (_case, settings, reason) => {
    // `settings` is spread last: an undefined there wipes out the good value and brings back the
    // unset case.
    const built = readConfig({
      ...blank,
      ...releaseFirebase,
      baseUrl: 'https://keystead.co.th',
      variant: 'release',
      ...settings,
    });
    // The reason has to name the setting at fault, so whoever made the build can tell what to
    // supply.
    expect(built.startupError).toMatch(reason);
  });

  test('a release build with its own settings starts and never uses the emulator', () => {
    const secure = readConfig({
      ...blank,
      ...releaseFirebase,
      variant: 'release',
      baseUrl: 'https://keystead.co.th',
      authEmulatorHost: '10.0.2.2:9099',
    });
    expect(secure.startupError).toBeNull();
    // An emulator host was supplied above, yet the release variant overrules it.
    expect(secure.authEmulatorHost).toBeNull();
    expect(secure.tileBaseUrl).toBe('https://tile.openstreetmap.org');
    expect(secure.firebase.projectId).toBe('keystead-members');
  });

  test('the emulator can be switched off in development', () => {
    // 'off' differs from leaving the setting undefined, which in development selects the default
    // emulator.
    expect(readConfig({ ...blank, authEmulatorHost: 'off' }).authEmulatorHost).toBeNull();
  });
});
