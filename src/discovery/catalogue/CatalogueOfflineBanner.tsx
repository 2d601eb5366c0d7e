/*
 * Draws nothing until the property list reports that it is showing a kept copy; then it shows a
 * strip with the copy's time and a button to load again. Both the strip and the button's state
 * come from usePropertyList, so the strip goes away by itself once offline is cleared.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { offlineBannerText } from '@/api/offline/offlineBanner';
import { usePropertyList } from '@/api/PropertyProvider';
import { colors, radius, spacing } from '@/ui/tokens';

/** While the catalogue shows its kept copy: when that copy is from, and a way to load again. */
export function CatalogueOfflineBanner({ retryLabel }: { retryLabel: string }) {
  // loading switches the button off, dims it and changes its label, so a second press cannot start
  // another refresh while one is running.
  const { offline, loading, refresh } = usePropertyList();
  if (!offline) return null;
  return (
    <View style={styles.banner}>
      <Ionicons
        name="cloud-offline-outline"
        size={22}
        color={colors.navy}
        accessible={false}
        accessibilityLabel=""
      />
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {offlineBannerText(offline.savedAt)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: loading, busy: loading }}
        disabled={loading}
        onPress={() => void refresh()}
        style={({ pressed }) => [styles.retry, (pressed || loading) && styles.dimmed]}
      >
        <Text style={styles.retryLabel}>{loading ? 'กำลังเชื่อมต่อ…' : retryLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The row may wrap and the text keeps at least 180, so on a narrow screen the button drops below
 * the message instead of squeezing it.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.goldLight,
  },
  text: { flex: 1, minWidth: 180, color: colors.ink, fontSize: 14, fontWeight: '700' },
  retry: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.navy,
  },
  dimmed: { opacity: 0.7 },
  retryLabel: { color: colors.white, fontSize: 14, fontWeight: '800' },
});
