export { connectQueryManagers, createQueryClient, retryTemporary } from './queryClient';
export {
  allMemberQueries,
  isOtherMembersKey,
  memberKey,
  queryKeys,
  type MemberResource,
} from './queryKeys';
export {
  MemberScopeContextProvider,
  MemberScopeProvider,
  useMemberScopeOf,
  useInvalidateMember,
  useMemberQuery,
  useMemberScope,
  type MemberQueryOptions,
  type MemberScope,
} from './memberScope';
export { useAction, type Action, type ActionOutcome } from './useAction';
