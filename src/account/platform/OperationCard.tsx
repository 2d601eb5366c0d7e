/*
 * Draws one list row as a card with a title over a line of figures that the caller has already put
 * into words.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, shadow, spacing } from '@/ui';

/** One property's figures; it shows counts only and does nothing when touched. */
export function OperationCard({ title, line }: { title: string; line: string }) {
  // `accessible` makes the title and figures one stop for a screen reader; a long title is cut
  // after two lines.
  return (
    <View style={styles.card} accessible>
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <Text style={styles.line}>{line}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: spacing.xs,
    marginBottom: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    ...shadow,
  },
  title: { color: colors.ink, fontSize: 16, fontWeight: '800' },
  line: { color: colors.slate, fontSize: 14, fontWeight: '600' },
});
