/*
 * Takes a signer from a link or token and a six-digit code to a signed document. Opening must
 * succeed first: it stores the backend's reply together with the accepted token and code, and that
 * stored record switches the page from the entry form to the document. The confirm button only
 * asks; agreeing in the dialog runs the signing action, which checks the input again, exports the
 * drawing as a picture and sends it. Success is written into the same record, which then hides the
 * pad and the form.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { SvgSurface } from './svgElements';

import { api, ApiError, failureText } from '@/api/client';
import { useAction } from '@/api/query';
import type { SignatureRecord } from '@/api/types';
import type { RootScreenProps } from '@/app/routes';
import { config } from '@/config';
import {
  ask,
  BrandHeader,
  colors,
  Field,
  notify,
  PrimaryButton,
  Screen,
  SectionTitle,
  spacing,
  TickRow,
  usePrivateScreen,
} from '@/ui';
import { PadDrawing, padHeight } from './padDrawing';
import { signaturePicture } from './signaturePicture';
import { SignaturePad } from './SignaturePad';
import { SigningDocument } from './SigningDocument';
import { signingToken } from './signingLink';
import { confirmationDigits, nameMatches, signedStatus, textOf, thaiDateTime } from './signingView';

/**
 * Counted over all strokes together: strokes of 4 and 3 points make 7 and are refused, while a
 * single stroke of 8 passes.
 */
const minimumPoints = 8;
const acceptedText = 'ข้าพเจ้าอ่านและตรวจสอบข้อมูลเอกสารครบถ้วนแล้ว';
const openFailed = 'เปิดเอกสารไม่ได้';
const signFailed = 'ลงนามไม่สำเร็จ';
const intentText = 'ข้าพเจ้าเป็นผู้ลงนามตามชื่อข้างต้น และยินยอมใช้ลายมือชื่อนี้แสดงเจตนาทางอิเล็กทรอนิกส์';

/**
 * The pair the backend has accepted; signing sends this, not whatever the entry fields hold.
 */
type Verified = { token: string; code: string };

