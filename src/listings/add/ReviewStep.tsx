import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, Field, radius, shadow, spacing } from '../../ui';
import { needsLandDetails, reviewRows, type LegalDetails, type ListingForm } from './listingForm';
import type { ListingId } from './useListingSubmission';

const CONSENT =
  'ข้าพเจ้ายืนยันสิทธิ์ในการลงประกาศ ความถูกต้องของข้อมูล และยอมรับการประมวลผลข้อมูลตามนโยบายความเป็นส่วนตัว';

export type ReviewStepProps = {
  form: ListingForm;
  legal: LegalDetails;
  onLegalChange: (change: Partial<LegalDetails>) => void;
  consent: boolean;
  onConsentToggle: () => void;
  draftId: ListingId | null;
};

export function ReviewStep({
  form,
  legal,
  onLegalChange,
  consent,
  onConsentToggle,
  draftId,
}: ReviewStepProps) {
  return (
    <View>
      <View style={styles.card}>
        {reviewRows(form).map((row) => (
          <View key={row.label} style={styles.row}>
            <Text style={styles.rowLabel}>{row.label}</Text>
            <Text style={styles.rowValue}>{row.value || '-'}</Text>
          </View>
        ))}
      </View>
      <Field
        label="สิทธิ์ในการลงประกาศ"
        value={legal.ownershipStatus}
        onChangeText={(ownershipStatus) => onLegalChange({ ownershipStatus })}
      />
      <Field
        label="สถานะเอกสารสิทธิ์"
        value={legal.documentStatus}
        onChangeText={(documentStatus) => onLegalChange({ documentStatus })}
      />
      {needsLandDetails(form.type) ? (
        <>
          <Field
            label="ประเภทเอกสารสิทธิ์"
            value={legal.deedType}
            onChangeText={(deedType) => onLegalChange({ deedType })}
          />
          <Field
            label="ทางเข้า / ถนน"
            value={legal.accessRoad}
            onChangeText={(accessRoad) => onLegalChange({ accessRoad })}
          />
        </>
      ) : null}
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: consent }}
        aria-checked={consent}
        accessibilityLabel={CONSENT}
        onPress={onConsentToggle}
        style={({ pressed }) => [styles.consent, pressed && styles.pressed]}
      >
        <Ionicons
          name={consent ? 'checkbox' : 'square-outline'}
          size={24}
          color={consent ? colors.gold : colors.slate}
        />
        <Text style={styles.consentText}>{CONSENT}</Text>
      </Pressable>
      {draftId !== null ? (
        <Text style={styles.draft} accessibilityLiveRegion="polite">
          {`บันทึกฉบับร่าง #${draftId} แล้ว การลองใหม่จะส่งฉบับเดิมเข้าตรวจสอบ`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: spacing.sm,
    padding: spacing.md,
    marginBottom: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    ...shadow,
  },
  row: { gap: 2 },
  rowLabel: { color: colors.navySoft, fontSize: 12.5 },
  rowValue: { color: colors.ink, fontSize: 15, fontWeight: '800' },
  consent: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
  },
  pressed: { opacity: 0.8 },
  consentText: { flex: 1, color: colors.ink, fontSize: 14, lineHeight: 21 },
  draft: {
    marginTop: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: colors.white,
    color: colors.ink,
    fontSize: 13.5,
    lineHeight: 20,
    borderLeftWidth: 3,
    borderLeftColor: colors.gold,
  },
});
