/*
 * Draws the search form of the transit screen without holding any state: current values come in as
 * props, and presses and typing go out through the callbacks. The order follows the numbered steps
 * of line, station and radius, with purpose and type after them. Lines and stations take their
 * closed mark from the same closedLines set, so the two agree. What a choice changes elsewhere,
 * such as the station list after a new line, is up to the parent.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PurposeChoice, TransitLine, TransitStation } from '@/api/types';
import { categories, colors, Field, Pill, SectionTitle, spacing } from '@/ui';
import { StationList } from './StationList';
import { notInService, radiusChoices, radiusLabel, type RadiusKm } from './transitRules';

/**
 * Label and value differ for buying: someone who wants to buy (ซื้อ) needs listings offered for
 * sale (ขาย). The value is what onPurpose reports and what marks the active pill.
 */
const purposeChoices: { label: string; value: PurposeChoice }[] = [
  { label: 'ทั้งหมด', value: 'ทั้งหมด' },
  { label: 'ซื้อ', value: 'ขาย' },
  { label: 'เช่า', value: 'เช่า' },
];

export type TransitControlsProps = {
  lines: TransitLine[];
  /**
   * Marks the pill and the stations of these lines but does not disable them; a closed line can
   * still be chosen.
   */
  closedLines: ReadonlySet<string>;
  /**
   * The empty string stands for all lines and is what the first pill sends.
   */
  lineId: string;
  onLine: (lineId: string) => void;
  query: string;
  onQuery: (query: string) => void;
  /**
   * Drawn as given: neither the query nor the line filters them here, so the parent must pass the
   * narrowed list.
   */
  stations: TransitStation[];
  /**
   * Compared with the result of stationKey, so a bare station id or code is not enough. When no
   * listed station has this key, no row is highlighted.
   */
  chosenKey: string;
  onStation: (key: string) => void;
  /**
   * In kilometres and one of radiusChoices; another value would leave every radius pill inactive.
   */
  radius: RadiusKm;
  onRadius: (radius: RadiusKm) => void;
  purpose: PurposeChoice;
  onPurpose: (purpose: PurposeChoice) => void;
  /**
   * Either 'all' or the key of a category, unlike the line, where the empty string means no
   * restriction.
   */
  type: string;
  onType: (type: string) => void;
};

/** The three steps (line, station, radius) and the purpose and type pills. */
export function TransitControls(props: TransitControlsProps) {
  const { lines, closedLines, lineId, onLine, radius, onRadius, purpose, onPurpose } = props;
  const { type, onType } = props;
  return (
    <View>
      <SectionTitle title="1. เลือกสายรถไฟฟ้า" />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.pillRow}
        contentContainerStyle={styles.pills}
      >
        <Pill label="ทุกสาย" active={lineId === ''} onPress={() => onLine('')} />
        {lines.map((line) => (
          <Pill
            key={line.lineId}
            label={`${line.nameTh}${closedLines.has(line.lineId) ? notInService : ''}`}
            active={lineId === line.lineId}
            onPress={() => onLine(line.lineId)}
          />
        ))}
      </ScrollView>
      <View style={styles.stationStep}>
        <Field
          label="2. ค้นหาชื่อสถานีหรือรหัส"
          placeholder="เช่น อโศก / BL11 / บางซื่อ"
          value={props.query}
          onChangeText={props.onQuery}
        />
        <StationList
          stations={props.stations}
          chosenKey={props.chosenKey}
          closedLines={closedLines}
          onChoose={props.onStation}
        />
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        3. ระยะจากสถานี
      </Text>
      <View style={styles.wrapRow}>
        {radiusChoices.map((km) => (
          <Pill
            key={km}
            label={radiusLabel(km)}
            active={radius === km}
            onPress={() => onRadius(km)}
          />
        ))}
      </View>
      <Text style={styles.note}>
        ค้นหาจากข้อมูลระยะสถานที่ที่ตรวจสอบในระบบเดียวกับเว็บไซต์ ระยะเดินจริงอาจต่างจากระยะพิกัด
      </Text>
      <View style={styles.wrapRow}>
        {purposeChoices.map((choice) => (
          <Pill
            key={choice.value}
            label={choice.label}
            active={purpose === choice.value}
            onPress={() => onPurpose(choice.value)}
          />
        ))}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.pillRow}
        contentContainerStyle={styles.pills}
      >
        <Pill label="ทุกประเภท" active={type === 'all'} onPress={() => onType('all')} />
        {categories.map((category) => (
          <Pill
            key={category.key}
            label={category.label}
            active={type === category.key}
            onPress={() => onType(category.key)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The negative margin widens a pill row by spacing.md on each side, and the equal padding inside
 * puts the first pill back in line with the other controls. Change the two together, or the pills
 * shift.
 */
const styles = StyleSheet.create({
  pillRow: { marginHorizontal: -spacing.md },
  pills: { gap: spacing.xs, paddingHorizontal: spacing.md },
  stationStep: { marginTop: spacing.lg },
  heading: {
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
    color: colors.ink,
    fontSize: 16,
    fontWeight: '800',
  },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginBottom: spacing.md },
  note: { marginBottom: spacing.md, color: colors.slate, fontSize: 13, lineHeight: 20 },
});
