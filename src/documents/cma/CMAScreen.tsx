/*
 * Collects a price assessment request, sends it and then shows the reference it was given. Each
 * field writes into one form object; canSend decides from it whether the button works, and
 * cmaRequest turns it into the body that is posted. A successful send stores the reference, which
 * swaps the form for the SentRequest card, and starting a new request clears it and brings the
 * form back. A failed send leaves the form as it was, so the user can try again.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api, failureText, TRY_AGAIN } from '@/api/client';
import { useAction } from '@/api/query';
import type { CmaBody } from '@/api/types';
import type { RootScreenProps } from '@/app/routes';
import {
  BrandHeader,
  categories,
  colors,
  Field,
  MoneyField,
  notify,
  Pill,
  PrimaryButton,
  radius,
  Screen,
  spacing,
  TickRow,
} from '@/ui';
import { canSend, cmaRequest, type CmaForm } from './cmaRequest';

/**
 * The two codes at the end repeat noticeVersion and termsVersion from cmaRequest by hand. Change
 * them together, or the user reads one version while the request records another.
 */
const notice =
  'Keystead ใช้ข้อมูลเพื่อติดต่อและดำเนินคำขอ คุณขอเข้าถึง แก้ไข หรือลบข้อมูลได้ผ่านทีมบริษัท การส่งคำขอไม่รับประกันราคาและผลธุรกรรม ข้อมูล CMA เป็นข้อมูลประกอบ ไม่ใช่ราคาประเมินราชการ ห้ามส่งข้อมูลเท็จหรือข้อมูลบุคคลอื่นโดยไม่มีสิทธิ์ (ประกาศ KS-PRIVACY-2026.08.29 / เงื่อนไข KS-SERVICE-2026.10.04)';
/**
 * One tick stands for both agreements: cmaRequest copies it into privacyAcknowledged and
 * termsAccepted.
 */
const consentText =
  'ยอมรับการใช้ข้อมูลเพื่อติดต่อและประเมินราคา ตามประกาศความเป็นส่วนตัวและข้อกำหนดบริการ Keystead';

/**
 * Serves as the first state and as the base for each new request. The type starts as 'condo', so a
 * request has a property type even if no pill is pressed.
 */
const emptyForm: CmaForm = {
  propertyType: 'condo',
  name: '',
  phone: '',
  location: '',
  area: '',
  askingPrice: '',
  consent: false,
};

