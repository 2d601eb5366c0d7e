import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, spacing } from './tokens';

export type TickRowProps = {
  label: string;
  checked: boolean;
  onToggle: () => void;
  /**
   * How the tick is drawn: "☑" or "☐", a space and the text as one line of text (`inline`);
   * the same glyph in a column of its own beside the text (`mark`); or the check box icon
   * beside the text (`icon`).
   */
  variant?: 'inline' | 'mark' | 'icon';
  style?: StyleProp<ViewStyle>;
};

const glyph = (checked: boolean) => (checked ? '☑' : '☐');

/** A statement to tick; the whole row is the check box and announces its state. */
export function TickRow({ label, checked, onToggle, variant = 'inline', style }: TickRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onToggle}
      style={({ pressed }) => [
        variant === 'inline' ? styles.line : styles.columns,
        pressed && styles.pressed,
        style,
      ]}
    >
      {variant === 'inline' ? (
        <Text style={[styles.text, checked && styles.checked]}>{`${glyph(checked)} ${label}`}</Text>
      ) : (
        <>
          {variant === 'mark' ? (
            <Text style={[styles.mark, checked && styles.checked]}>{glyph(checked)}</Text>
          ) : (
            <Ionicons
              name={checked ? 'checkbox' : 'square-outline'}
              size={24}
              color={checked ? colors.gold : colors.slate}
            />
          )}
          <Text style={[styles.text, styles.beside, variant === 'icon' && styles.small]}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { minHeight: 48, justifyContent: 'center', paddingVertical: spacing.xs },
  columns: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  text: { color: colors.ink, fontSize: 15, lineHeight: 23 },
  beside: { flex: 1 },
  small: { fontSize: 14, lineHeight: 21 },
  mark: { color: colors.ink, fontSize: 20, lineHeight: 24 },
  checked: { color: colors.green },
});
