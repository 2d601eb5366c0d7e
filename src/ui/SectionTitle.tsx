/*
 * Draws a section heading with an optional small line above it and an optional text button on the
 * right. The row aligns both sides at the bottom, so the button's text sits near the title and not
 * beside the small line.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './tokens';

export type SectionTitleProps = {
  title: string;
  eyebrow?: string;
  /**
   * This text decides whether the button is drawn; `onAction` alone shows nothing, and an empty
   * string counts as absent.
   */
  action?: string;
  onAction?: () => void;
};

/**
 * Only the title has the header role, so moving by headings lands on it and not on the eyebrow.
 */
export function SectionTitle({ title, eyebrow, action, onAction }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      <View style={styles.headings}>
        {eyebrow ? <Text style={styles.eyebrow}>{eyebrow}</Text> : null}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {action ? (
        <Pressable accessibilityRole="button" onPress={onAction} style={styles.actionTarget}>
          <Text style={styles.action}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    marginTop: 26,
    marginBottom: 14,
  },
  headings: { flex: 1 },
  eyebrow: {
    marginBottom: 4,
    color: colors.goldText,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.8,
  },
  title: { color: colors.ink, fontSize: 22, fontWeight: '700' },
  actionTarget: { minWidth: 48, minHeight: 48, justifyContent: 'flex-end', alignItems: 'flex-end' },
  action: { color: colors.goldText, fontSize: 14, fontWeight: '700', paddingBottom: 3 },
});
