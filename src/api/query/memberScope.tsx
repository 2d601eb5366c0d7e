import {
  QueryClientContext,
  useQuery,
  useQueryClient,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';

import { isOtherMembersKey, memberKey, type MemberResource } from './queryKeys';

export type MemberScope = {
  /** The signed-in member, or null for a visitor. */
  uid: string | null;
  /** Aborted when this member leaves: member work started under it stops with it. */
  signal: AbortSignal;
};

const visitor: MemberScope = { uid: null, signal: new AbortController().signal };

const MemberScopeContext = createContext<MemberScope>(visitor);

/**
 * The scope of the member `uid`, for the holder that knows who is signed in. When the member
 * changes (sign-out, another sign-in), the work started under the previous member is aborted and
 * the previous member's queries are dropped, before the next member's screens are painted.
 */
export function useMemberScopeOf(uid: string | null): MemberScope {
  // Optional, so that a holder rendered alone in a test needs no query client.
  const client = useContext(QueryClientContext);
  const held = useMemo(() => ({ uid, controller: new AbortController() }), [uid]);
  // The previous member's scope ends when this one replaces it (not in an effect's cleanup,
  // which a development double run would call on a scope still in use).
  const previous = useRef(held);
  useLayoutEffect(() => {
    if (previous.current === held) return;
    previous.current.controller.abort();
    previous.current = held;
  }, [held]);
  useLayoutEffect(() => {
    if (!client) return;
    client.removeQueries({ predicate: (query) => isOtherMembersKey(query.queryKey, uid) });
    client.getMutationCache().clear();
  }, [client, uid]);
  return useMemo(() => ({ uid: held.uid, signal: held.controller.signal }), [held]);
}

/** Hands a member scope to the screens below. */
export function MemberScopeContextProvider({
  scope,
  children,
}: {
  scope: MemberScope;
  children: ReactNode;
}) {
  return <MemberScopeContext.Provider value={scope}>{children}</MemberScopeContext.Provider>;
}

/** The screens below act for the member `uid` (see `useMemberScopeOf`). */
export function MemberScopeProvider({
  uid,
  children,
}: {
  uid: string | null;
  children: ReactNode;
}) {
  const scope = useMemberScopeOf(uid);
  return <MemberScopeContextProvider scope={scope}>{children}</MemberScopeContextProvider>;
}

export function useMemberScope(): MemberScope {
  return useContext(MemberScopeContext);
}

export type MemberQueryOptions<T> = Omit<
  UseQueryOptions<T, Error, T, QueryKey>,
  'queryKey' | 'queryFn'
> & {
  /** More parts of the key after the resource, for a resource read in several ways. */
  params?: readonly unknown[];
};

/**
 * A query of the signed-in member's data, keyed by the member's uid; disabled for a visitor.
 * `load` gets the query's signal, which is aborted when the query is no longer wanted.
 */
export function useMemberQuery<T>(
  resource: MemberResource,
  load: (signal: AbortSignal) => Promise<T>,
  { params = [], enabled = true, ...options }: MemberQueryOptions<T> = {},
): UseQueryResult<T, Error> {
  const { uid } = useMemberScope();
  return useQuery({
    ...options,
    queryKey: memberKey(uid ?? '', resource, ...params),
    queryFn: ({ signal }) => load(signal),
    enabled: uid !== null && enabled,
  });
}

/** Marks the signed-in member's resources stale and refetches those on screen. */
export function useInvalidateMember(): (...resources: MemberResource[]) => Promise<void> {
  const client = useQueryClient();
  const { uid } = useMemberScope();
  return useCallback(
    async (...resources: MemberResource[]) => {
      if (uid === null) return;
      await Promise.all(
        resources.map((resource) =>
          client.invalidateQueries({ queryKey: memberKey(uid, resource) }),
        ),
      );
    },
    [client, uid],
  );
}
