/*
 * Draws a centred card with an icon, a title and a line of explanation, for a place that has
 * nothing to list. It keeps no state and offers no action; the texts come from the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from './categories';
import { colors, radius, spacing } from './tokens';

export type EmptyStateProps = {
  title: string;
  copy: string;
  /**
   * Falls back to the house outline when left out.
   */
  icon?: IconName;
};

export function EmptyState({ title, copy, icon = 'home-outline' }: EmptyStateProps) {
  return (
    <View style={styles.card}>
      <Ionicons name={icon} size={34} color={colors.gold} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.copy}>{copy}</Text>
    </View>
  );
}

/**
 * The texts need `textAlign` of their own: `alignItems` centres their boxes, but not the lines
 * inside a text that wraps.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  title: {
    marginTop: spacing.xs,
    color: colors.ink,
    fontSize: 17,
    fontWeight: '700',
    textAlign: 'center',
  },
  copy: { color: colors.slate, fontSize: 14, lineHeight: 21, textAlign: 'center' },
});
