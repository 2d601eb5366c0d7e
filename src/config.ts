/**
 * Every setting of the app, read once from EXPO_PUBLIC_* variables (inlined at build time).
 * Defaults point at the local development backend and the Firebase Auth emulator.
 */

const env = {
  variant: process.env.EXPO_PUBLIC_APP_VARIANT,
  baseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  firebaseApiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  firebaseAuthDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  firebaseProjectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  firebaseAppId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  authEmulatorHost: process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST,
  contactPhone: process.env.EXPO_PUBLIC_CONTACT_PHONE,
  signingHost: process.env.EXPO_PUBLIC_SIGNING_HOST,
  tileBaseUrl: process.env.EXPO_PUBLIC_TILE_BASE_URL,
  tileUserAgentSite: process.env.EXPO_PUBLIC_TILE_USER_AGENT_SITE,
  tileUserAgentEmail: process.env.EXPO_PUBLIC_TILE_USER_AGENT_EMAIL,
  osmSite: process.env.EXPO_PUBLIC_OSM_SITE,
};

export type AppConfig = {
  isRelease: boolean;
  /** Set when the build's settings are unusable; the app shows it instead of starting. */
  startupError: string | null;
  /** Backend origin without a trailing "/". */
  baseUrl: string;
  firebase: { apiKey: string; authDomain: string; projectId: string; appId: string };
  /** "host:port" of the Firebase Auth emulator ("off" disables it); never used by release builds. */
  authEmulatorHost: string | null;
  scheme: 'keysteadpreview';
  contactPhone: string;
  /** Host that signing links must come from. */
  signingHost: string;
  tileBaseUrl: string;
  tileUserAgentSite: string;
  tileUserAgentEmail: string;
  osmSite: string;
};

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function hostOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(url);
  const authority = match ? match[1] : '';
  return authority.replace(/^[^@]*@/, '').replace(/:\d+$/, '');
}

export function readConfig(source: typeof env): AppConfig {
  const isRelease = source.variant === 'release';
  const baseUrl = text(source.baseUrl, 'http://127.0.0.1:8787').replace(/\/$/, '');
  const startupError =
    isRelease && !/^https:\/\//.test(baseUrl)
      ? `EXPO_PUBLIC_API_BASE_URL must be an https:// address in a release build (got "${baseUrl}").`
      : null;
  const emulator = text(source.authEmulatorHost, '127.0.0.1:9099');
  return {
    isRelease,
    startupError,
    baseUrl,
    firebase: {
      apiKey: text(source.firebaseApiKey, 'demo-api-key'),
      authDomain: text(source.firebaseAuthDomain, 'demo-keystead.firebaseapp.com'),
      projectId: text(source.firebaseProjectId, 'demo-keystead'),
      appId: text(source.firebaseAppId, '1:000000000000:web:keysteaddemo'),
    },
    authEmulatorHost: isRelease || emulator === 'off' ? null : emulator,
    scheme: 'keysteadpreview',
    contactPhone: text(source.contactPhone, '021234567'),
    signingHost: text(source.signingHost, hostOf(baseUrl)),
    tileBaseUrl: text(source.tileBaseUrl, 'https://tile.openstreetmap.org').replace(/\/$/, ''),
    tileUserAgentSite: text(source.tileUserAgentSite, 'https://keystead.co.th'),
    tileUserAgentEmail: text(source.tileUserAgentEmail, 'support@keystead.co.th'),
    osmSite: text(source.osmSite, 'https://www.openstreetmap.org').replace(/\/$/, ''),
  };
}

export const config: AppConfig = readConfig(env);
