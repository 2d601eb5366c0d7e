/*
 * Shows the agent directory as a searchable list and opens a profile on tap. One query loads the
 * whole list, an index pairs each agent with its search text, and typing only filters that index,
 * so a search sends no request. The loading, failure and nothing-found states are drawn as the
 * list's empty component, which leaves the search field above usable in each of them.
 */
import { FlashList } from '@shopify/flash-list';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api, failureText, TRY_AGAIN } from '@/api/client';
import { queryKeys } from '@/api/query';
import type { AgentSummary } from '@/api/types';
import type { RootScreenProps } from '@/app/routes';
import {
  BrandHeader,
  EmptyState,
  Field,
  LoadingState,
  pageList,
  PrimaryButton,
  readText,
  Screen,
  spacing,
} from '@/ui';
import { AgentCard } from './AgentCard';
import { matchAgents, searchTextOf } from './agentText';

export function AgentsScreen({ navigation }: RootScreenProps<'Agents'>) {
  const directory = useQuery({
    queryKey: queryKeys.agents(),
    // Passing the signal on lets the query library abort the request when the query is cancelled.
    queryFn: ({ signal }) => api.agents({ signal }),
  });
  const [query, setQuery] = useState('');
  const agents = directory.data?.items;
  // A retry after a failure shows the loading state again until its answer.
  const loading = !agents && (directory.isPending || directory.isFetching);
  // An error counts only while there is no list, so a failed refresh leaves agents that were
  // already loaded on screen.
  const error = !agents && !loading && directory.error ? directory.error : null;

  // Built once per loaded list, not per keystroke; only the matching below depends on the query.
  const index = useMemo(
    () => (agents ?? []).map((agent) => ({ agent, text: searchTextOf(agent) })),
    [agents],
  );
  const shown = useMemo(() => matchAgents(index, query), [index, query]);

  const openAgent = useCallback(
    (slug: string) => navigation.navigate('AgentProfile', { slug }),
    [navigation],
  );
  // Keeps its identity while the user types, so the list isn't handed a new render function with
  // every letter.
  const renderAgent = useCallback(
    ({ item }: { item: AgentSummary }) => (
      <View style={styles.cell}>
        <AgentCard agent={item} onOpen={openAgent} />
      </View>
    ),
    [openAgent],
  );

  // The last case covers both an empty directory and a search without a match.
  const empty = loading ? (
    <LoadingState />
  ) : error ? (
    <View style={styles.failure}>
      <EmptyState
        title="โหลดเอเจนต์ไม่สำเร็จ"
        copy={failureText(error, TRY_AGAIN)}
        icon="people-outline"
      />
      <PrimaryButton label="ลองใหม่" onPress={() => void directory.refetch()} />
    </View>
  ) : (
    <EmptyState
      title="ยังไม่พบเอเจนต์"
      copy="แสดงเฉพาะโปรไฟล์ที่เผยแพร่และผ่านการตรวจสอบ ลองเปลี่ยนคำค้น"
      icon="people-outline"
    />
  );

  // Rows are keyed by slug, with the position as a fallback for an agent whose slug reads as
  // empty.
  return (
    <Screen scroll={false} style={styles.page}>
      <BrandHeader title="เอเจนต์และทีม" onBack={() => navigation.goBack()} />
      <View style={styles.search}>
        <Field label="ค้นหาชื่อ ภาษา พื้นที่ หรือความเชี่ยวชาญ" value={query} onChangeText={setQuery} />
      </View>
      <FlashList
        data={loading || error ? [] : shown}
        renderItem={renderAgent}
        keyExtractor={(agent, position) => readText(agent.slug) || String(position)}
        ListEmptyComponent={empty}
        {...pageList}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 0 },
  search: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
  cell: { paddingBottom: spacing.md },
  failure: { gap: spacing.md },
});
