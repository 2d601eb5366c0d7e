import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import type { TransitStation } from '../../api/types';
import { colors, DiscoveryIcon, radius, spacing, stationCell } from '../../ui';
import { notInService, stationKey } from './transitRules';

type StationListProps = {
  stations: TransitStation[];
  chosenKey: string;
  /** Lines not yet in service, whose stations are all marked so. */
  closedLines: ReadonlySet<string>;
  onChoose: (key: string) => void;
};

export function StationList({ stations, chosenKey, closedLines, onChoose }: StationListProps) {
  const renderStation = useCallback(
    ({ item }: { item: TransitStation }) => {
      const key = stationKey(item);
      return (
        <StationRow
          station={item}
          stationKey={key}
          chosen={key === chosenKey}
          closed={item.status !== 'operational' || closedLines.has(item.lineId)}
          onChoose={onChoose}
        />
      );
    },
    [chosenKey, closedLines, onChoose],
  );

  if (stations.length === 0) {
    return <Text style={styles.none}>ไม่พบสถานีที่ตรงกับคำค้น</Text>;
  }
  return (
    <FlatList
      data={stations}
      keyExtractor={stationKey}
      renderItem={renderStation}
      nestedScrollEnabled
      keyboardShouldPersistTaps="handled"
      style={styles.box}
      contentContainerStyle={styles.rows}
    />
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
