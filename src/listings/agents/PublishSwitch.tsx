/*
 * Draws a labelled on/off row that holds no state of its own. The caller passes `on`, a press
 * anywhere in the row calls `onToggle`, and the track and thumb move only when the caller renders
 * again with a new `on`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '../../ui';

/**
 * Used both as the visible text and as the accessibility label, so what is read aloud matches what
 * is on screen.
 */
const label = 'เปิดเผยแพร่โปรไฟล์หลังตรวจสอบ';

/** The wish to publish: the whole row is one switch, so its target is the row's size. */
export function PublishSwitch({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  // The track and thumb are plain views without a handler, so the press and the switch role belong
  // to the outer `Pressable` alone.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={onToggle}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{label}</Text>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.thumb, on && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

/**
 * The thumb's 26 plus the track's padding of 3 on both sides fills the height of 32. Across, 52 -
 * 6 - 26 leaves 20 of travel, and `alignSelf` moves the thumb along it because the track lays out
 * as a column.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    marginBottom: spacing.lg,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.8 },
  text: { flex: 1, color: colors.ink, fontSize: 15, fontWeight: '700' },
  track: {
    width: 52,
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: 3,
    borderRadius: radius.pill,
    backgroundColor: colors.slate,
  },
  trackOn: { backgroundColor: colors.green },
  thumb: { width: 26, height: 26, borderRadius: radius.pill, backgroundColor: colors.white },
  thumbOn: { alignSelf: 'flex-end' },
});
