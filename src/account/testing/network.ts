import { configure } from '@testing-library/react-native';

import { phoneNetworking } from '@/api/testing/phoneNetworking';
import { config } from '@/config';

type Fetch = typeof fetch;

// These tests wait on the auth emulator, which answers slower while the whole suite runs.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20_000);

// undici looks up a timing hook that jest's sandbox lacks when it is loaded.
const timing = performance as unknown as { markResourceTiming?: () => void };
timing.markResourceTiming ??= () => undefined;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const undici = require('undici') as typeof import('undici');
const phone = phoneNetworking(undici);

// jest-expo stubs out the app's fetch; node's own (undici) speaks real HTTP.
const nodeFetch = undici.fetch as unknown as Fetch;

function addressOf(input: Parameters<Fetch>[0]): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

/**
 * Real network for tests: the identity service reaches the auth emulator, and requests for the
 * app's backend go to `backendOrigin()` (a test server or a local backend) instead.
 */
export function routeNetwork(
  backendOrigin: () => string,
  beforeBackend: (path: string) => Promise<void> = async () => {},
): void {
  const backendPath = (address: string) =>
    address.startsWith(`${config.baseUrl}/`) ? address.slice(config.baseUrl.length) : null;

  globalThis.fetch = (async (input: Parameters<Fetch>[0], init?: RequestInit) => {
    const path = backendPath(addressOf(input));
    if (path === null) return nodeFetch(input, init);
    await beforeBackend(path);
    return nodeFetch(backendOrigin() + path, init);
  }) as Fetch;

  // Multipart uploads travel as on the phone: a form of file records sent by XMLHttpRequest.
  class RoutedXMLHttpRequest extends phone.PhoneXMLHttpRequest {
    open(method: string, url: string): void {
      const path = backendPath(url);
      super.open(method, path === null ? url : backendOrigin() + path);
    }
  }
  Object.assign(globalThis, {
    FormData: phone.PhoneFormData,
    XMLHttpRequest: RoutedXMLHttpRequest,
  });
}

/** Holds back requests for chosen paths until released, to stand for a slow backend. */
export function heldPaths() {
  let held: { path: RegExp; release: Promise<void>; open: () => void } | null = null;
  return {
    hold(path: RegExp) {
      let open = () => {};
      const release = new Promise<void>((resolve) => {
        open = resolve;
      });
      held = { path, release, open };
    },
    release() {
      held?.open();
      held = null;
    },
    wait: async (path: string) => {
      if (held && held.path.test(path)) await held.release;
    },
  };
}

/** React's act() warnings for updates that the identity service reports on its own schedule. */
export function quietActWarnings(): void {
  // eslint-disable-next-line no-console -- other errors still reach the test output
  const original = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('not wrapped in act')) return;
    original(...args);
  });
}

export const emulatorOrigin = `http://${config.authEmulatorHost ?? '127.0.0.1:9099'}`;
const projectId = config.firebase.projectId;

export function uniqueEmail(tag = 'member'): string {
  return `${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** A Google user held by the emulator under a known uid, as the backend would report it. */
export async function createGoogleUser(uid: string, sub: string, email: string): Promise<void> {
  const response = await nodeFetch(
    `${emulatorOrigin}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:batchCreate`,
    {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({
        users: [
          {
            localId: uid,
            email,
            providerUserInfo: [{ providerId: 'google.com', rawId: sub, email }],
          },
        ],
      }),
    },
  );
  if (!response.ok) throw new Error(`emulator batchCreate failed: ${response.status}`);
}

/** The claims of an emulator ID token (the emulator does not sign them). */
export function tokenClaims(bearer: string | undefined): Record<string, unknown> {
  const token = (bearer ?? '').replace(/^Bearer /, '');
  const payload = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}
