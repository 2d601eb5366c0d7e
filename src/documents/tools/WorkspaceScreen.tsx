import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { StyleSheet, Text, View } from 'react-native';

import { usePlatformSummary } from '@/account/platform/usePlatformSummary';
import { useAuth } from '@/account/session/AuthProvider';
import {
  BrandHeader,
  colors,
  EmptyState,
  LoadingState,
  PrimaryButton,
  radius,
  Screen,
  shadow,
  spacing,
} from '@/ui';
import { dealRows, type DealRow } from './dealRows';

export type WorkspaceSection = 'deal' | 'notify';

type Props = { title: string; subtitle: string; section: WorkspaceSection };

const renderDeal = ({ item }: { item: DealRow }) => (
  <View style={styles.deal} accessible>
    <Ionicons name="key-outline" size={22} color={colors.gold} />
    <View style={styles.dealText}>
      <Text style={styles.dealTitle}>{item.title}</Text>
      <Text style={styles.dealLine}>{item.line}</Text>
    </View>
  </View>
);

/** One section of the member's platform record: the deals, or the notifications notice. */
export function WorkspaceScreen({ title, subtitle, section }: Props) {
  const navigation = useNavigation();
  const { user, loading } = useAuth();
  const { summary, error } = usePlatformSummary();
  const goBack = () => navigation.goBack();

  if (!user) {
    return (
      <Screen>
        <BrandHeader title={title} onBack={goBack} />
        <View style={styles.body}>
          {loading ? (
            <LoadingState />
          ) : (
            <>
              <EmptyState
                icon="lock-closed-outline"
                title="กรุณาเข้าสู่ระบบ"
                copy="ข้อมูลนี้เชื่อมกับบัญชี Keystead ของคุณ"
              />
              <PrimaryButton
                label="เข้าสู่ระบบ"
                icon="log-in-outline"
                onPress={() => navigation.navigate('SignIn')}
              />
            </>
          )}
        </View>
      </Screen>
    );
  }

  const header = <BrandHeader title={title} subtitle={subtitle} onBack={goBack} />;
  const deals = section === 'deal' && summary ? dealRows(summary.dealRoom) : [];
  if (error || !summary || deals.length === 0) {
    let content;
    if (error) content = <EmptyState title="โหลดข้อมูลไม่สำเร็จ" copy={error} />;
    else if (!summary) content = <LoadingState />;
    else if (section === 'notify') {
      content = (
        <EmptyState
          icon="notifications-outline"
          title="การแจ้งเตือนในแอปยังอยู่ระหว่างพัฒนา"
          copy="ลำดับคิวและข้อความทีมงานติดตามได้ในหน้าคุยกับผู้ช่วย"
        />
      );
    } else {
      content = (
        <EmptyState icon="key-outline" title="ยังไม่มีดีล" copy="ข้อเสนอ นัดชม และขั้นตอนสัญญาจะรวมอยู่ที่นี่" />
      );
    }
    return (
      <Screen>
        {header}
        <View style={styles.body}>{content}</View>
      </Screen>
    );
  }

  return (
    <Screen scroll={false} style={styles.page}>
      {header}
      <FlashList
        data={deals}
        renderItem={renderDeal}
        keyExtractor={(row) => row.key}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

export function DealRoomScreen() {
  return <WorkspaceScreen title="Deal Room" subtitle="ข้อเสนอ นัดหมาย และสถานะดีล" section="deal" />;
}

export function NotificationsScreen() {
  return <WorkspaceScreen title="การแจ้งเตือน" subtitle="อัปเดตสำคัญจาก Keystead" section="notify" />;
}

const styles = StyleSheet.create({
  page: { paddingBottom: 0 },
  body: { gap: spacing.md, padding: spacing.md },
  list: { padding: spacing.md, paddingBottom: spacing.xl },
  deal: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginBottom: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    ...shadow,
  },
  dealText: { flex: 1, gap: 2 },
  dealTitle: { color: colors.ink, fontSize: 15.5, fontWeight: '800' },
  dealLine: { color: colors.slate, fontSize: 13.5 },
});
