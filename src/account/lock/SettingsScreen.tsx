/*
 * Lets the user turn the app lock on or off, lock the app at once and open the two policy
 * documents. The enabled flag from useAppLock decides which form is shown: a new PIN with
 * confirmation and biometric switch, or the current PIN with a button to lock now. Typed text
 * passes through pinDigits into local state, and save() hands that state to configure or disable
 * through useAction. The screen keeps no lock state of its own; it follows the flag when the
 * provider changes it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/api/errors';
import { useAction } from '@/api/query';
import type { RootScreenProps } from '@/app/routes';
import {
  BrandHeader,
  colors,
  Field,
  type IconName,
  notify,
  PrimaryButton,
  radius,
  Screen,
  SectionTitle,
  shadow,
  spacing,
  ToggleRow,
} from '@/ui';
import { useAppLock } from './AppLockProvider';
import { biometricsAvailable } from './biometrics';
import { isCompletePin, pinDigits } from './lockRecord';

/**
 * The number of digits is written out here and in the field label, so a change to PIN_LENGTH does
 * not reach these texts.
 */
const lockCopy =
  'ตั้ง PIN 6 หลักเพื่อป้องกันการเปิดหน้าแอพ ล็อกทันทีเมื่อออกจากแอพ รหัสถูกเก็บผ่านระบบความปลอดภัยของมือถือ';

export function SettingsScreen({ navigation }: RootScreenProps<'Settings'>) {
  const { enabled, configure, disable, lock } = useAppLock();
  // Holds the new PIN while the lock is off and the current PIN while it is on. It must be emptied
  // after a successful save, or the new PIN would appear in the field for turning the lock off.
  const [pin, setPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [useBiometric, setUseBiometric] = useState(false);
  // False until the check answers, so the switch starts disabled with the "not ready" suffix on
  // its label.
  const [biometricReady, setBiometricReady] = useState(false);
  // One action serves both directions, so the main button has a single busy state. The biometric
  // choice matters only when turning the lock on.
  const saving = useAction(() => (enabled ? disable(pin) : configure(pin, useBiometric)));

  // Asked once per mount, so biometrics enrolled while the screen is open show up only after it is
  // mounted again. biometricsAvailable turns errors into false, so the promise needs no catch.
  useEffect(() => {
    // React drops an update after the screen has gone, so a late answer needs no guard.
    void biometricsAvailable().then(setBiometricReady);
  }, []);

  // Reports the result of a press on the main button. The fields are emptied only on success, and
  // a failed attempt keeps them for another try.
  async function save() {
    // The confirmation field exists only while the lock is off, so it is compared only then. It
    // needs no length check: the button requires six digits in pin, so an equal confirmation has
    // six too. For example, 111222 against 111223 stops here before configure is called.
    if (!enabled && pin !== confirmation) {
      notify('รหัสไม่ตรงกัน', 'กรอกรหัสยืนยันให้ตรงกัน');
      return;
    }
    const outcome = await saving.run();
    // Any status other than done or failed ends without an alert, which keeps a press that started
    // no work of its own silent.
    if (outcome.status === 'done') {
      setPin('');
      setConfirmation('');
      notify('บันทึกแล้ว');
    } else if (outcome.status === 'failed') {
      notify('บันทึกไม่สำเร็จ', failureText(outcome.error, 'ลองอีกครั้ง'));
    }
  }

  // The main button needs a complete PIN and no running action, in both directions. Locking at
  // once goes straight to the provider and needs neither.
  return (
    <Screen>
      <BrandHeader title="ตั้งค่าและความปลอดภัย" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <SectionTitle title="ล็อกแอพ" />
        <View style={styles.card}>
          <Text style={styles.copy}>{lockCopy}</Text>
          <Field
            label={enabled ? 'PIN ปัจจุบันเพื่อปิดล็อก' : 'ตั้ง PIN 6 หลัก'}
            value={pin}
            onChangeText={(text) => setPin(pinDigits(text))}
            keyboardType="numeric"
            secureTextEntry
          />
          {enabled ? null : (
            <>
              <Field
                label="ยืนยัน PIN"
                value={confirmation}
                onChangeText={(text) => setConfirmation(pinDigits(text))}
                keyboardType="numeric"
                secureTextEntry
              />
              <ToggleRow
                label={`ใช้ใบหน้า / ลายนิ้วมือ${biometricReady ? '' : ' (ยังไม่พร้อมบนเครื่องนี้)'}`}
                value={useBiometric}
                onValueChange={setUseBiometric}
                disabled={!biometricReady}
                style={styles.biometricRow}
              />
            </>
          )}
          <PrimaryButton
            label={enabled ? 'ปิดการล็อกแอพ' : 'เปิดการล็อกแอพ'}
            onPress={save}
            disabled={saving.busy || !isCompletePin(pin)}
          />
          {enabled ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="ล็อกตอนนี้"
              onPress={lock}
              style={({ pressed }) => [styles.lockNow, pressed && styles.pressed]}
            >
              <Ionicons name="lock-closed" size={18} color={colors.white} />
              <Text style={styles.lockNowLabel}>ล็อกตอนนี้</Text>
            </Pressable>
          ) : null}
        </View>

        <SectionTitle title="เงื่อนไขและความเป็นส่วนตัว" />
        <PolicyLink
          label="ข้อกำหนดการใช้งาน"
          icon="document-text-outline"
          onPress={() => navigation.navigate('Policy', { kind: 'terms' })}
        />
        <PolicyLink
          label="นโยบายความเป็นส่วนตัว"
          icon="shield-checkmark-outline"
          onPress={() => navigation.navigate('Policy', { kind: 'privacy' })}
        />
      </View>
    </Screen>
  );
}

/**
 * A row that opens one document. The label is both the visible text and the accessible name, so
 * the two cannot drift apart.
 */
function PolicyLink({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={22} color={colors.gold} />
      <Text style={styles.linkLabel}>{label}</Text>
      <Ionicons name="chevron-forward" size={18} color={colors.slate} />
    </Pressable>
  );
}

/**
 * The pressed style comes last in the style arrays of the lock button and the policy rows, so its
 * opacity wins while a finger is down.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.md },
  card: {
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  copy: { color: colors.slate, fontSize: 14, lineHeight: 22, marginBottom: spacing.md },
  biometricRow: { marginBottom: spacing.sm },
  lockNow: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.navy,
  },
  lockNowLabel: { color: colors.white, fontSize: 16, fontWeight: '800' },
  link: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    ...shadow,
  },
  linkLabel: { flex: 1, color: colors.ink, fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
