/*
 * Draws a controlled check box row: the caller owns the checked value, and a press only reports
 * through onToggle.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, spacing } from '../../ui';

type Props = { label: string; checked: boolean; onToggle: () => void };

/** A statement the signer ticks; the whole row is the check box. */
export function StatementRow({ label, checked, onToggle }: Props) {
  // The explicit label keeps the box glyph out of the accessible name. The checked state is given
  // in both the React Native and the ARIA form.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onToggle}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={[styles.mark, checked && styles.checked]}>{checked ? '☑' : '☐'}</Text>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * A long label wraps within the remaining width, while the mark stays level with its first line.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  mark: { color: colors.ink, fontSize: 20, lineHeight: 24 },
  checked: { color: colors.green },
  label: { flex: 1, color: colors.ink, fontSize: 15, lineHeight: 23 },
});
