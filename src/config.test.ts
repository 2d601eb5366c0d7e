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
      tileBaseUrl: 'https://tile.openstreetmap.org',
      osmSite: 'https://www.openstreetmap.org',
    });
    expect(config.firebase.projectId).toBe('demo-keystead');
  });

  test('one trailing slash is removed and the signing host follows the base URL', () => {
    const config = readConfig({ ...blank, baseUrl: 'https://www.keystead.co.th/' });
    expect(config.baseUrl).toBe('https://www.keystead.co.th');
    expect(config.signingHost).toBe('www.keystead.co.th');
    expect(readConfig({ ...blank, baseUrl: 'https://a.example//' }).baseUrl).toBe(
      'https://a.example/',
    );
  });

  test('a release build refuses a base URL that is not https and never uses the emulator', () => {
    const insecure = readConfig({ ...blank, variant: 'release', baseUrl: 'http://keystead.co.th' });
    expect(insecure.startupError).toMatch(/https/);
    const secure = readConfig({
      ...blank,
      variant: 'release',
      baseUrl: 'https://keystead.co.th',
      authEmulatorHost: '10.0.2.2:9099',
    });
    expect(secure.startupError).toBeNull();
    expect(secure.authEmulatorHost).toBeNull();
  });

  test('the emulator can be switched off in development', () => {
    expect(readConfig({ ...blank, authEmulatorHost: 'off' }).authEmulatorHost).toBeNull();
  });
});