export function SignatureScreen({ navigation }: RootScreenProps<'Signature'>) {
  usePrivateScreen();
  const [linkText, setLinkText] = useState('');
  const [code, setCode] = useState('');
  const [verified, setVerified] = useState<Verified | null>(null);
  const [record, setRecord] = useState<SignatureRecord | null>(null);
  const [name, setName] = useState('');
  const [accepted, setAccepted] = useState(false);
  const [intentConfirmed, setIntentConfirmed] = useState(false);
  const [strokeCount, setStrokeCount] = useState(0);
  // One mutable drawing lives as long as the screen. Changing it renders nothing by itself, so
  // strokeCount mirrors it in state for the confirm button. A single tap gives strokeCount 1,
  // which is enough for the button, but signing still refuses it as one point.
  const [drawing] = useState(() => new PadDrawing());
  const surfaceRef = useRef<SvgSurface | null>(null);
  const signed = textOf(record?.request?.status) === signedStatus;

  const opening = useAction(async () => {
    // Outside release builds the development backend's address is passed as a second link source;
    // a release build passes null.
    const parsed = signingToken(
      linkText,
      config.signingHost,
      config.isRelease ? null : config.baseUrl,
    );
    if ('error' in parsed) throw new ApiError('refused', parsed.error);
    const reply = await api.verifySignature(parsed.token, code);
    // A reply lacking either half counts as a failure and leaves the record null, so the entry
    // form stays for another attempt.
    if (!reply.document || !reply.request) throw new ApiError('badReply', openFailed);
    setVerified({ token: parsed.token, code });
    setRecord(reply);
    setName('');
    setAccepted(false);
    setIntentConfirmed(false);
  });

  // A confirmation left open runs the latest state: once signed, it has nothing to do.
  const signing = useAction(async () => {
    // Must come before the point check: a successful signing clears the drawing, so a leftover
    // confirmation would otherwise complain about a missing signature.
    if (!record || !verified || signed) return;
    if (drawing.points < minimumPoints) throw new ApiError('refused', 'กรุณาวาดลายมือชื่อให้ครบ');
    if (!accepted || !intentConfirmed) {
      throw new ApiError('refused', 'อ่านเอกสารและยืนยันเจตนาก่อนลงนาม');
    }
    // Spacing may differ: a typed name with outer spaces and one inner space matches a request
    // name with two inner spaces. The trimmed text is what gets sent.
    if (!nameMatches(name, textOf(record.request?.signerName))) {
      throw new ApiError('refused', 'ชื่อผู้ลงนามต้องตรงกับคำขอ');
    }
    // A missing surface, an empty picture or a wait of 10 seconds throws here, before the signing
    // request is sent.
    const signatureData = await signaturePicture(surfaceRef.current, {
      width: drawing.width,
      height: padHeight,
    });
    const reply = await api.signDocument(verified.token, verified.code, {
      confirmedName: name.trim(),
      accepted,
      intentConfirmed,
      signatureData,
    });
    // Patches the shown record instead of loading it again; the new status is what makes signed
    // true on the next render.
    setRecord((shown) =>
      shown
        ? {
            ...shown,
            request: { ...shown.request, status: signedStatus, signedAt: reply.signedAt },
          }
        : shown,
    );
    // Reset both together: clear changes only the drawing object, and strokeCount would keep its
    // old number.
    drawing.clear();
    setStrokeCount(0);
    notify('ลงนามแล้ว', `บันทึกหลักฐานสำหรับ ${textOf(reply.referenceCode)} แล้ว`);
  });

  function confirmSigning() {
    const referenceCode = textOf(record?.document?.referenceCode);
    ask(
      'ยืนยันการลงนาม',
      `ลงนามใน ${referenceCode} ด้วยชื่อ ${name.trim()}?`,
      { cancel: 'กลับไปตรวจ', confirm: 'ลงนาม' },
      () => void signing.run(),
    );
  }

  const busy = opening.busy || signing.busy;
  let error = '';
  if (opening.error) error = failureText(opening.error, openFailed);
  else if (signing.error) error = failureText(signing.error, signFailed);

  return (
    <Screen>
      <BrandHeader title="ลงนามเอกสาร" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        {record === null ? (
          <>
            <Field label="ลิงก์หรือรหัสคำขอลงนาม" value={linkText} onChangeText={setLinkText} />
            <Field
              label="รหัสยืนยัน 6 หลัก"
              value={code}
              onChangeText={(text) => setCode(confirmationDigits(text))}
              keyboardType="numeric"
              secureTextEntry
            />
            <PrimaryButton
              label="เปิดตรวจเอกสาร"
              onPress={() => void opening.run()}
              disabled={busy || linkText.trim() === '' || code.length < 6}
            />
          </>
        ) : (
          <>
            <SigningDocument record={record} />
            {signed ? (
              <Text style={styles.signed}>
                {`ลงนามแล้ว ${thaiDateTime(record.request?.signedAt)}`}
              </Text>
            ) : (
              <>
                <Text style={styles.lead}>อ่านข้อมูลทั้งหมด หากข้อมูลไม่ถูกต้องให้ติดต่อผู้ประสานงานก่อนลงนาม</Text>
                <Field label="ชื่อ–นามสกุลตามคำขอ" value={name} onChangeText={setName} />
                <SectionTitle title="วาดลายมือชื่อ" />
                <SignaturePad
                  drawing={drawing}
                  surfaceRef={surfaceRef}
                  onStrokeCountChange={setStrokeCount}
                />
                <TickRow
                  variant="mark"
                  label={acceptedText}
                  checked={accepted}
                  onToggle={() => setAccepted((value) => !value)}
                />
                <TickRow
                  variant="mark"
                  label={intentText}
                  checked={intentConfirmed}
                  onToggle={() => setIntentConfirmed((value) => !value)}
                />
                <PrimaryButton
                  label={busy ? 'กำลังบันทึก…' : 'ยืนยันและลงนามเอกสาร'}
                  onPress={confirmSigning}
                  disabled={
                    busy || !accepted || !intentConfirmed || name.trim() === '' || strokeCount === 0
                  }
                />
              </>
            )}
          </>
        )}
        {error ? <Text style={styles.error}>{error}</Text> : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
  lead: { marginBottom: spacing.md, color: colors.slate, fontSize: 14, lineHeight: 21 },
  signed: { marginTop: spacing.sm, color: colors.green, fontSize: 16, fontWeight: '800' },
  error: { marginTop: spacing.md, color: colors.red, fontSize: 14, lineHeight: 21 },
});
