/*
 * Lays the listings chosen for comparison side by side, one column each, in a strip that scrolls
 * sideways. The chosen ids come from the compare hook and are matched against the catalogue; the
 * rows are then worked out once from all columns together and handed to each column. The two pill
 * settings are local to the screen: one hides rows without a difference, the other picks the row
 * to colour. Removing a column toggles its id in the compare hook, and the new set of ids redraws
 * the strip.
 */
import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCompare, usePropertyList } from '@/api/PropertyProvider';
import type { Property } from '@/api/types';
import type { RootScreenProps } from '@/app/routes';
import {
  BrandHeader,
  colors,
  EmptyState,
  Pill,
  PrimaryButton,
  radius,
  readText,
  Screen,
  shadow,
  spacing,
} from '@/ui';
import {
  comparisonValue,
  highlightable,
  visibleRows,
  type ComparisonLabel,
  type HighlightRow,
} from './comparison';

const appIcon = require('../../../assets/icon.png');
/**
 * Shared by the column and its picture, so the two must change together.
 */
const columnWidth = 230;

export function CompareScreen({ navigation }: RootScreenProps<'Compare'>) {
  const { properties } = usePropertyList();
  const { compareIds, toggleCompare } = useCompare();
  const [onlyDifferences, setOnlyDifferences] = useState(false);
  // One row is highlighted from the start, and pressing its pill again keeps it, because the pills
  // set a row rather than toggle it.
  const [highlighted, setHighlighted] = useState<HighlightRow>('ราคา');

  // Filtering the catalogue, not the ids, puts the columns in catalogue order, whatever order they
  // were added in. An id without a listing gives no column.
  const columns = useMemo(
    () => properties.filter((listing) => compareIds.has(listing.id)),
    [properties, compareIds],
  );
  // Takes all columns, since a difference can only be judged across them. Each column gets this
  // same list, which keeps a given label at the same place in the strip.
  const rows = visibleRows(columns, onlyDifferences);

  // The pills stay on screen when nothing is chosen; only the strip is replaced by the empty
  // state. If the difference filter hides the highlighted row, its pill stays active but no cell
  // is coloured.
  return (
    <Screen>
      <BrandHeader
        title="เปรียบเทียบทรัพย์"
        subtitle="เลือกได้สูงสุด 3 รายการ · เลื่อนตารางด้านข้าง"
        onBack={() => navigation.goBack()}
      />
      <View style={styles.pills}>
        <Pill
          label="แสดงเฉพาะจุดต่าง"
          active={onlyDifferences}
          onPress={() => setOnlyDifferences((on) => !on)}
        />
        {highlightable.map((row) => (
          <Pill
            key={row}
            label={`เน้น${row}`}
            active={highlighted === row}
            onPress={() => setHighlighted(row)}
          />
        ))}
      </View>
      {columns.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator contentContainerStyle={styles.strip}>
          {columns.map((property) => (
            <CompareColumn
              key={property.id}
              property={property}
              rows={rows}
              highlighted={highlighted}
              onOpen={() => navigation.navigate('PropertyDetail', { propertyId: property.id })}
              onRemove={() => toggleCompare(property.id)}
            />
          ))}
        </ScrollView>
      ) : (
        <View style={styles.empty}>
          <EmptyState title="เลือกทรัพย์เพื่อเปรียบเทียบ" copy="เพิ่มจากหน้ารายละเอียดทรัพย์" />
        </View>
      )}
    </Screen>
  );
}

type CompareColumnProps = {
  property: Property;
  rows: ComparisonLabel[];
  highlighted: HighlightRow;
  onOpen: () => void;
  onRemove: () => void;
};

/**
 * Holds no state: the parent decides the rows and the highlight, and both presses go back to it
 * through callbacks. Title and values are cut after three lines to limit how far one column can
 * grow beyond its neighbours.
 */
function CompareColumn({ property, rows, highlighted, onOpen, onRemove }: CompareColumnProps) {
  // An empty text means there is no picture, and the app icon is drawn in its place.
  const image = readText(property.image);
  return (
    <View style={styles.column}>
      <Image
        source={image ? { uri: image } : appIcon}
        contentFit="cover"
        style={styles.picture}
        accessibilityLabel={readText(property.title)}
      />
      <View style={styles.columnBody}>
        <View style={styles.titleBlock}>
          <Text style={styles.title} numberOfLines={3}>
            {readText(property.title)}
          </Text>
        </View>
        {rows.map((label) => (
          <View key={label} style={[styles.cell, label === highlighted && styles.cellHighlighted]}>
            <Text style={styles.cellLabel}>{label}</Text>
            <Text style={styles.cellValue} numberOfLines={3}>
              {comparisonValue(label, property)}
            </Text>
          </View>
        ))}
        <PrimaryButton label="ดูรายละเอียด" onPress={onOpen} />
        <Pressable accessibilityRole="button" onPress={onRemove} style={styles.remove} hitSlop={6}>
          <Text style={styles.removeText}>นำออกจากตาราง</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Minimum heights keep the rows level between columns. A title of three lines at line height 22
 * needs 66, which fits in the 72 of `titleBlock`, so titles of one to three lines take the same
 * space at normal text size. Lowering that value would shift the cells of columns with longer
 * titles.
 */
const styles = StyleSheet.create({
  pills: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.xs,
    padding: spacing.md,
  },
  strip: { gap: spacing.md, paddingHorizontal: spacing.md, paddingBottom: spacing.md },
  empty: { paddingHorizontal: spacing.md },
  column: {
    width: columnWidth,
    overflow: 'hidden',
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    ...shadow,
  },
  picture: { width: columnWidth, height: 140, backgroundColor: colors.navySoft },
  columnBody: { gap: spacing.sm, padding: spacing.sm },
  titleBlock: { minHeight: 72, justifyContent: 'flex-start' },
  title: { color: colors.ink, fontSize: 15, fontWeight: '700', lineHeight: 22 },
  cell: {
    minHeight: 88,
    justifyContent: 'center',
    padding: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: colors.cream,
  },
  cellHighlighted: { backgroundColor: colors.goldLight },
  cellLabel: { color: colors.slate, fontSize: 12, fontWeight: '600' },
  cellValue: { marginTop: 4, color: colors.ink, fontSize: 15, fontWeight: '800' },
  remove: { alignItems: 'center', paddingVertical: spacing.sm },
  removeText: { color: colors.red, fontSize: 14, fontWeight: '700' },
});
