import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../../api/client';
import type { AgentSummary } from '../../api/types';
import type { RootScreenProps } from '../../app/routes';
import {
  BrandHeader,
  EmptyState,
  Field,
  LoadingState,
  PrimaryButton,
  readText,
  Screen,
  spacing,
  keyboardDismissOnDrag,
} from '../../ui';
import { AgentCard } from './AgentCard';
import { matchAgents, searchTextOf } from './agentText';
import { failureMessage } from './failure';

export function AgentsScreen({ navigation }: RootScreenProps<'Agents'>) {
  const [agents, setAgents] = useState<AgentSummary[]>([]);
  const [query, setQuery] = useState('');
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');

  // A retry while a load is still out makes the earlier one stale, and so does closing.
  const currentLoad = useRef(0);
  const fetchAgents = useCallback(() => {
    currentLoad.current += 1;
    const load = currentLoad.current;
    const isCurrent = () => load === currentLoad.current;
    api.agents().then(
      ({ items }) => {
        if (!isCurrent()) return;
        setAgents(items);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!isCurrent()) return;
        setError(failureMessage(failure) || 'กรุณาลองใหม่');
        setLoading(false);
      },
    );
  }, []);

  useEffect(() => {
    fetchAgents();
    return () => {
      currentLoad.current += 1;
    };
  }, [fetchAgents]);

  const retry = () => {
    setLoading(true);
    setError('');
    fetchAgents();
  };

  const index = useMemo(
    () => agents.map((agent) => ({ agent, text: searchTextOf(agent) })),
    [agents],
  );
  const shown = useMemo(() => matchAgents(index, query), [index, query]);

  const openAgent = useCallback(
    (slug: string) => navigation.navigate('AgentProfile', { slug }),
    [navigation],
  );
  const renderAgent = useCallback(
    ({ item }: { item: AgentSummary }) => (
      <View style={styles.cell}>
        <AgentCard agent={item} onOpen={openAgent} />
      </View>
    ),
    [openAgent],
  );

  const empty = loading ? (
    <LoadingState />
  ) : error ? (
    <View style={styles.failure}>
      <EmptyState title="โหลดเอเจนต์ไม่สำเร็จ" copy={error} icon="people-outline" />
      <PrimaryButton label="ลองใหม่" onPress={retry} />
    </View>
  ) : (
    <EmptyState
      title="ยังไม่พบเอเจนต์"
      copy="แสดงเฉพาะโปรไฟล์ที่เผยแพร่และผ่านการตรวจสอบ ลองเปลี่ยนคำค้น"
      icon="people-outline"
    />
  );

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
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={keyboardDismissOnDrag}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 0 },
  search: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
  cell: { paddingBottom: spacing.md },
  failure: { gap: spacing.md },
  list: { paddingHorizontal: spacing.md, paddingBottom: spacing.xl },
});
