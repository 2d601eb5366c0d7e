/*
 * Draws the cover and passes the user's actions up; apart from the focus flag it keeps no state of
 * its own. Until ready is true it shows a spinner or an error, and no controls. After that, typed
 * text is reduced to PIN digits, handed to the owner and comes back as entry. The unlock button
 * and the keyboard's submit key obey the same condition, so neither can start a check that the
 * other would refuse.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { colors, radius, spacing } from '@/ui/tokens';
import { usePrivateScreen } from '@/ui/usePrivateScreen';
import { isCompletePin, pinDigits } from './lockRecord';

type LockViewProps = {
  visible: boolean;
  /**
   * False until the stored record has been read. It stays false when that fails, so the cover then
   * shows the message without a PIN field.
   */
  ready: boolean;
  /**
   * The owner holds the digits, which lets it empty the field after a miss or when the app leaves
   * the foreground.
   */
  entry: string;
  /**
   * An empty string means there is nothing to tell, and the message box is left out.
   */
  message: string;
  /**
   * True while either kind of check runs, so it blocks the PIN button and the scan button alike.
   */
  busy: boolean;
  /**
   * Comes from the lock record, so the scan button follows the user's choice at set-up and not a
   * test of the device made here.
   */
  biometric: boolean;
  onEntryChange: (entry: string) => void;
  onUnlock: () => void;
  onBiometricUnlock: () => void;
};

function ignoreBack() {
  // The system back action must not uncover the app.
}

/** The full-screen cover drawn above every route, modal and the terms gate. */
export function LockView({
  visible,
  ready,
  entry,
  message,
  busy,
  biometric,
  onEntryChange,
  onUnlock,
  onBiometricUnlock,
}: LockViewProps) {
  // Five digits such as 13579 keep unlocking off, and so does a complete PIN while a check is
  // running.
  const canUnlock = !busy && isCompletePin(entry);
  // Serves only the border colour of the field; nothing about unlocking depends on it.
  const [focused, setFocused] = useState(false);
  // Follows the visible flag because this component stays mounted while the cover is down. Called
  // without it, the protection against screen capture would last for the whole life of the app.
  usePrivateScreen(visible);
  // The modal appears without animation, so the app's content is not seen through a transition.
  // The spinner gives way once a message arrives before ready, since nothing is loading any more.
  // The submit key gets no handler while unlocking is off, because a text field, unlike the
  // button, has no disabled state that would stop it. The scan button needs no digits and is
  // blocked only by busy. The message is a polite live region, so Android's screen reader
  // announces a new text, including each change of the countdown, without cutting off other
  // speech.
  return (
    <Modal
      visible={visible}
      accessibilityLabel="ล็อกแอพ"
      animationType="none"
      onRequestClose={ignoreBack}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={styles.page}
      >
        <View style={styles.emblem}>
          <Ionicons name="lock-closed" size={30} color={colors.gold} />
        </View>
        <Text style={styles.brand}>Keystead Realty</Text>
        <Text style={styles.prompt}>{ready ? 'ปลดล็อกเพื่อดำเนินการต่อ' : 'กำลังตรวจการล็อกแอพ'}</Text>
        {!ready && message === '' ? (
          <ActivityIndicator color={colors.goldLight} style={styles.spinner} />
        ) : null}
        {ready ? (
          <View style={styles.controls}>
            <TextInput
              value={entry}
              onChangeText={(text) => onEntryChange(pinDigits(text))}
              onSubmitEditing={canUnlock ? onUnlock : undefined}
              secureTextEntry
              keyboardType="number-pad"
              autoFocus
              autoComplete="off"
              accessibilityLabel="รหัส PIN 6 หลัก"
              placeholder="ใส่รหัส PIN 6 หลัก"
              placeholderTextColor="rgba(255, 255, 255, 0.65)"
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              style={[
                styles.entry,
                entry !== '' && styles.entryFilled,
                focused && styles.entryFocused,
              ]}
            />
            <Pressable
              onPress={onUnlock}
              disabled={!canUnlock}
              accessibilityRole="button"
              accessibilityState={{ disabled: !canUnlock, busy }}
              style={[styles.unlock, !canUnlock && styles.unlockDisabled]}
            >
              <Text style={[styles.unlockLabel, !canUnlock && styles.unlockLabelDisabled]}>
                ปลดล็อก
              </Text>
            </Pressable>
            {biometric ? (
              <Pressable
                onPress={onBiometricUnlock}
                disabled={busy}
                accessibilityRole="button"
                accessibilityLabel="สแกนใบหน้า / ลายนิ้วมือ"
                accessibilityState={{ disabled: busy }}
                style={[styles.biometric, busy && styles.dimmed]}
              >
                <Ionicons name="finger-print" size={22} color={colors.goldLight} />
                <Text style={styles.biometricLabel}>สแกนใบหน้า / ลายนิ้วมือ</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
        {message !== '' ? (
          <View style={styles.message} accessibilityLiveRegion="polite" accessibilityRole="alert">
            <Ionicons name="alert-circle" size={20} color={colors.red} />
            <Text style={styles.messageText}>{message}</Text>
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Later entries in a style array win, and the field depends on that. Its base size of 16 fits the
 * long placeholder, and entryFilled then enlarges and spaces out the hidden digits once something
 * is typed. Focus changes only the colour of a border that is already there, so the layout does
 * not move. The controls fill the width up to 360, and flexShrink lets a long message wrap beside
 * its icon instead of running out of the box.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  emblem: {
    width: 64,
    height: 64,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.navySoft,
    marginBottom: spacing.lg,
  },
  brand: { color: colors.goldLight, fontSize: 30, fontWeight: '800', textAlign: 'center' },
  prompt: {
    color: colors.white,
    fontSize: 16,
    marginTop: spacing.sm,
    textAlign: 'center',
    opacity: 0.85,
  },
  spinner: { marginTop: spacing.lg },
  controls: { alignSelf: 'stretch', maxWidth: 360, width: '100%', marginTop: spacing.xl },
  entry: {
    minHeight: 56,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.navySoft,
    backgroundColor: colors.navySoft,
    color: colors.white,
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: spacing.md,
    ...Platform.select({ web: { outlineWidth: 0 }, default: {} }),
  },
  entryFilled: { fontSize: 24, letterSpacing: 12 },
  // Its own focus border; the browser's outline would sit inside the rounding.
  entryFocused: { borderColor: colors.goldLight },
  unlock: {
    minHeight: 52,
    borderRadius: radius.md,
    backgroundColor: colors.goldLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.md,
  },
  unlockLabel: { color: colors.navy, fontSize: 16, fontWeight: '800' },
  // A plain navy face rather than faded gold, which reads as olive on the navy page.
  unlockDisabled: { backgroundColor: colors.navySoft },
  unlockLabelDisabled: { color: colors.line, opacity: 0.6 },
  dimmed: { opacity: 0.5 },
  biometric: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    marginTop: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.goldLight,
  },
  biometricLabel: { color: colors.goldLight, fontSize: 15, fontWeight: '700' },
  message: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.lg,
    maxWidth: 360,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.red,
  },
  // The text stays white: the theme's red on navy is below 4.5:1.
  messageText: { flexShrink: 1, color: colors.white, fontSize: 15, fontWeight: '600' },
});
