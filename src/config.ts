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
  /**
   * Set when a release build's settings are unusable (one English line per problem); the app
   * shows it under a Thai notice instead of starting.
   */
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

const demoFirebase = {
  apiKey: 'demo-api-key',
  authDomain: 'demo-keystead.firebaseapp.com',
  projectId: 'demo-keystead',
  appId: '1:000000000000:web:keysteaddemo',
};

/** Why a release build cannot start with these settings, in English for whoever built it. */
function releaseProblems(baseUrl: string, firebase: AppConfig['firebase']): string[] {
  const problems: string[] = [];
  if (!/^https:\/\/[^/?#\s]+/.test(baseUrl)) {
    problems.push(
      `EXPO_PUBLIC_API_BASE_URL must be an https:// address in a release build (got "${baseUrl}").`,
    );
  }
  const demo = (Object.keys(demoFirebase) as (keyof typeof demoFirebase)[]).filter(
    (key) => firebase[key] === demoFirebase[key],
  );
  if (demo.length > 0 || firebase.projectId.startsWith('demo-')) {
    problems.push(
      'The Firebase settings (EXPO_PUBLIC_FIREBASE_API_KEY, _AUTH_DOMAIN, _PROJECT_ID, _APP_ID) ' +
        `must name the real project in a release build (demo values: ${demo.join(', ') || 'projectId'}).`,
    );
  }
  return problems;
}

export function readConfig(source: typeof env): AppConfig {
  const isRelease = source.variant === 'release';
  const baseUrl = text(source.baseUrl, 'http://127.0.0.1:8787').replace(/\/$/, '');
  const firebase = {
    apiKey: text(source.firebaseApiKey, demoFirebase.apiKey),
    authDomain: text(source.firebaseAuthDomain, demoFirebase.authDomain),
    projectId: text(source.firebaseProjectId, demoFirebase.projectId),
    appId: text(source.firebaseAppId, demoFirebase.appId),
  };
  const problems = isRelease ? releaseProblems(baseUrl, firebase) : [];
  const startupError = problems.length > 0 ? problems.join('\n') : null;
  const emulator = text(source.authEmulatorHost, '127.0.0.1:9099');
  return {
    isRelease,
    startupError,
    baseUrl,
    firebase,
    authEmulatorHost: isRelease || emulator === 'off' ? null : emulator,
    scheme: 'keysteadpreview',
    contactPhone: text(source.contactPhone, '021234567'),
    signingHost: text(source.signingHost, hostOf(baseUrl)),
    // Development maps come from the local backend's stand-in tiles, so they work offline.
    tileBaseUrl: text(
      source.tileBaseUrl,
      isRelease ? 'https://tile.openstreetmap.org' : `${baseUrl}/tiles`,
    ).replace(/\/$/, ''),
    tileUserAgentSite: text(source.tileUserAgentSite, 'https://keystead.co.th'),
    tileUserAgentEmail: text(source.tileUserAgentEmail, 'support@keystead.co.th'),
    osmSite: text(source.osmSite, 'https://www.openstreetmap.org').replace(/\/$/, ''),
  };
}

export const config: AppConfig = readConfig(env);
