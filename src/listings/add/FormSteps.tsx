/*
 * Draws the fields of one wizard step at a time, chosen by the step number. It keeps no state:
 * values come from the form, and each edit goes up through onChange as a partial object with just
 * the changed field, then returns as a new form. Inputs are kept as typed text, and nothing is
 * validated or converted here; the helpers in listingForm do that. Photo picking is left to the
 * parent, which owns the picker.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { categories, colors, Field, MoneyField, Pill, radius, spacing } from '@/ui';
import { MAX_PHOTOS, priceLabel, type ListingForm } from './listingForm';

/**
 * Both texts are constants because the photo tile uses them twice: as visible text and joined into
 * one accessibility label.
 */
const PICK_TITLE = `เลือกรูปทรัพย์ (สูงสุด ${MAX_PHOTOS} รูป)`;
const PICK_COPY = 'ระบบจะบีบอัดก่อนอัปโหลดเพื่อให้เร็วและประหยัดข้อมูล';

export type FormStepProps = {
  /**
   * Leaves out step 4, the review, which has its own component. The parent casts its number to
   * this type, so nothing checks it at run time and a 4 would match no case.
   */
  step: 0 | 1 | 2 | 3;
  form: ListingForm;
  /**
   * Carries only the fields that changed; the parent has to merge them into the form. Treating the
   * argument as a complete form would lose the other fields.
   */
  onChange: (change: Partial<ListingForm>) => void;
  /**
   * Takes no photos as arguments: the result comes back later through form.images.
   */
  onPickImages: () => void;
};

/** The first four steps of the listing form. */
export function FormStep({ step, form, onChange, onPickImages }: FormStepProps) {
  // There is no default branch because the four cases cover the whole step type. Adding a number
  // to that type means adding a case here.
  switch (step) {
    // Both choices already have a value in a fresh form (sale and condo), and a press replaces the
    // value, so neither can be cleared. The category key is stored, not its label, and later
    // checks such as the one for land compare that key.
    case 0:
      return (
        <View>
          <Text style={styles.label}>ต้องการ</Text>
          <View style={styles.pills}>
            {(['ขาย', 'เช่า'] as const).map((purpose) => (
              <Pill
                key={purpose}
                label={purpose}
                active={form.purpose === purpose}
                onPress={() => onChange({ purpose })}
              />
            ))}
          </View>
          <Text style={styles.label}>ประเภททรัพย์</Text>
          <View style={styles.pills}>
            {categories.map((category) => (
              <Pill
                key={category.key}
                label={category.label}
                active={form.type === category.key}
                onPress={() => onChange({ type: category.key })}
              />
            ))}
          </View>
        </View>
      );
    // Title, location and province must not be empty to move on, though blanks alone count as
    // text. Province starts filled in, and the project name is optional.
    case 1:
      return (
        <View>
          <Field
            label="ชื่อประกาศ"
            value={form.title}
            onChangeText={(title) => onChange({ title })}
            placeholder="เช่น คอนโดวิวเมืองใกล้ BTS"
          />
          <Field
            label="ชื่อโครงการ (ถ้ามี)"
            value={form.projectName}
            onChangeText={(projectName) => onChange({ projectName })}
          />
          <Field
            label="ทำเล / เขต / อำเภอ"
            value={form.location}
            onChangeText={(location) => onChange({ location })}
          />
          <Field
            label="จังหวัด"
            value={form.province}
            onChangeText={(province) => onChange({ province })}
          />
        </View>
      );
    // The price label follows the purpose chosen in step 0. Area is free text that needs both
    // digits and a known unit: '48 ตร.ม.' passes, a bare '48' does not. The numeric keyboard does
    // not keep other text out of the room counts, so they stay strings; on sending, an empty count
    // becomes 0 and an unreadable one null.
    case 2:
      return (
        <View>
          <MoneyField
            label={priceLabel(form.purpose)}
            value={form.priceValue}
            onChangeText={(priceValue) => onChange({ priceValue })}
          />
          <Field
            label="พื้นที่พร้อมหน่วย เช่น 48 ตร.ม. หรือ 2 ไร่"
            value={form.area}
            onChangeText={(area) => onChange({ area })}
          />
          <View style={styles.pair}>
            <View style={styles.half}>
              <Field
                label="ห้องนอน"
                value={form.bedrooms}
                onChangeText={(bedrooms) => onChange({ bedrooms })}
                keyboardType="numeric"
              />
            </View>
            <View style={styles.half}>
              <Field
                label="ห้องน้ำ"
                value={form.bathrooms}
                onChangeText={(bathrooms) => onChange({ bathrooms })}
                keyboardType="numeric"
              />
            </View>
          </View>
        </View>
      );
    // The thumbnails use the URI as React key, which works because pickedPhotos has removed
    // repeats. Moving on needs at least one photo and a description of 30 characters after
    // trimming.
    case 3:
      return (
        <View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${PICK_TITLE} ${PICK_COPY}`}
            onPress={onPickImages}
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          >
            <Ionicons name="images-outline" size={30} color={colors.gold} />
            <Text style={styles.tileTitle}>{PICK_TITLE}</Text>
            <Text style={styles.tileCopy}>{PICK_COPY}</Text>
          </Pressable>
          {form.images.length > 0 ? (
            <View style={styles.thumbs}>
              {form.images.map((uri, index) => (
                <Image
                  key={uri}
                  source={{ uri }}
                  contentFit="cover"
                  style={styles.thumb}
                  accessibilityLabel={`รูปที่ ${index + 1} จาก ${form.images.length}`}
                />
              ))}
            </View>
          ) : null}
          <Field
            label="คำอธิบายทรัพย์ (อย่างน้อย 30 ตัวอักษร)"
            value={form.description}
            onChangeText={(description) => onChange({ description })}
            multiline
          />
        </View>
      );
  }
}

/**
 * A thumbnail takes 22% of the width, so four take 88% and leave 12% for the three gaps between
 * them. A fifth would need 110% and wraps, which puts eight photos in two rows.
 */
const styles = StyleSheet.create({
  label: {
    marginTop: spacing.xs,
    marginBottom: spacing.sm,
    color: colors.ink,
    fontSize: 14,
    fontWeight: '700',
  },
  pills: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginBottom: spacing.md,
  },
  pair: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  tile: {
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.lg,
    marginBottom: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.gold,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.8 },
  tileTitle: { color: colors.ink, fontSize: 15, fontWeight: '800', textAlign: 'center' },
  tileCopy: { color: colors.navySoft, fontSize: 13, lineHeight: 19, textAlign: 'center' },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.md },
  thumb: {
    width: '22%',
    aspectRatio: 1,
    borderRadius: radius.sm,
    backgroundColor: colors.line,
  },
});
