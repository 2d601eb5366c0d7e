import { useRef, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../../api/client';
import type { RootScreenProps } from '../../app/routes';
import {
  BrandHeader,
  colors,
  LoadingState,
  Pill,
  PrimaryButton,
  radius,
  Screen,
  SectionTitle,
  spacing,
} from '../../ui';
import { notify } from '../notice';
import { NeedLogin } from '../profile/NeedLogin';
import { useAuth } from '../session/AuthProvider';
import { authMessage } from '../signin/authMessage';
import { NO_PAYMENT_ADDRESS, paymentAddress, topupAmounts } from './payment';

const CANNOT_OPEN = 'เปิดหน้าชำระเงินไม่ได้ กรุณาลองใหม่';

export function CreditsScreen({ navigation }: RootScreenProps<'Credits'>) {
  const { user, loading, workspace, refresh } = useAuth();
  const [amount, setAmount] = useState('100');
  const [busy, setBusy] = useState(false);
  // A ref as well as the flag: a second press in the same frame must already see the first.
  const working = useRef(false);

  const whileBusy = async (work: () => Promise<void>, failureTitle: string) => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    try {
      await work();
    } catch (failure) {
      notify(failureTitle, authMessage(failure));
    } finally {
      working.current = false;
      setBusy(false);
    }
  };

  const pay = () =>
    whileBusy(async () => {
      const address = paymentAddress(await api.createTopup(Number(amount)));
      if (!address) throw new Error(NO_PAYMENT_ADDRESS);
      try {
        await Linking.openURL(address);
      } catch (cause) {
        throw new Error(CANNOT_OPEN, { cause });
      }
    }, 'สร้างรายการไม่สำเร็จ');

  const reload = () => whileBusy(refresh, 'ตรวจยอดไม่สำเร็จ');

  return (
    <Screen>
      <BrandHeader title="เครดิต" subtitle="LISTING WALLET" onBack={() => navigation.goBack()} />
      {user ? (
        <View style={styles.body}>
          <View style={styles.balance}>
            <Text style={styles.balanceLabel}>เครดิตคงเหลือ</Text>
            <Text style={styles.balanceValue}>
              {workspace ? String(workspace.creditBalance) : '—'}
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
            label={busy ? 'กำลังสร้างหน้าชำระเงิน…' : `ชำระ ${amount} บาท`}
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
