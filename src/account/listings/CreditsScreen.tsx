/*
 * Shows a signed-in member's credit balance and lets them pick a top-up amount and pay for it on a
 * page opened outside this screen. The payment action creates the top-up on the backend, then
 * hands the address from the reply to `Linking`; nothing here adds credits itself, so the figure
 * changes only when the member record is read again. Paying and reloading are separate actions
 * that share one busy state, and a failure of either ends in a notice.
 */
import { useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { api, ApiError, failureText, TRY_AGAIN } from '@/api/client';
import { useAction, useInvalidateMember, useMemberQuery } from '@/api/query';
import type { RootScreenProps } from '@/app/routes';
import {
  BrandHeader,
  colors,
  LoadingState,
  NeedLogin,
  notify,
  Pill,
  PrimaryButton,
  radius,
  Screen,
  SectionTitle,
  spacing,
} from '@/ui';
import { useAuth } from '@/account/session/AuthProvider';
import { NO_PAYMENT_ADDRESS, paymentAddress, topupAmounts } from './payment';

const CANNOT_OPEN = 'เปิดหน้าชำระเงินไม่ได้ กรุณาลองใหม่';

export function CreditsScreen({ navigation }: RootScreenProps<'Credits'>) {
  const { user, loading, refresh } = useAuth();
  // Kept as text so it can be compared with `String(option)` and put in the pay label; `pay` turns
  // it into a number, so choosing 500 holds '500' and sends 500.
  const [amount, setAmount] = useState('100');
  // The balance is read again whenever the app returns to the front, as it does from a payment page.
  const balance = useMemberQuery('workspace', (signal) => api.member({ signal }), {
    refetchOnWindowFocus: 'always',
  });
  const invalidateMember = useInvalidateMember();

  // The order matters: the top-up exists on the backend once `createTopup` resolves, so the
  // balance is invalidated before the address check or the opening can throw. Running this again
  // after such a failure creates another top-up.
  const payment = useAction(async (baht: number) => {
    const address = paymentAddress(await api.createTopup(baht));
    // A top-up is under way: the balance is no longer known to be current.
    void invalidateMember('workspace');
    if (!address) throw new ApiError('badReply', NO_PAYMENT_ADDRESS);
    try {
      await Linking.openURL(address);
    } catch (cause) {
      // The platform's own error travels as the cause, while the member reads the Thai message.
      throw new ApiError('refused', CANNOT_OPEN, { cause });
    }
  });
  // A failed refresh leaves `balance.data` alone, so the old figure stays on screen beside the
  // notice.
  const balanceCheck = useAction(refresh);
  // Either action disables both buttons, but the pay label follows `payment.busy` alone, so a
  // reload never reads as a payment being made.
  const busy = payment.busy || balanceCheck.busy;

  const pay = async () => {
    const outcome = await payment.run(Number(amount));
    if (outcome.status === 'failed') {
      notify('สร้างรายการไม่สำเร็จ', failureText(outcome.error, TRY_AGAIN));
    }
  };

  const reload = async () => {
    const outcome = await balanceCheck.run();
    if (outcome.status === 'failed') {
      notify('ตรวจยอดไม่สำเร็จ', failureText(outcome.error, TRY_AGAIN));
    }
  };

  // `user` is tested before `loading`, so the sign-in prompt appears only once loading has ended
  // without a user. The balance tests the record, not the number: zero credits show as 0, and the
  // dash means no record yet.
  return (
    <Screen>
      <BrandHeader title="เครดิต" subtitle="LISTING WALLET" onBack={() => navigation.goBack()} />
      {user ? (
        <View style={styles.body}>
          <View style={styles.balance}>
            <Text style={styles.balanceLabel}>เครดิตคงเหลือ</Text>
            <Text style={styles.balanceValue}>
              {balance.data ? String(balance.data.creditBalance) : '—'}
            </Text>
            <Text style={styles.balanceLabel}>เครดิต</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => void reload()}
            style={({ pressed }) => [
              styles.reload,
              pressed && styles.pressed,
              busy && styles.disabled,
            ]}
          >
            <Text style={styles.reloadLabel}>ตรวจยอดเครดิตล่าสุด</Text>
          </Pressable>
          <SectionTitle title="เติมเครดิต" />
          <View style={styles.amounts}>
            {topupAmounts.map((option) => (
              <Pill
                key={option}
                label={`${option} บาท`}
                active={amount === String(option)}
                onPress={() => setAmount(String(option))}
              />
            ))}
          </View>
          <PrimaryButton
            label={payment.busy ? 'กำลังสร้างหน้าชำระเงิน…' : `ชำระ ${amount} บาท`}
            onPress={() => void pay()}
            disabled={busy}
          />
          <Text style={styles.note}>
            ระบบเปิดช่องทางชำระเงินที่ได้รับจาก Keystead เครดิตเปลี่ยนเมื่อระบบยืนยันการชำระเงินแล้ว
          </Text>
        </View>
      ) : loading ? (
        <LoadingState />
      ) : (
        <NeedLogin />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg },
  balance: {
    alignItems: 'center',
    gap: 2,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.navy,
  },
  balanceLabel: { color: colors.white, fontSize: 14 },
  balanceValue: { color: colors.goldLight, fontSize: 44, fontWeight: '800' },
  reload: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.gold,
  },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.45 },
  reloadLabel: { color: colors.navy, fontSize: 15, fontWeight: '800' },
  amounts: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.md },
  note: { marginTop: spacing.md, color: colors.navySoft, fontSize: 13.5, lineHeight: 20 },
});
