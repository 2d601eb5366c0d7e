/*
 * Draws a rounded label that is either plain or pressable, depending on whether a press handler is
 * given. Both forms use the same text and the same inner shape, so they look alike; the pressable
 * form adds a taller touch area around it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from './tokens';

export type PillProps = {
  label: string;
  active?: boolean;
  onPress?: () => void;
};

export function Pill({ label, active = false, onPress }: PillProps) {
  const text = <Text style={[styles.label, active && styles.labelActive]}>{label}</Text>;

  // Without a handler the pill gets no button role, so screen readers do not offer a press that
  // would do nothing. `active` then changes only the colours.
  if (!onPress) {
    return <View style={[styles.pill, active && styles.pillActive]}>{text}</View>;
  }
  // The visible pill stays 38 high; the pressable around it is the 48 dp touch target.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <View style={[styles.pill, active && styles.pillActive]}>{text}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48, justifyContent: 'center' },
  pill: {
    minHeight: 38,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  pillActive: { backgroundColor: colors.navy, borderColor: colors.navy },
  pressed: { opacity: 0.8 },
  label: { color: colors.slate, fontSize: 14, fontWeight: '600' },
  labelActive: { color: colors.white },
});
