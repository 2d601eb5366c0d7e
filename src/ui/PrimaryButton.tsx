/*
 * Draws the filled button with a label and an optional leading icon; its pressed and disabled
 * looks are opacity changes on one base style.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { IconName } from './categories';
import { colors, radius, spacing } from './tokens';

export type PrimaryButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * When left out, no icon node is rendered, so the label is centred alone without a gap beside
   * it.
   */
  icon?: IconName;
};

export function PrimaryButton({ label, onPress, disabled = false, icon }: PrimaryButtonProps) {
  // `disabled` goes to the pressable, which then ignores presses, and to the accessibility state,
  // which tells screen readers. Its style comes last, so an opacity of 0.45 would win over the
  // pressed 0.85.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {icon ? <Ionicons name={icon} size={20} color={colors.navy} /> : null}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.goldLight,
  },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.45 },
  label: { color: colors.navy, fontSize: 16, fontWeight: '800' },
});
