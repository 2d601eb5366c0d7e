/*
 * Edits the search filters on a private copy and hands them over in one go. The form starts from
 * the shared filters, the chips and fields change just the form, and the apply button converts it
 * back. A form that cannot be converted keeps the screen open with a message; a valid one replaces
 * the shared filters and returns to the previous screen. Leaving by the back button drops the
 * edits.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePropertyFilters } from '@/api/PropertyProvider';
import type { RootScreenProps } from '@/app/routes';
import {
  BrandHeader,
  categories,
  colors,
  Field,
  Pill,
  PrimaryButton,
  Screen,
  SectionTitle,
  spacing,
} from '@/ui';
import {
  emptyFilterForm,
  filterFormFrom,
  filterRangeMessage,
  filtersFromForm,
  type FilterForm,
} from './filterForm';

/**
 * 0 means no minimum and is an ordinary choice here, so the form needs no separate empty value for
 * rooms. Bedrooms and bathrooms share the list.
 */
const roomMinimums = [0, 1, 2, 3, 4];

function roomLabel(n: number): string {
  // For example, 0 reads as no limit and 3 reads as "3+", meaning three or more.
  return n === 0 ? 'ไม่จำกัด' : `${n}+`;
}

export function FiltersScreen({ navigation }: RootScreenProps<'Filters'>) {
  const { filters, setFilters } = usePropertyFilters();
  // The function form runs on the first render only, so later redraws do not overwrite what the
  // user has typed.
  const [form, setForm] = useState<FilterForm>(() => filterFormFrom(filters));

  // Merges into the current form rather than the one captured by this render, so two changes made
  // before a redraw both survive. Fields not passed keep their values.
  const change = (fields: Partial<FilterForm>) => setForm((current) => ({ ...current, ...fields }));

  // The one place that writes the shared filters. Clearing resets the form alone, so cleared
  // filters take effect only after this runs.
  function apply() {
    const next = filtersFromForm(form);
    // A refused form, such as a minimum price of 5000000 with a maximum of 1000000, leaves the
    // shared filters and the typed texts untouched, so the user can correct them.
    if (!next) {
      change({ message: filterRangeMessage });
      return;
    }
    setFilters(next);
    navigation.goBack();
  }

  return (
    <Screen>
      <BrandHeader title="ตัวกรอง" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <SectionTitle title="ประเภททรัพย์" />
        <View style={styles.wrap}>
          <Pill
            label="ทุกประเภท"
            active={form.type === 'all'}
            onPress={() => change({ type: 'all' })}
          />
          {categories.map((category) => (
            <Pill
              key={category.key}
              label={category.label}
              active={form.type === category.key}
              onPress={() => change({ type: category.key })}
            />
          ))}
        </View>

        <SectionTitle title="ห้องนอนขั้นต่ำ" />
        <View style={styles.wrap}>
          {roomMinimums.map((n) => (
            <Pill
              key={n}
              label={roomLabel(n)}
              active={form.beds === n}
              onPress={() => change({ beds: n })}
            />
          ))}
        </View>

        <SectionTitle title="ห้องน้ำขั้นต่ำ" />
        <View style={[styles.wrap, styles.lastChips]}>
          {roomMinimums.map((n) => (
            <Pill
              key={n}
              label={roomLabel(n)}
              active={form.baths === n}
              onPress={() => change({ baths: n })}
            />
          ))}
        </View>

        <Field
          label="พื้นที่ขั้นต่ำ (ตร.ม.)"
          keyboardType="numeric"
          value={form.minAreaText}
          onChangeText={(minAreaText) => change({ minAreaText })}
        />
        <Field
          label="ราคาต่ำสุด (บาท)"
          keyboardType="numeric"
          value={form.minPriceText}
          onChangeText={(minPriceText) => change({ minPriceText })}
        />
        <View style={styles.verified}>
          <Pill
            label="เฉพาะประกาศที่ตรวจสอบแล้ว"
            active={form.verifiedOnly}
            onPress={() => change({ verifiedOnly: !form.verifiedOnly })}
          />
        </View>
        {form.message ? <Text style={styles.message}>{form.message}</Text> : null}
        <Field
          label="ราคาสูงสุด (บาท)"
          keyboardType="numeric"
          value={form.maxPriceText}
          onChangeText={(maxPriceText) => change({ maxPriceText })}
        />
        <PrimaryButton label="ใช้ตัวกรอง" onPress={apply} />
        <Pressable
          accessibilityRole="button"
          onPress={() => setForm(emptyFilterForm)}
          style={styles.clear}
          hitSlop={8}
        >
          <Text style={styles.clearText}>ล้างตัวกรอง</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

/**
 * The clear action is bare text, so it gets a minimum height of 48, and its hitSlop of 8 extends
 * the touch area further on each side.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.md },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  lastChips: { marginBottom: spacing.lg },
  verified: { flexDirection: 'row', marginBottom: spacing.md },
  message: { marginBottom: spacing.md, color: colors.red, fontSize: 14, fontWeight: '600' },
  clear: {
    minHeight: 48,
    alignSelf: 'center',
    justifyContent: 'center',
    marginTop: spacing.md,
    paddingHorizontal: spacing.sm,
  },
  clearText: { color: colors.slate, fontSize: 15, fontWeight: '700' },
});
