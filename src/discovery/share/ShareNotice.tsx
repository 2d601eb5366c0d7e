/*
 * Draws the notice that takes the place of a share sheet: an icon, a title and a close button in
 * one row, with the message below. It keeps no state of its own. Closing only calls onClose, so
 * the parent must stop rendering the notice for it to go away.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, shadow, spacing } from '@/ui';
import type { ShareFallback } from './presentShare';

/** The share text on the page, for a browser without a share sheet. */
export function ShareNotice({
  fallback,
  onClose,
}: {
  /**
   * The copied flag picks icon and title together: true says the text is on the clipboard, false
   * asks the reader to copy it. The message is drawn either way and stays selectable, because
   * after a failed copy selecting it is the way left to take it.
   */
  fallback: ShareFallback;
  onClose: () => void;
}) {
  // The polite live region lets a screen reader announce the notice without cutting off current
  // speech.
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite">
      <View style={styles.top}>
        <Ionicons
          name={fallback.copied ? 'checkmark-circle' : 'copy-outline'}
          size={22}
          color={colors.green}
          accessible={false}
          accessibilityLabel=""
        />
        <Text style={styles.title}>
          {fallback.copied ? 'คัดลอกข้อความสำหรับแชร์แล้ว' : 'คัดลอกข้อความนี้เพื่อแชร์'}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="ปิด"
          onPress={onClose}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Ionicons name="close" size={22} color={colors.ink} />
        </Pressable>
      </View>
      <Text selectable style={styles.message}>
        {fallback.message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    margin: spacing.md,
    marginBottom: 0,
    padding: spacing.md,
    paddingTop: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    ...shadow,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1, color: colors.ink, fontSize: 15, fontWeight: '800' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  message: { color: colors.ink, fontSize: 14, lineHeight: 22 },
});
