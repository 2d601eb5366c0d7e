/*
 * Renders small screens under a member scope and checks what happens to queries as the uid
 * changes. Each test keeps hold of its query client or its loader, so it can look at the cache,
 * the abort signals and the loaded text as well as at the screen. Rerendering the same tree with
 * another uid plays the part of a sign-in, a switch of member or a sign-out.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createTestQueryClient, renderWithQuery } from '@/api/testing/queryClient';
import {
  MemberScopeProvider,
  useInvalidateMember,
  useMemberQuery,
  useMemberScope,
} from './memberScope';
import { memberKey } from './queryKeys';

type Load = jest.Mock<Promise<string>, [AbortSignal]>;

/**
 * Shows fetchStatus while pending, because a disabled query and a loading one are both pending and
 * only "idle" or "fetching" tells them apart.
 */
function Balance({ load }: { load: Load }) {
  const { data, isPending, fetchStatus } = useMemberQuery('workspace', load);
  return <Text>{isPending ? `pending:${fetchStatus}` : `balance:${data}`}</Text>;
}

describe('member queries', () => {
  test('a visitor loads nothing; a member loads under its own uid', async () => {
    const load: Load = jest.fn(async (_signal: AbortSignal) => '12');
    const client = createTestQueryClient();
    const { rerender } = await renderWithQuery(
      <MemberScopeProvider uid={null}>
        <Balance load={load} />
      </MemberScopeProvider>,
      { client },
    );
    expect(screen.getByText('pending:idle')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();

    await rerender(
      <MemberScopeProvider uid="member-a">
        <Balance load={load} />
      </MemberScopeProvider>,
    );
    expect(await screen.findByText('balance:12')).toBeTruthy();
    expect(client.getQueryData(memberKey('member-a', 'workspace'))).toBe('12');
  });

  test("on a change of member the previous member's queries and work are dropped before the next one's screen", async () => {
    const client = createTestQueryClient();
    const signals: AbortSignal[] = [];
    // The first load never resolves, so member-a's request is still in flight when the member
    // changes; only the second load, for member-b, gives a value.
    const load: Load = jest.fn(
      (signal: AbortSignal) =>
        new Promise<string>((resolve) => {
          signals.push(signal);
          if (signals.length > 1) resolve('for b');
        }),
    );
    const seen: { uid: string | null; signal: AbortSignal }[] = [];
    // Records the scope of each render, so the last entry of `seen` is the current one and an
    // earlier scope can still be examined after the switch.
    function Probe() {
      const scope = useMemberScope();
      seen.push(scope);
      return null;
    }
    const tree = (uid: string) => (
      <MemberScopeProvider uid={uid}>
        <Probe />
        <Balance load={load} />
      </MemberScopeProvider>
    );
    // No component observes this entry, so its removal has to come from the scope change and not
    // from a screen unmounting.
    client.setQueryData(memberKey('member-a', 'listings'), ['kept from a']);
    const { rerender } = await renderWithQuery(tree('member-a'), { client });
    expect(signals).toHaveLength(1);
    const scopeOfA = seen[seen.length - 1];

    await rerender(tree('member-b'));
    // Two separate signals end here: the one the query passed to `load`, and the scope's own,
    // which a layout effect aborts when the next scope replaces it.
    expect(signals[0].aborted).toBe(true);
    expect(scopeOfA.signal.aborted).toBe(true);
    expect(seen[seen.length - 1]).toMatchObject({ uid: 'member-b' });
    expect(seen[seen.length - 1].signal.aborted).toBe(false);
    expect(client.getQueryData(memberKey('member-a', 'listings'))).toBeUndefined();
    // The key is matched as a prefix, so this covers the unfinished workspace query as well as the
    // listings.
    expect(client.getQueryCache().findAll({ queryKey: ['member', 'member-a'] })).toHaveLength(0);
    expect(await screen.findByText('balance:for b')).toBeTruthy();
  });

  test('signing out drops every member query and keeps data anyone may read', async () => {
    const client = createTestQueryClient();
    client.setQueryData(memberKey('member-a', 'platform'), { funnel: {} });
    // This key belongs to no member, so the predicate that drops other members' queries must leave
    // it alone.
    client.setQueryData(['policy', 'terms'], { title: 'ข้อกำหนด' });
    const { rerender } = await renderWithQuery(
      <MemberScopeProvider uid="member-a">
        <Text>a</Text>
      </MemberScopeProvider>,
      { client },
    );
    await rerender(
      <MemberScopeProvider uid={null}>
        <Text>visitor</Text>
      </MemberScopeProvider>,
    );
    expect(client.getQueryData(memberKey('member-a', 'platform'))).toBeUndefined();
    expect(client.getQueryData(['policy', 'terms'])).toEqual({ title: 'ข้อกำหนด' });
  });

  test("invalidation refetches the member's resource on screen", async () => {
    // The loader reads this variable at call time, so "balance:2" can appear only if the press
    // caused a second load.
    let balance = 1;
    const load: Load = jest.fn(async (_signal: AbortSignal) => String(balance));
    function Screen() {
      const invalidate = useInvalidateMember();
      return (
        <Pressable accessibilityRole="button" onPress={() => void invalidate('workspace')}>
          <Balance load={load} />
        </Pressable>
      );
    }
    // A member is needed here: for a null uid the query is disabled and invalidate returns without
    // doing anything.
    await renderWithQuery(<Screen />, { uid: 'member-a' });
    expect(await screen.findByText('balance:1')).toBeTruthy();
    balance = 2;
    await fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText('balance:2')).toBeTruthy();
  });
});
