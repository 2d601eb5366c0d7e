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
import { useQuery, useQueryClient } from '@tanstack/react-query';
import * as WebBrowser from 'expo-web-browser';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { Platform } from 'react-native';

import {
  api,
  ApiError,
  BAD_REPLY,
  failureText,
  isAbort,
  onSignedOut,
  setTokenProvider,
} from '@/api/client';
import { memberKey, MemberScopeContextProvider, useMemberScopeOf } from '@/api/query';
import { config } from '@/config';
import type { MemberIdentity, MemberTerms, MemberWorkspace, NativeAuthStart } from '@/api/types';
import { firebaseAuth } from './firebase';
import {
  appMarker,
  cancelledText,
  isProviderPage,
  makeVerifier,
  providerKeyOf,
  returnAddressFor,
  returnOutcome,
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

type Identity = {
  user: MemberIdentity | null;
  /** False until the identity service has said who is signed in. */
  known: boolean;
};

const TERMS_UNLOADED = 'โหลดข้อกำหนดไม่สำเร็จ กรุณาลองใหม่';
const ACCOUNT_UNLOADED = 'โหลดบัญชีไม่สำเร็จ';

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

export function AuthProvider({ children }: { children: ReactNode }) {
  const auth = useMemo(() => firebaseAuth(), []);
  const queryClient = useQueryClient();
  const [identity, setIdentity] = useState<Identity>({ user: null, known: false });
  const uid = identity.user?.uid ?? null;
  // The previous member's queries are dropped and its requests aborted when this changes.
  const scope = useMemberScopeOf(uid);

  // The terms come first: the member record is only asked for once they have been read.
  const termsQuery = useQuery({
    queryKey: memberKey(uid ?? '', 'terms'),
    queryFn: ({ signal }) => api.terms({ signal }),
    enabled: uid !== null,
  });
  const workspaceQuery = useQuery({
    queryKey: memberKey(uid ?? '', 'workspace'),
    queryFn: ({ signal }) => api.member({ signal }),
    enabled: uid !== null && termsQuery.isSuccess,
  });

  useEffect(() => {
    setTokenProvider(async () => {
      const current = auth.currentUser;
      return current ? current.getIdToken() : null;
    });
    const stopIdentity = onAuthStateChanged(auth, (user) => {
      setIdentity({ user: user ? identityOf(user) : null, known: true });
    });
    // The backend no longer takes the member's token: the member signs in again.
    const stopSignedOut = onSignedOut(() => {
      if (auth.currentUser) signOut(auth).catch(() => undefined);
    });
    return () => {
      stopIdentity();
      stopSignedOut();
    };
  }, [auth]);

  /** Publishes the identity again after a change the identity service does not report. */
  const republish = useCallback(
    (user: User) => {
      if (auth.currentUser?.uid !== user.uid) return;
      setIdentity((current) =>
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
      republish(created.user);
      // The first load went out with a token that had no name yet; load again with the new one,
      // so that the member record starts with the name given here.
      try {
        await created.user.getIdToken(true);
      } catch {
        return; // the first load stands; the member is signed in either way
      }
      if (auth.currentUser?.uid === created.user.uid) {
        await queryClient.invalidateQueries({ queryKey: memberKey(created.user.uid, 'terms') });
        await queryClient.invalidateQueries({ queryKey: memberKey(created.user.uid, 'workspace') });
      }
    },
    [auth, queryClient, republish],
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
      const start: NativeAuthStart = web
        ? { action: 'start', challenge, provider, link, returnUrl: back }
        : { action: 'start', challenge, provider, link };
      const started = await (link ? api.linkNativeAuth(start) : api.nativeAuth(start));
      const url = started.url ?? '';
      const session = started.session ?? '';
      if (!session || !isProviderPage(url, config.isRelease ? null : config.baseUrl)) {
        throw new Error('กรุณาลองใหม่');
      }

      const browser = await WebBrowser.openAuthSessionAsync(url + appMarker, back);
      const ended = browser.type === 'success' ? returnOutcome(browser.url, session, back) : null;
      if (ended === null || ended === 'cancelled') throw new Error(cancelledText(link));
      if (ended === 'foreign') {
        throw new Error('ข้อมูลยืนยันไม่ตรงกับคำขอ กรุณาลองใหม่');
      }

      const consumed = await api.nativeAuth({ action: 'consume', session, verifier });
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
          : FacebookAuthProvider.credential(credential.accessToken ?? '');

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
      if (signedIn.user.uid !== consumed.uid) {
        await signOut(auth);
        throw new Error('บัญชีที่ยืนยันไม่ตรงกัน กรุณาลองใหม่');
      }
    },
    [auth, republish],
  );

  const terms = termsQuery.data ?? null;
  /**
   * Accepts the terms read for this member. What comes back is written under this member's uid
   * and the request stops when the member leaves, so a late "accepted" never opens the gate of
   * whoever is signed in next.
   */
  const acceptTerms = useCallback(async () => {
    const { uid: acceptingUid, signal } = scope;
    if (!terms || acceptingUid === null) throw new ApiError('badReply', TERMS_UNLOADED);
    try {
      const reply = await api.acceptTerms(terms.version, terms.noticeVersion, { signal });
      // Only a reply that says so marks the terms accepted; anything else keeps the gate closed.
      if (!reply.accepted) throw new ApiError('badReply', BAD_REPLY);
      queryClient.setQueryData(memberKey(acceptingUid, 'terms'), { ...terms, accepted: true });
      await queryClient.invalidateQueries({ queryKey: memberKey(acceptingUid, 'workspace') });
    } catch (failure) {
      if (!isAbort(failure)) throw failure;
    }
  }, [queryClient, scope, terms]);

  /** Reads the terms and the member record again; a failure changes nothing that is shown. */
  const refresh = useCallback(async () => {
    const { uid: refreshingUid, signal } = scope;
    if (refreshingUid === null) return;
    try {
      const freshTerms = await api.terms({ signal });
      const workspace = await api.member({ signal });
      queryClient.setQueryData(memberKey(refreshingUid, 'terms'), freshTerms);
      queryClient.setQueryData(memberKey(refreshingUid, 'workspace'), workspace);
    } catch (failure) {
      if (!isAbort(failure)) throw failure;
    }
  }, [queryClient, scope]);

  const logout = useCallback(async () => {
    await signOut(auth);
  }, [auth]);

  const failure = termsQuery.error ?? (termsQuery.isSuccess ? workspaceQuery.error : null);
  const loading =
    !identity.known ||
    (uid !== null && (termsQuery.isPending || (termsQuery.isSuccess && workspaceQuery.isPending)));
  const workspace = termsQuery.isSuccess ? (workspaceQuery.data ?? null) : null;
  const workspaceError = failure ? failureText(failure, ACCOUNT_UNLOADED) : '';

  const view = useMemo<SessionView>(
    () => ({
      user: identity.user,
      workspace,
      loading,
      terms,
      workspaceError,
      signIn,
      resetPassword,
      register,
      social,
      acceptTerms,
      logout,
      refresh,
    }),
    [
      identity.user,
      workspace,
      loading,
      terms,
      workspaceError,
      signIn,
      resetPassword,
      register,
      social,
      acceptTerms,
      logout,
      refresh,
    ],
  );

  return (
    <AuthContext.Provider value={view}>
      <MemberScopeContextProvider scope={scope}>{children}</MemberScopeContextProvider>
    </AuthContext.Provider>
  );
}

export function useAuth(): SessionView {
  const view = useContext(AuthContext);
  if (!view) throw new Error('useAuth must be used inside AuthProvider');
  return view;
}
