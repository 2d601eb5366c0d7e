import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { notify } from '../../account/notice';
import { api } from '../../api/client';
import type { RootScreenProps } from '../../app/routes';
import {
  BrandHeader,
  categories,
  colors,
  Field,
  Pill,
  PrimaryButton,
  radius,
  Screen,
  spacing,
} from '../../ui';
import { failureMessage } from '../failureMessage';
import { canSend, cmaRequest, type CmaForm } from './cmaRequest';

const notice =
  'Keystead ใช้ข้อมูลเพื่อติดต่อและดำเนินคำขอ คุณขอเข้าถึง แก้ไข หรือลบข้อมูลได้ผ่านทีมบริษัท การส่งคำขอไม่รับประกันราคาและผลธุรกรรม ข้อมูล CMA เป็นข้อมูลประกอบ ไม่ใช่ราคาประเมินราชการ ห้ามส่งข้อมูลเท็จหรือข้อมูลบุคคลอื่นโดยไม่มีสิทธิ์ (ประกาศ KS-PRIVACY-2026.08.29 / เงื่อนไข KS-SERVICE-2026.10.04)';
const consentText =
  ' ยอมรับการใช้ข้อมูลเพื่อติดต่อและประเมินราคา ตามประกาศความเป็นส่วนตัวและข้อกำหนดบริการ Keystead';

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
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);

  const change =
    <K extends keyof CmaForm>(key: K) =>
    (value: CmaForm[K]) =>
      setForm((current) => ({ ...current, [key]: value }));

  async function send() {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      const reply = await api.cma(cmaRequest(form));
      const referenceCode = reply.request?.referenceCode;
      notify('ส่งคำขอแล้ว', `เลขอ้างอิง ${typeof referenceCode === 'string' ? referenceCode : ''}`);
    } catch (failure) {
      notify('ส่งไม่สำเร็จ', failureMessage(failure, 'กรุณาลองใหม่'));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  }

  return (
    <Screen>
      <BrandHeader title="ขอประเมินราคา CMA" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <Text style={styles.lead}>ส่งข้อมูลให้ทีมวิเคราะห์ราคา ผลประเมินจะเกิดขึ้นหลังทีมตรวจสอบข้อมูล</Text>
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
        <Field
          label="ราคาที่คาดหวัง"
          value={form.askingPrice}
          onChangeText={change('askingPrice')}
          keyboardType="numeric"
        />
        <Text style={styles.notice}>{notice}</Text>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={consentText.trim()}
          accessibilityState={{ checked: form.consent }}
          aria-checked={form.consent}
          onPress={() => change('consent')(!form.consent)}
          style={({ pressed }) => [styles.consent, pressed && styles.pressed]}
        >
          <Text style={[styles.consentText, form.consent && styles.consented]}>
            {`${form.consent ? '☑' : '☐'}${consentText}`}
          </Text>
        </Pressable>
        <PrimaryButton
          label={busy ? 'กำลังส่ง…' : 'ส่งคำขอประเมินราคา'}
          onPress={send}
          disabled={busy || !canSend(form)}
        />
      </View>
    </Screen>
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
  consent: { minHeight: 48, justifyContent: 'center', marginVertical: spacing.sm },
  pressed: { opacity: 0.7 },
  consentText: { color: colors.ink, fontSize: 15, lineHeight: 23 },
  consented: { color: colors.green },
});
