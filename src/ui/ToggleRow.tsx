import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, spacing } from './tokens';

export type ToggleRowProps = {
  /** The row's text, which is also the switch's name. */
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * An on/off setting as one switch the size of its row, so the touch target is the row and
 * the name is the text beside the track. The web preview reads the state from `aria-checked`.
 */
export function ToggleRow({
  label,
  value,
  onValueChange,
  disabled = false,
  style,
}: ToggleRowProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, style]}
    >
      <Text style={[styles.text, disabled && styles.textDisabled]}>{label}</Text>
      <View style={[styles.track, value && styles.trackOn, disabled && styles.trackDisabled]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  pressed: { opacity: 0.8 },
  text: { flex: 1, color: colors.ink, fontSize: 14, fontWeight: '700' },
  textDisabled: { color: colors.slate },
  track: {
    width: 52,
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: 3,
    borderRadius: radius.pill,
    backgroundColor: colors.slate,
  },
  trackOn: { backgroundColor: colors.green },
  trackDisabled: { backgroundColor: colors.line },
  thumb: { width: 26, height: 26, borderRadius: radius.pill, backgroundColor: colors.white },
  thumbOn: { alignSelf: 'flex-end' },
});
