/*
 * Draws the last wizard step: a read-only summary of the form, the editable legal details, the
 * consent tick and a note about a saved draft. The summary comes from reviewRows, so a correction
 * means going back to an earlier step. Edits to the legal details go up as partial changes, apart
 * from the form's own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, Field, radius, shadow, spacing, TickRow } from '@/ui';
import { needsLandDetails, reviewRows, type LegalDetails, type ListingForm } from './listingForm';
import type { ListingId } from './useListingSubmission';

const CONSENT =
  'ข้าพเจ้ายืนยันสิทธิ์ในการลงประกาศ ความถูกต้องของข้อมูล และยอมรับการประมวลผลข้อมูลตามนโยบายความเป็นส่วนตัว';

export type ReviewStepProps = {
  form: ListingForm;
  legal: LegalDetails;
  /**
   * Like the form's onChange, this passes only the edited field, and the parent merges it.
   */
  onLegalChange: (change: Partial<LegalDetails>) => void;
  consent: boolean;
  onConsentToggle: () => void;
  /**
   * Null means no draft has been saved. The note tests for null itself, not for a falsy value, so
   * an id of 0 would still be shown.
   */
  draftId: ListingId | null;
};

/**
 * An empty summary value shows as '-', so a missing title is still a visible row. Row labels serve
 * as React keys and must stay distinct. The deed type and access road appear only for types that
 * need land details, the same case in which the step requires them; hiding them does not by itself
 * clear their text.
 */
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
      <TickRow variant="icon" label={CONSENT} checked={consent} onToggle={onConsentToggle} />
      {draftId !== null ? (
        <Text style={styles.draft} accessibilityLiveRegion="polite">
          {`บันทึกฉบับร่าง #${draftId} แล้ว การลองใหม่จะส่งฉบับเดิมเข้าตรวจสอบ`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The draft note is announced politely by screen readers that support live regions, and the gold
 * left edge sets it apart from the summary card.
 */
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
