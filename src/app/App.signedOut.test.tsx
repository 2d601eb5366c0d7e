/*
 * Runs the whole app against a local test server that refuses a newly created member's token. The
 * 401 has to reach the app's signed-out listener, which opens the sign-in screen, while the
 * session drops the Firebase user; the test checks both ends.
 */
import { act, screen, waitFor, render } from '@testing-library/react-native';
import { createUserWithEmailAndPassword } from 'firebase/auth';

import { startTestServer, type TestServer } from '@/api/testing/backendServer';
import { firebaseAuth } from '@/account/session/firebase';
import { quietActWarnings, routeNetwork, uniqueEmail } from '@/account/testing/network';
import App from './App';

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  routeNetwork(() => server.origin);
});

afterAll(async () => {
  await firebaseAuth().signOut();
  await server.close();
});

test('a member whose token the backend refuses is signed out and taken to sign in', async () => {
  quietActWarnings();
  // Only `/api/member/me` answers 401. The terms reply reports them as accepted, and paths not
  // listed get a 404.
  server.respond((req) => {
    if (req.url === '/api/member/terms') {
      return { body: { version: '1', noticeVersion: '1', accepted: true } };
    }
    if (req.url === '/api/member/me') return { status: 401, body: { error: 'กรุณาเข้าสู่ระบบ' } };
    if (req.url === '/api/properties') return { body: { properties: [] } };
    return { status: 404, body: {} };
  });
  await render(<App />);
  await act(() =>
    createUserWithEmailAndPassword(firebaseAuth(), uniqueEmail('refused'), 'secret12'),
  );

  expect(await screen.findByText('บัญชีเดียวกับเว็บไซต์ Keystead')).toBeTruthy();
  // Navigation and sign-out finish independently, so the user may still be set when the sign-in
  // text appears.
  await waitFor(() => expect(firebaseAuth().currentUser).toBeNull());
});
