/*
 * Draws a summary's funnel as a card of horizontal bars. `funnelBars` turns the raw value into
 * counts, shares and texts, and this component only lays them out. The card is a single accessible
 * element, so a screen reader hears the summary sentence instead of separate figures.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, shadow, spacing } from '@/ui';
import { funnelBars, funnelSummary, funnelTitle } from './funnel';

// A step with a count keeps a sliver of bar however small its share, so it never looks empty.
const slightestShare = 0.02;

/** The funnel as horizontal bars, each with its figure and rate; read out as one text. */
export const FunnelBars = memo(function FunnelBars({ funnel }: { funnel: unknown }) {
  const bars = funnelBars(funnel);
  // Malformed input and a funnel without a readable step both give an empty list, and then no
  // empty card or title appears.
  if (bars.length === 0) return null;
  // A share of 0.5 fills 50% of its track and 0.004 is raised to 2%, while a count of zero leaves
  // the track empty.
  return (
    <View
      style={styles.card}
      accessible
      accessibilityRole="image"
      accessibilityLabel={funnelSummary(bars)}
    >
      <Text style={styles.title}>{funnelTitle}</Text>
      {bars.map((bar) => (
        <View key={bar.key} style={styles.row}>
          <View style={styles.track}>
            {bar.count > 0 ? (
              <View
                style={[styles.fill, { width: `${Math.max(bar.share, slightestShare) * 100}%` }]}
              />
            ) : null}
          </View>
          <View style={styles.figures}>
            <Text style={styles.figure}>{bar.figure}</Text>
            {bar.rate ? <Text style={styles.rate}>{bar.rate}</Text> : null}
          </View>
        </View>
      ))}
    </View>
  );
});

/**
 * The fixed width of `figures` gives every row a track of equal length, without which the bars
 * could not be compared.
 */
const styles = StyleSheet.create({
  card: {
    gap: spacing.sm,
    marginTop: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    ...shadow,
  },
  title: { color: colors.ink, fontSize: 16, fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 40 },
  track: {
    flex: 1,
    height: 14,
    overflow: 'hidden',
    borderRadius: radius.pill,
    backgroundColor: colors.cream,
  },
  fill: { height: '100%', borderRadius: radius.pill, backgroundColor: colors.navySoft },
  figures: { width: 124 },
  figure: { color: colors.ink, fontSize: 15, fontWeight: '800' },
  rate: { color: colors.slate, fontSize: 13, fontWeight: '600' },
});
