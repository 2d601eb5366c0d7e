/*
 * Loads the member's alerts and shows exactly one of four things under a fixed title: a loading
 * state, a failure, a hint for an empty list, or the rows. The reply is sorted and turned into
 * display lines once per result, and the rows only print those lines. All wording of an alert
 * therefore comes from `alertLines`, not from here.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api, failureText, isTemporary, TRY_AGAIN } from '@/api/client';
import { useMemberQuery } from '@/api/query';
import {
  colors,
  EmptyState,
  LoadingState,
  PrimaryButton,
  radius,
  SectionTitle,
  spacing,
} from '@/ui';
import { alertLines, newestAlerts, type AlertLines } from './alertList';

/** The signed-in member's alerts, newest first. */
export function MyAlerts() {
  const alerts = useMemberQuery('alerts', (signal) => api.alerts({ signal }));
  // Without data this is an empty list, which looks the same as a member who has no alerts. The
  // branches below must therefore test pending and error before the length.
  const lines = useMemo(
    () => (alerts.data ? newestAlerts(alerts.data.alerts).map(alertLines) : []),
    [alerts.data],
  );

  let content;
  if (alerts.isPending) {
    content = <LoadingState label="กำลังโหลดการแจ้งเตือน" />;
  } else if (alerts.isError) {
    // The retry button appears only for failures that `isTemporary` accepts; others show their
    // text alone. While a retry is under way the button is disabled, so a second press cannot
    // start another.
    content = (
      <View style={styles.failure}>
        <EmptyState
          icon="alert-circle-outline"
          title="โหลดการแจ้งเตือนไม่สำเร็จ"
          copy={failureText(alerts.error, TRY_AGAIN)}
        />
        {isTemporary(alerts.error) ? (
          <PrimaryButton
            label={alerts.isFetching ? 'กำลังโหลด…' : 'ลองใหม่'}
            disabled={alerts.isFetching}
            onPress={() => void alerts.refetch()}
          />
        ) : null}
      </View>
    );
  } else if (lines.length === 0) {
    content = (
      <EmptyState
        icon="notifications-outline"
        title="ยังไม่มีการแจ้งเตือน"
        copy="ตั้งทำเลและงบประมาณด้านบน แล้วเราจะแจ้งเมื่อมีทรัพย์ตรงเงื่อนไข"
      />
    );
  } else {
    content = lines.map((alert) => <AlertRow key={alert.key} alert={alert} />);
  }

  return (
    <View style={styles.section}>
      <SectionTitle title="การแจ้งเตือนของฉัน" />
      {content}
    </View>
  );
}

function AlertRow({ alert }: { alert: AlertLines }) {
  return (
    <View testID="my-alert" style={styles.row}>
      <Text style={styles.name}>{alert.name}</Text>
      <Text style={styles.detail}>{`${alert.purpose} · ${alert.place}`}</Text>
      <Text style={styles.budget}>{alert.budget}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm, marginTop: spacing.lg },
  failure: { gap: spacing.md },
  row: {
    gap: 2,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  name: { color: colors.ink, fontSize: 16, fontWeight: '700' },
  detail: { color: colors.slate, fontSize: 14 },
  budget: { color: colors.goldText, fontSize: 14, fontWeight: '700' },
});
