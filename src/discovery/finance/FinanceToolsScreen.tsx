/*
 * Shows a calculator with two modes: the monthly instalment on a home loan and the yearly yield of
 * a property let out. One state object holds the entries of both modes as typed text, and the
 * result is worked out from it on each render, so no figure is stored that could go stale. The
 * route params seed that state through openingEntries and supply the line naming the listing.
 * Switching modes swaps the fields and the result but leaves the entries alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '@/app/routes';
import {
  BrandHeader,
  colors,
  Field,
  MoneyField,
  PillChoices,
  radius,
  Screen,
  shadow,
  spacing,
} from '@/ui';
import {
  instalmentFigures,
  yieldFigures,
  type FinanceEntries,
  type FinanceMode,
} from './financeFigures';
import { formatBaht, formatYield } from './figureFormat';
import { openingEntries, openingLine } from './listingFigures';

/**
 * These strings serve at once as pill captions, as the mode held in state and as the keys of
 * modeFields, so rewording one means changing the FinanceMode type and the comparisons with it
 * too.
 */
const modes: FinanceMode[] = ['ผ่อนบ้าน', 'ผลตอบแทนเช่า'];

/**
 * `key` ties a field to its entry, and `baht` selects MoneyField over the plain Field. The price
 * is in neither mode's list because both modes use it; the screen draws it above them.
 */
type EntryField = { key: keyof FinanceEntries; label: string; baht?: true };

// Entries in baht are typed as people write money, grouped; the others are plain figures.
const modeFields: Record<FinanceMode, EntryField[]> = {
  ผ่อนบ้าน: [
    { key: 'downPercent', label: 'เงินดาวน์ (%)' },
    { key: 'interestPercent', label: 'ดอกเบี้ยต่อปี (%)' },
    { key: 'termYears', label: 'ระยะกู้ (ปี)' },
  ],
  ผลตอบแทนเช่า: [
    { key: 'rentPerMonth', label: 'ค่าเช่าต่อเดือน (บาท)', baht: true },
    { key: 'costsPerYear', label: 'ค่าใช้จ่ายต่อปี (บาท)', baht: true },
    { key: 'emptyMonths', label: 'เดือนที่คาดว่าว่างต่อปี (0–12)' },
  ],
};

const note =
  'คำนวณจากตัวเลขที่คุณกรอก สมมติดอกเบี้ยคงที่ตลอดสัญญา ยังไม่รวมค่าธรรมเนียม ภาษี ประกัน หรือการเปลี่ยนอัตราดอกเบี้ย';

/**
 * What the result box displays, in the same shape for both modes. `details` is empty when there
 * are no figures.
 */
type Result = { heading: string; figure: string; details: string[] };

/**
 * Turns the entries into display texts for the chosen mode. The figure functions return null when
 * any entry is invalid, even one whose field is hidden in this mode, or when a result overflows.
 * The heading then stays, the figure becomes a request to check the entries, and the detail lines
 * go.
 */
function resultOf(mode: FinanceMode, entries: FinanceEntries): Result {
  if (mode === 'ผ่อนบ้าน') {
    const figures = instalmentFigures(entries);
    return {
      heading: 'ยอดผ่อนประมาณต่อเดือน',
      figure: figures ? `฿${formatBaht(figures.instalment)}` : 'ตรวจข้อมูล',
      details: figures
        ? [
            `ยอดกู้ ฿${formatBaht(figures.loan)}`,
            `ดอกเบี้ยรวมประมาณ ฿${formatBaht(figures.totalInterest)}`,
          ]
        : [],
    };
  }
  // Net yield is the main figure, with the gross yield and net income below it. Both the yield and
  // the income may be negative, as when costs of 195,000 meet a rental income of 165,000.
  const figures = yieldFigures(entries);
  return {
    heading: 'ผลตอบแทนสุทธิต่อปี',
    figure: figures ? `${formatYield(figures.netYield)}%` : 'ตรวจข้อมูล',
    details: figures
      ? [
          `ผลตอบแทนก่อนหักค่าใช้จ่าย ${formatYield(figures.grossYield)}%`,
          `รายได้สุทธิ ฿${formatBaht(figures.netIncome)} ต่อปี`,
        ]
      : [],
  };
}

export function FinanceToolsScreen({ navigation, route }: RootScreenProps<'FinanceTools'>) {
  // The initialiser runs once, on mount, and both states below start from its result. Later
  // renders therefore do not overwrite what the user has typed.
  const [opening] = useState(() => openingEntries(route.params));
  const [mode, setMode] = useState<FinanceMode>(opening.mode);
  const [entries, setEntries] = useState<FinanceEntries>(opening.entries);
  const listingLine = openingLine(route.params);
  // Makes a handler for one entry. The updater form builds on the latest entries, so two changes
  // made before the next render are both kept.
  const setEntry = (key: keyof FinanceEntries) => (text: string) =>
    setEntries((current) => ({ ...current, [key]: text }));
  // Plain arithmetic over a few entries, so it runs on each render, which lets the result follow
  // every keystroke.
  const result = resultOf(mode, entries);

  return (
    <Screen>
      <BrandHeader title="คำนวณผ่อนบ้านและผลตอบแทน" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        {listingLine ? (
          <View style={styles.listing}>
            <Ionicons name="home-outline" size={20} color={colors.goldText} />
            <Text style={styles.listingText}>{listingLine}</Text>
          </View>
        ) : null}
        <PillChoices choices={modes} chosen={mode} onChoose={setMode} style={styles.modes} />
        <MoneyField label="ราคาซื้อ (บาท)" value={entries.price} onChangeText={setEntry('price')} />
        {modeFields[mode].map((field) =>
          field.baht ? (
            <MoneyField
              key={field.key}
              label={field.label}
              value={entries[field.key]}
              onChangeText={setEntry(field.key)}
            />
          ) : (
            <Field
              key={field.key}
              label={field.label}
              value={entries[field.key]}
              onChangeText={setEntry(field.key)}
              keyboardType="numeric"
            />
          ),
        )}
        <View style={styles.result} accessibilityLiveRegion="polite">
          <Text style={styles.heading}>{result.heading}</Text>
          <Text style={styles.figure}>{result.figure}</Text>
          {result.details.map((line) => (
            <Text key={line} style={styles.detail}>
              {line}
            </Text>
          ))}
        </View>
        <Text style={styles.note}>{note}</Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.md },
  listing: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  listingText: { flex: 1, color: colors.ink, fontSize: 14, fontWeight: '700', lineHeight: 21 },
  modes: { marginBottom: spacing.md },
  result: {
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.navy,
    ...shadow,
  },
  heading: { color: colors.goldLight, fontSize: 14, fontWeight: '700' },
  figure: { color: colors.white, fontSize: 34, fontWeight: '800' },
  detail: { color: colors.white, fontSize: 14 },
  note: { marginTop: spacing.md, color: colors.slate, fontSize: 13, lineHeight: 20 },
});
