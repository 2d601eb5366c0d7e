/*
 * Shows a signed-in member the total number of leads above one card of figures per property. The
 * session is looked at first, then the summary's error, then whether the summary has arrived; only
 * when all three are settled is the list built. The texts come from `platformView`, so the screen
 * does no counting itself.
 */
import { FlashList } from '@shopify/flash-list';
import { StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '@/app/routes';
import {
  BrandHeader,
  colors,
  EmptyState,
  LoadingState,
  NeedLogin,
  pageList,
  radius,
  Screen,
  spacing,
} from '@/ui';
import { useAuth } from '@/account/session/AuthProvider';
import { OperationCard } from './OperationCard';
import { funnelLeads, leadsLine, operationRows, type OperationRow } from './platformView';
import { usePlatformSummary } from './usePlatformSummary';

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const renderOperation = ({ item }: { item: OperationRow }) => (
  <OperationCard title={item.title} line={leadsLine(item)} />
);

export function LeadsScreen({ navigation }: RootScreenProps<'Leads'>) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on every render.
  const { user, loading } = useAuth();
  const { summary, error } = usePlatformSummary();
  const header = (
    <BrandHeader title="Leads" subtitle="โอกาสจากทรัพย์ของคุณ" onBack={() => navigation.goBack()} />
  );

  if (!user || error || !summary) {
    let content;
    // A missing user counts as signed out only once the session has finished loading; until then
    // the login prompt would flash for a returning member.
    if (!user) content = loading ? <LoadingState /> : <NeedLogin />;
    else if (error) content = <EmptyState title="โหลดข้อมูลไม่สำเร็จ" copy={error} />;
    else content = <LoadingState />;
    return (
      <Screen>
        {header}
        <View style={user ? styles.body : undefined}>{content}</View>
      </Screen>
    );
  }

  // The total is the funnel's own lead count, not a sum of the cards, so the two may differ: a
  // funnel with 9 leads shows 9 even over cards with 3 and 1.
  const total = (
    <View>
      <View style={styles.total} accessible>
        <Text style={styles.totalValue}>{funnelLeads(summary.funnel)}</Text>
        <Text style={styles.totalLabel}>ลีดทั้งหมด</Text>
      </View>
      <Text style={styles.privacy}>
        เพื่อคุ้มครองข้อมูลส่วนบุคคล แอปจะแสดงรายละเอียดลูกค้าเฉพาะบัญชี Agent/ทีมงานที่ได้รับสิทธิ์จากระบบ Keystead
      </Text>
    </View>
  );

  // The screen's own scrolling is off because the list scrolls itself. With no properties the
  // header still shows, and nothing is drawn under it.
  return (
    <Screen scroll={false} style={styles.page}>
      {header}
      <FlashList
        data={operationRows(summary.ownerOperations)}
        renderItem={renderOperation}
        keyExtractor={(row) => row.key}
        ListHeaderComponent={total}
        {...pageList}
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 0 },
  body: { padding: spacing.md },
  list: { padding: spacing.md, paddingBottom: spacing.xl },
  total: {
    alignItems: 'center',
    gap: 4,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.navy,
  },
  totalValue: { color: colors.goldLight, fontSize: 40, fontWeight: '800' },
  totalLabel: { color: colors.white, fontSize: 15, fontWeight: '700' },
  privacy: {
    marginVertical: spacing.md,
    color: colors.slate,
    fontSize: 13.5,
    lineHeight: 20,
  },
});
