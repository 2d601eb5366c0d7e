import { act, render, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { useEffect } from 'react';

import { api } from '@/api/client';
import { config } from '@/config';
import { startBackend, type Backend } from '../../../local-backend/src/testing/backendProcess';
import { quietActWarnings, routeNetwork, uniqueEmail } from '@/account/testing/network';
import { AuthProvider, useAuth, type SessionView } from './AuthProvider';
import { firebaseAuth } from './firebase';
import { createTestQueryClient, QueryTestProvider } from '@/api/testing/queryClient';

jest.mock(
  'expo-crypto',
  () =>
    jest.requireActual<typeof import('@/account/testing/nodeCrypto')>(
      '@/account/testing/nodeCrypto',
    ).nodeCrypto,
);
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));

jest.setTimeout(30_000);

let backend: Backend;
let session: SessionView;

function Probe() {
  const view = useAuth();
  useEffect(() => {
    session = view;
  }, [view]);
  return null;
}

/** The member approves on the backend's provider page; the browser follows it back to the app. */
async function approveInBrowser(address: string): Promise<WebBrowser.WebBrowserAuthSessionResult> {
  const page = new URL(address);
  const session = page.searchParams.get('session') ?? '';
  const approved = await fetch(
    `${backend.url}/auth/provider/approve?session=${encodeURIComponent(session)}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'account=new',
      redirect: 'manual',
    },
  );
  return { type: 'success', url: approved.headers.get('location') ?? '' };
}

beforeAll(async () => {
  routeNetwork(() => backend.url);
  // The provider page comes back on the app's base URL, as from a backend that really is there.
  const routed = globalThis.fetch;
  globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    const response = await routed(input, init);
    if (!String(input).endsWith('/api/native-auth')) return response;
    const text = (await response.text()).replaceAll(backend.url, config.baseUrl);
    return new Response(text, { status: response.status, headers: response.headers });
  }) as typeof fetch;
  backend = await startBackend();
});

afterAll(() => backend.close());

beforeEach(async () => {
  quietActWarnings();
  await firebaseAuth().signOut();
  jest.mocked(WebBrowser.openAuthSessionAsync).mockImplementation(approveInBrowser);
  await render(
    <QueryTestProvider client={createTestQueryClient()}>
      <AuthProvider>
        <Probe />
      </AuthProvider>
    </QueryTestProvider>,
  );
  await waitFor(() => expect(session.loading).toBe(false));
});

test('the local backend accepts the ID token of member requests', async () => {
  await act(() => session.register(uniqueEmail(), 'secret12', 'สมาชิกใหม่'));
  await waitFor(() => expect(session.workspace).not.toBeNull());

  expect(session.workspaceError).toBe('');
  expect(session.terms).toMatchObject({ accepted: false });
  expect(typeof session.terms?.version).toBe('string');
  expect(typeof session.workspace?.creditBalance).toBe('number');

  await act(() => session.acceptTerms());
  await act(() => session.refresh());
  expect(session.terms?.accepted).toBe(true);

  await act(() => session.logout());
  await waitFor(() => expect(session.user).toBeNull());
  await expect(api.member()).rejects.toThrow('กรุณาเข้าสู่ระบบอีกครั้ง');
});

test('links Google through the backend start and consume exchange', async () => {
  await act(() => session.register(uniqueEmail(), 'secret12', 'เชื่อม Google'));
  await waitFor(() => expect(session.workspace).not.toBeNull());
  const uid = session.user?.uid;

  await act(() => session.social('google', true));

  expect(session.user?.uid).toBe(uid);
  expect(session.user?.providerData.map((entry) => entry.providerId)).toContain('google.com');
});

test('signs in with Google as the identity the backend reports', async () => {
  await act(() => session.social('google'));
  await waitFor(() => expect(session.user?.providerData[0]?.providerId).toBe('google.com'));
  await waitFor(() => expect(session.workspace).not.toBeNull());
  expect(session.workspaceError).toBe('');
});
