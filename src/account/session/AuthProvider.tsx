import {
  createUserWithEmailAndPassword,
  FacebookAuthProvider,
  GoogleAuthProvider,
  linkWithCredential,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type AuthCredential,
  type User,
} from 'firebase/auth';
import * as WebBrowser from 'expo-web-browser';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { Platform } from 'react-native';

import { api, BAD_REPLY, setTokenProvider } from '../../api/client';
import { config } from '../../config';
import type { MemberIdentity, MemberTerms, MemberWorkspace } from '../../api/types';
import { firebaseAuth } from './firebase';
import {
  appMarker,
  isOwnReturn,
  isProviderPage,
  makeVerifier,
  providerKeyOf,
  returnAddressFor,
  type SocialProvider,
} from './socialSignIn';

export type { SocialProvider } from './socialSignIn';

export type SessionView = {
  user: MemberIdentity | null;
  workspace: MemberWorkspace | null;
  loading: boolean;
  terms: MemberTerms | null;
  workspaceError: string;
  signIn: (email: string, password: string) => Promise<void>;
  resetPassword: (email: string) => Promise<void>;
  register: (email: string, password: string, displayName: string) => Promise<void>;
  social: (provider: SocialProvider, link?: boolean) => Promise<void>;
  acceptTerms: () => Promise<void>;
  logout: () => Promise<void>;
  refresh: () => Promise<void>;
};

type SessionState = Pick<
  SessionView,
  'user' | 'workspace' | 'loading' | 'terms' | 'workspaceError'
>;

const starting: SessionState = {
  user: null,
  workspace: null,
  loading: true,
  terms: null,
  workspaceError: '',
};

const AuthContext = createContext<SessionView | null>(null);

