import AsyncStorage from '@react-native-async-storage/async-storage';
import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  initializeAuth,
  type Auth,
  type Persistence,
} from 'firebase/auth';
import { Platform } from 'react-native';

import { config } from '@/config';

type AuthModule = typeof import('firebase/auth') & {
  // Exported by the React Native build of firebase/auth only, and missing from its public typings.
  getReactNativePersistence?: (storage: typeof AsyncStorage) => Persistence;
};

let memberAuth: Auth | null = null;

function createAuth(): Auth {
  const existing = getApps();
  const app = existing.length > 0 ? getApp() : initializeApp(config.firebase);
  if (Platform.OS === 'web') return getAuth(app);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see AuthModule
  const { getReactNativePersistence } = require('firebase/auth') as AuthModule;
  if (!getReactNativePersistence) return getAuth(app);
  try {
    return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  } catch {
    // Already set up by an earlier copy of this module (a development reload).
    return getAuth(app);
  }
}

/** The identity service of the members, set up once for the whole app. */
export function firebaseAuth(): Auth {
  if (memberAuth) return memberAuth;
  const auth = createAuth();
  if (config.authEmulatorHost && !config.isRelease) {
    connectAuthEmulator(auth, `http://${config.authEmulatorHost}`, { disableWarnings: true });
  }
  memberAuth = auth;
  return auth;
}