export function CMAScreen({ navigation }: RootScreenProps<'CMA'>) {
  const [form, setForm] = useState<CmaForm>(emptyForm);
  // The reference of the request just sent: the form gives way to it until a new one is started.
  const [sentReference, setSentReference] = useState<string | null>(null);
  // The body is built by the caller and passed to run, so the action itself reads no form state.
  const sending = useAction((request: CmaBody) => api.cma(request));

  // Takes the field first and returns its setter, so change('area') accepts only a string and
  // change('consent') only a boolean. The update builds on the current state rather than the
  // rendered form, so two changes before the next render are both kept.
  const change =
    <K extends keyof CmaForm>(key: K) =>
    (value: CmaForm[K]) =>
      setForm((current) => ({ ...current, [key]: value }));

  // Only 'done' and 'failed' are answered; any other outcome changes nothing and shows no message.
  // The form is not cleared in either case: after a failure it is still filled in, consent
  // included, and after a success startNew takes the contact from it.
  async function send() {
    const outcome = await sending.run(cmaRequest(form));
    if (outcome.status === 'done') {
      // A reply without a request or code gives an empty string. That still differs from null, so
      // the form gives way and the sent request isn't offered for sending again.
      const referenceCode = outcome.value.request?.referenceCode ?? '';
      setSentReference(referenceCode);
      notify('ส่งคำขอแล้ว', `เลขอ้างอิง ${referenceCode}`);
    } else if (outcome.status === 'failed') {
      notify('ส่งไม่สำเร็จ', failureText(outcome.error, TRY_AGAIN));
    }
  }

  // A new request keeps who is asking and starts the property and the consent afresh.
  function startNew() {
    // The form kept its values while the card was showing, so name and phone can be taken from it.
    // With consent back to false, canSend refuses until the box is ticked again.
    setForm((sent) => ({ ...emptyForm, name: sent.name, phone: sent.phone }));
    setSentReference(null);
  }

  // The test is against null, not for a truthy value, because an empty reference also means the
  // request was sent. The send button is disabled while a request is under way or canSend refuses
  // the form, so an unreadable price blocks it just as a missing consent does.
  return (
    <Screen>
      <BrandHeader title="ขอประเมินราคา CMA" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <Text style={styles.lead}>ส่งข้อมูลให้ทีมวิเคราะห์ราคา ผลประเมินจะเกิดขึ้นหลังทีมตรวจสอบข้อมูล</Text>
        {sentReference !== null ? (
          <SentRequest referenceCode={sentReference} onStartNew={startNew} />
        ) : (
          <>
            <View style={styles.types}>
              {categories.map((category) => (
                <Pill
                  key={category.key}
                  label={category.label}
                  active={form.propertyType === category.key}
                  onPress={() => change('propertyType')(category.key)}
                />
              ))}
            </View>
            <Field label="ชื่อผู้ติดต่อ" value={form.name} onChangeText={change('name')} />
            <Field
              label="โทรศัพท์"
              value={form.phone}
              onChangeText={change('phone')}
              keyboardType="phone-pad"
            />
            <Field label="โครงการ / ทำเล" value={form.location} onChangeText={change('location')} />
            <Field label="พื้นที่ (ตร.ม.)" value={form.area} onChangeText={change('area')} />
            <MoneyField
              label="ราคาที่คาดหวัง"
              value={form.askingPrice}
              onChangeText={change('askingPrice')}
            />
            <Text style={styles.notice}>{notice}</Text>
            <TickRow
              label={consentText}
              checked={form.consent}
              onToggle={() => change('consent')(!form.consent)}
              style={styles.consent}
            />
            <PrimaryButton
              label={sending.busy ? 'กำลังส่ง…' : 'ส่งคำขอประเมินราคา'}
              onPress={() => void send()}
              disabled={sending.busy || !canSend(form)}
            />
          </>
        )}
      </View>
    </Screen>
  );
}

/**
 * Holds no state: the parent owns the reference, and onStartNew makes the parent drop it, which
 * removes this card. The polite live region asks a screen reader to announce the result without
 * interrupting, and the reference is selectable so it can be copied.
 */
function SentRequest({
  referenceCode,
  onStartNew,
}: {
  referenceCode: string;
  onStartNew: () => void;
}) {
  return (
    <View style={styles.sent}>
      <View style={styles.sentCard} accessibilityLiveRegion="polite">
        <Text style={styles.sentTitle} accessibilityRole="header">
          ส่งคำขอแล้ว
        </Text>
        <Text style={styles.sentReference} selectable>
          {`เลขอ้างอิง ${referenceCode}`}
        </Text>
        <Text style={styles.sentCopy}>
          ทีมวิเคราะห์ราคาจะติดต่อกลับตามข้อมูลที่ให้ไว้ โปรดเก็บเลขอ้างอิงไว้ติดตามคำขอ
        </Text>
      </View>
      <PrimaryButton label="ส่งคำขอใหม่" icon="add-circle-outline" onPress={onStartNew} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
  lead: { marginBottom: spacing.md, color: colors.slate, fontSize: 15, lineHeight: 23 },
  types: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginBottom: spacing.md },
  notice: {
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    color: colors.slate,
    fontSize: 13,
    lineHeight: 20,
  },
  // With the row's own padding, the consent stands spacing.sm clear of the notice and the button.
  consent: { marginVertical: spacing.sm - spacing.xs },
  sent: { gap: spacing.md },
  sentCard: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.white,
  },
  sentTitle: { color: colors.green, fontSize: 18, fontWeight: '800' },
  sentReference: { color: colors.ink, fontSize: 20, fontWeight: '800', letterSpacing: 0.5 },
  sentCopy: { color: colors.slate, fontSize: 14, lineHeight: 21 },
});
