/*
 * Shows a spinner above a short text while something loads.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from './tokens';

/**
 * The polite live region lets Android announce the text without interrupting what is being read. A
 * caller can replace the default label with a more exact one.
 */
export function LoadingState({ label = 'กำลังโหลดข้อมูล' }: { label?: string }) {
  return (
    <View style={styles.block} accessibilityLiveRegion="polite">
      <ActivityIndicator color={colors.gold} size="large" />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.xl },
  label: { color: colors.slate, fontSize: 14, textAlign: 'center' },
});
