/*
 * Renders a signature record read-only, with no state of its own. Fixed fields pass through textOf
 * into the heading and the parties box, while the free-form payload is turned by payloadCards into
 * labelled cards, shown in the order that function returns them.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { SignatureRecord } from '@/api/types';
import { colors, formatBaht, radius, readNumber, spacing } from '@/ui';
import { payloadCards, textOf } from './signingView';

/** The document as the signing request presents it: title, parties, amount and its texts. */
export function SigningDocument({ record }: { record: SignatureRecord }) {
  // Either half of the record may be absent; an empty object lets the field reads below give
  // undefined instead of throwing.
  const document = record.document ?? {};
  const request = record.request ?? {};
  // An amount that readNumber cannot supply is shown as zero baht, not left out. Cards depend on
  // the payload's values: an empty details text gets no card, while a bookingDate of 0 still gets
  // one showing "0".
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        {textOf(document.title)}
      </Text>
      <Text style={styles.reference}>
        {`${textOf(document.referenceCode)} · ${textOf(request.status)}`}
      </Text>
      <View style={styles.parties}>
        <Text style={styles.party}>
          {`ผู้ลงนาม: ${textOf(request.signerName)} (${textOf(request.signerRole)})`}
        </Text>
        <Text style={styles.party}>{`ผู้เกี่ยวข้อง: ${textOf(document.contactName)}`}</Text>
        <Text
          style={styles.party}
        >{`จำนวนเงิน: ${formatBaht(readNumber(document.amount) ?? 0)}`}</Text>
      </View>
      {payloadCards(document.payload).map((card) => (
        <View key={card.key} style={styles.card}>
          <Text style={styles.cardLabel}>{card.label}</Text>
          <Text style={styles.cardValue} selectable>
            {card.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.ink, fontSize: 24, fontWeight: '800', lineHeight: 32 },
  reference: { marginTop: spacing.xs, color: colors.slate, fontSize: 14, fontWeight: '700' },
  parties: {
    gap: spacing.xs,
    marginVertical: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.white,
  },
  party: { color: colors.ink, fontSize: 15, lineHeight: 22 },
  card: {
    gap: spacing.xs,
    marginBottom: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  cardLabel: { color: colors.ink, fontSize: 14, fontWeight: '800' },
  cardValue: { color: colors.ink, fontSize: 15, lineHeight: 23 },
});
