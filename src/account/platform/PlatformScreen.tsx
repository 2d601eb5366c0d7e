/*
 * Renders the agent dashboard and the owner portal as one screen whose `mode` changes only the
 * wording. It passes through up to three stages: no user, no usable summary, then the full list.
 * The funnel feeds both the tiles and the bars in the list's header, while the property records
 * become the rows.
 */
import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { StyleSheet, Text, View } from 'react-native';

import {
  BrandHeader,
  colors,
  EmptyState,
  LoadingState,
  NeedLogin,
  radius,
  Screen,
  SectionTitle,
  shadow,
  spacing,
} from '@/ui';
import { useAuth } from '@/account/session/AuthProvider';
import { FunnelBars } from './FunnelBars';
import { OperationCard } from './OperationCard';
import { dashboardLine, funnelTiles, operationRows, type OperationRow } from './platformView';
import { usePlatformSummary } from './usePlatformSummary';

export type PlatformMode = 'agent' | 'owner';

/**
 * Keyed by `PlatformMode`, so a mode added to that type needs an entry here before the lookup in
 * the screen compiles.
 */
const modes = {
  agent: {
    title: 'Agent Dashboard',
    subtitle: 'ภาพรวมงานและประสิทธิภาพ',
    section: 'รายการที่รับผิดชอบ',
  },
  owner: {
    title: 'Owner Portal',
    subtitle: 'ติดตามผลงานทรัพย์ของคุณ',
    section: 'ผลงานรายทรัพย์',
  },
} as const;

const renderOperation = ({ item }: { item: OperationRow }) => (
  <OperationCard title={item.title} line={dashboardLine(item)} />
);

/** The performance summary for the agent's listings or the owner's properties. */
export function PlatformScreen({ mode }: { mode: PlatformMode }) {
  // Taken from the hook because the component receives a mode rather than a route's props.
  const navigation = useNavigation();
  const { title, subtitle, section } = modes[mode];
  const { user, loading } = useAuth();
  const { summary, error } = usePlatformSummary();
  const goBack = () => navigation.goBack();

  // The subtitle is left out here, so a visitor sees only the title with the spinner or login
  // prompt.
  if (!user) {
    return (
      <Screen>
        <BrandHeader title={title} onBack={goBack} />
        {loading ? <LoadingState /> : <NeedLogin />}
      </Screen>
    );
  }

  // An error wins even if a summary is present. Past this point the compiler knows that `summary`
  // is not null.
  if (error || !summary) {
    return (
      <Screen>
        <BrandHeader title={title} subtitle={subtitle} onBack={goBack} />
        <View style={styles.body}>
          {error ? <EmptyState title="โหลดข้อมูลไม่สำเร็จ" copy={error} /> : <LoadingState />}
        </View>
      </Screen>
    );
  }

  // Tiles and bars follow different rules. Tiles take the first four entries in the reply's order,
  // whatever their keys; bars take only the known steps in funnel order. With `{ offers: 5, views:
  // 0 }` there are two tiles, the 5 without a label, but a single bar row, for views.
  const tiles = funnelTiles(summary.funnel);
  const header = (
    <View>
      <View style={styles.tiles}>
        {tiles.map((tile) => (
          <View key={tile.key} style={styles.tile} accessible>
            <Text style={styles.tileValue}>{tile.value}</Text>
            {tile.label ? <Text style={styles.tileLabel}>{tile.label}</Text> : null}
          </View>
        ))}
      </View>
      <FunnelBars funnel={summary.funnel} />
      <SectionTitle title={section} />
    </View>
  );

  // Tiles, bars and section title are the list's header, so they scroll with the rows and stay in
  // place above the empty state.
  return (
    <Screen scroll={false} style={styles.page}>
      <BrandHeader title={title} subtitle={subtitle} onBack={goBack} />
      <FlashList
        data={operationRows(summary.ownerOperations)}
        renderItem={renderOperation}
        keyExtractor={(row) => row.key}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <EmptyState
            title="ยังไม่มีข้อมูล"
            copy="ข้อมูลจะแสดงเมื่อมีทรัพย์ที่เชื่อมกับบัญชีนี้"
            icon="stats-chart-outline"
          />
        }
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

/**
 * The two wrappers fix the mode, so each can be registered as a route component that takes no
 * props.
 */
export function AgentDashboardScreen() {
  return <PlatformScreen mode="agent" />;
}

export function OwnerPortalScreen() {
  return <PlatformScreen mode="owner" />;
}

/**
 * Two tiles of 47% fit on a row with room for the gap, and `flexGrow` widens them to fill it; a
 * third tile alone on its row takes the whole width.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: 0 },
  body: { padding: spacing.md },
  list: { padding: spacing.md, paddingBottom: spacing.xl },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: {
    flexBasis: '47%',
    flexGrow: 1,
    minHeight: 96,
    justifyContent: 'center',
    gap: 4,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    ...shadow,
  },
  tileValue: { color: colors.goldText, fontSize: 28, fontWeight: '800' },
  tileLabel: { color: colors.slate, fontSize: 14, fontWeight: '700' },
});
