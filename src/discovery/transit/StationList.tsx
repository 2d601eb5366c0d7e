import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { TransitStation } from '@/api/types';
import { colors, DiscoveryIcon, radius, spacing, stationCell } from '@/ui';
import { notInService, stationKey } from './transitRules';

type StationListProps = {
  stations: TransitStation[];
  chosenKey: string;
  /** Lines not yet in service, whose stations are all marked so. */
  closedLines: ReadonlySet<string>;
  onChoose: (key: string) => void;
};

/**
 * The stations to choose from, in a box that scrolls on its own. It sits in the header of the
 * results list, and a virtualized list nested in another of the same direction is drawn as a
 * plain view: it would neither scroll nor clip. A rail network has at most a few hundred
 * stations, and each row is memoised.
 */
export function StationList({ stations, chosenKey, closedLines, onChoose }: StationListProps) {
  if (stations.length === 0) {
    return <Text style={styles.none}>ไม่พบสถานีที่ตรงกับคำค้น</Text>;
  }
  return (
    <ScrollView
      testID="station-list"
      nestedScrollEnabled
      keyboardShouldPersistTaps="handled"
      style={styles.box}
      contentContainerStyle={styles.rows}
    >
      {stations.map((station) => {
        const key = stationKey(station);
        return (
          <StationRow
            key={key}
            station={station}
            stationKey={key}
            chosen={key === chosenKey}
            closed={station.status !== 'operational' || closedLines.has(station.lineId)}
            onChoose={onChoose}
          />
        );
      })}
    </ScrollView>
  );
}

type StationRowProps = {
  station: TransitStation;
  stationKey: string;
  chosen: boolean;
  closed: boolean;
  onChoose: (key: string) => void;
};

const StationRow = memo(function StationRow({
  station,
  stationKey: key,
  chosen,
  closed,
  onChoose,
}: StationRowProps) {
  const label = `${station.stationCode} · ${station.nameTh}${closed ? notInService : ''}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={() => onChoose(key)}
      style={[styles.row, chosen && styles.rowChosen]}
    >
      <DiscoveryIcon index={stationCell} size={48} />
      <Text style={[styles.rowText, chosen && styles.rowTextChosen]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: {
    maxHeight: 240,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.cream,
  },
  rows: { padding: spacing.xs, gap: spacing.xs },
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.xs,
    borderRadius: radius.sm,
    backgroundColor: colors.white,
  },
  rowChosen: { backgroundColor: colors.navy },
  rowText: { flex: 1, color: colors.ink, fontSize: 14, fontWeight: '600' },
  rowTextChosen: { color: colors.white },
  none: { color: colors.slate, fontSize: 14, paddingVertical: spacing.sm },
});
