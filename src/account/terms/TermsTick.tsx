/*
 * Draws a checkbox row whose tick belongs to the caller. A press only calls `onToggle`; the box,
 * the colour and the accessibility state change once `ticked` is passed back in with its new
 * value.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, spacing } from '../../ui';

type Props = { label: string; ticked: boolean; onToggle: () => void };

export function TermsTick({ label, ticked, onToggle }: Props) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: ticked }}
      aria-checked={ticked}
      onPress={onToggle}
      style={styles.row}
    >
      <Text style={[styles.text, ticked && styles.ticked]}>{`${ticked ? '☑' : '☐'} ${label}`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48, justifyContent: 'center', paddingVertical: spacing.xs },
  text: { color: colors.ink, fontSize: 15, lineHeight: 22 },
  ticked: { color: colors.green },
});