/** A copy of the identity, so that a change inside the same identity (a new link) redraws screens. */
function identityOf(user: User): MemberIdentity {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    providerData: user.providerData.map((entry) => ({ providerId: entry.providerId })),
  };
}

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null) {
    const { message } = failure as { message?: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The terms reply, or a failure when it does not say plainly which versions and whether accepted. */
function termsOf(reply: unknown): MemberTerms {
  const terms = reply as Partial<MemberTerms> | null;
  if (
    typeof terms !== 'object' ||
    terms === null ||
    typeof terms.version !== 'string' ||
    typeof terms.noticeVersion !== 'string' ||
    typeof terms.accepted !== 'boolean'
  ) {
    throw new Error(BAD_REPLY);
  }
  return terms as MemberTerms;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const auth = useMemo(() => firebaseAuth(), []);
  const [state, setState] = useState<SessionState>(starting);
  const loadGeneration = useRef(0);

  /** Publishes the identity and loads its member data; every earlier load is void from here on. */
  const identityChanged = useCallback(async (identity: User | null) => {
    loadGeneration.current += 1;
    const generation = loadGeneration.current;
    const isCurrent = () => generation === loadGeneration.current;
    setState({ ...starting, user: identity ? identityOf(identity) : null });
    if (identity) {
      try {
        const terms = termsOf(await api.terms());
        if (!isCurrent()) return;
        setState((current) => ({ ...current, terms }));
        const workspace = await api.member();
        if (!isCurrent()) return;
        setState((current) => ({ ...current, workspace }));
      } catch (failure) {
        if (!isCurrent()) return;
        const workspaceError = messageOf(failure) || 'โหลดบัญชีไม่สำเร็จ';
        setState((current) => ({ ...current, workspaceError }));
      }
    }
    if (isCurrent()) setState((current) => ({ ...current, loading: false }));
  }, []);

  useEffect(() => {
    setTokenProvider(async () => {
      const current = auth.currentUser;
      return current ? current.getIdToken() : null;
    });

    const unsubscribe = onAuthStateChanged(auth, (identity) => {
      void identityChanged(identity);
    });
    return () => {
      loadGeneration.current += 1;
      unsubscribe();
    };
  }, [auth, identityChanged]);

  /** Publishes the identity again after a change the identity service does not report. */
  const republish = useCallback(
    (user: User) => {
      if (auth.currentUser?.uid !== user.uid) return;
      setState((current) =>
        current.user?.uid === user.uid ? { ...current, user: identityOf(user) } : current,
      );
    },
    [auth],
  );

  const signIn = useCallback(
    async (email: string, password: string) => {
      await signInWithEmailAndPassword(auth, email.trim(), password);
    },
    [auth],
  );

  const register = useCallback(
    async (email: string, password: string, displayName: string) => {
      const created = await createUserWithEmailAndPassword(auth, email.trim(), password);
      await updateProfile(created.user, { displayName: displayName.trim() });
      // The first load went out with a token that had no name yet; load again with the new one,
      // so that the member record starts with the name given here.
      try {
        await created.user.getIdToken(true);
      } catch {
        return; // the first load stands; the member is signed in either way
      }
      if (auth.currentUser?.uid === created.user.uid) void identityChanged(created.user);
    },
    [auth, identityChanged],
  );

  const resetPassword = useCallback(
    async (email: string) => {
      await sendPasswordResetEmail(auth, email.trim());
    },
    [auth],
  );

  const social = useCallback(
    async (provider: SocialProvider, link = false) => {
      const notedUid = auth.currentUser?.uid ?? null;
      const { verifier, challenge } = await makeVerifier();
      const web = Platform.OS === 'web';
      const back = returnAddressFor(web ? window.location.origin : null);
      const started = await api.nativeAuth(
        web
          ? { action: 'start', challenge, provider, link, returnUrl: back }
          : { action: 'start', challenge, provider, link },
        link,
      );
      const url = text(started.url);
      const session = text(started.session);
      if (!session || !isProviderPage(url, config.isRelease ? null : config.baseUrl)) {
        throw new Error('กรุณาลองใหม่');
      }

      const browser = await WebBrowser.openAuthSessionAsync(url + appMarker, back);
      if (browser.type !== 'success') throw new Error('ยกเลิกการเชื่อมบัญชีแล้ว คุณลองใหม่ได้');
      if (!isOwnReturn(browser.url, session, back)) {
        throw new Error('ข้อมูลยืนยันไม่ตรงกับคำขอ กรุณาลองใหม่');
      }

      const consumed = await api.nativeAuth({ action: 'consume', session, verifier }, false);
      const credential = consumed.credential;
      if (!credential || credential.providerId !== providerKeyOf(provider)) {
        throw new Error('ผู้ให้บริการไม่ตรงกับคำขอ');
      }
      const providerCredential: AuthCredential =
        provider === 'google'
          ? GoogleAuthProvider.credential(
              credential.idToken || null,
              credential.accessToken || null,
            )
          : FacebookAuthProvider.credential(text(credential.accessToken));

      if (link) {
        const current = auth.currentUser;
        if (!current || notedUid === null || current.uid !== notedUid) {
          throw new Error('กรุณาเข้าสู่ระบบก่อนเชื่อมบัญชี');
        }
        await linkWithCredential(current, providerCredential);
        republish(current);
        return;
      }

      const signedIn = await signInWithCredential(auth, providerCredential);
      if (signedIn.user.uid !== text(consumed.uid)) {
        await signOut(auth);
        throw new Error('บัญชีที่ยืนยันไม่ตรงกัน กรุณาลองใหม่');
      }
    },
    [auth, republish],
  );

  const currentTerms = state.terms;
  const acceptTerms = useCallback(async () => {
    const terms = currentTerms;
    if (!terms) throw new Error('โหลดข้อกำหนดไม่สำเร็จ กรุณาลองใหม่');
    const generation = loadGeneration.current;
    const reply = await api.acceptTerms(terms.version, terms.noticeVersion);
    // Only a reply that says so marks the terms accepted; anything else keeps the gate closed.
    if (reply?.accepted !== true) throw new Error(BAD_REPLY);
    if (generation !== loadGeneration.current) return;
    setState((current) => ({ ...current, terms: { ...terms, accepted: true } }));
    const workspace = await api.member();
    if (generation !== loadGeneration.current) return;
    setState((current) => ({ ...current, workspace }));
  }, [currentTerms]);

  const refresh = useCallback(async () => {
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    const terms = termsOf(await api.terms());
    const workspace = await api.member();
    if (auth.currentUser?.uid !== uid) return;
    setState((current) => ({
      ...current,
      terms,
      workspace,
      workspaceError: '',
    }));
  }, [auth]);

  const logout = useCallback(async () => {
    await signOut(auth);
  }, [auth]);

  const view = useMemo<SessionView>(
    () => ({
      ...state,
      signIn,
      resetPassword,
      register,
      social,
      acceptTerms,
      logout,
      refresh,
    }),
    [state, signIn, resetPassword, register, social, acceptTerms, logout, refresh],
  );

  return <AuthContext.Provider value={view}>{children}</AuthContext.Provider>;
}

export function useAuth(): SessionView {
  const view = useContext(AuthContext);
  if (!view) throw new Error('useAuth must be used inside AuthProvider');
  return view;
}
