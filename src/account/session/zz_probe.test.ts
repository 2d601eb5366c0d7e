(globalThis as unknown as { fetch: unknown }).fetch = (globalThis as unknown as { originalfetch: unknown }).originalfetch;
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { firebaseAuth } from './firebase';

test('probe', async () => {
  const auth = firebaseAuth();
  const email = `probe-${Date.now()}@example.com`;
  const cred = await createUserWithEmailAndPassword(auth, email, 'secret123');
  expect(cred.user.email).toBe(email);
  await signOut(auth);
  await expect(signInWithEmailAndPassword(auth, email, 'wrongpw')).rejects.toMatchObject({ code: 'auth/invalid-credential' });
  const mod = require('firebase/auth');
  expect(typeof mod.getReactNativePersistence).toBe('function');
});
