import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { notify } from '../../account/notice';
import { ask } from '../ask';
import { useAuth } from '../../account/session/AuthProvider';
import { api, vaultFileUrl } from '../../api/client';
import type { VaultFile } from '../../api/types';
import type { RootScreenProps } from '../../app/routes';
import {
  BrandHeader,
  colors,
  EmptyState,
  Field,
  PrimaryButton,
  Screen,
  SectionTitle,
  spacing,
  usePrivateScreen,
} from '../../ui';
import { failureMessage } from '../failureMessage';
import {
  cacheDirectory,
  canShareFiles,
  discard,
  download,
  pickDocument,
  share,
} from './deviceFiles';
import { VaultFileCard } from './VaultFileCard';
import {
  canCreateVault,
  extensionFor,
  maxVaultFiles,
  tooLarge,
  vaultFiles,
  vaultReference,
} from './vaultRules';

type OpenVault = { referenceCode: string; accessPin: string };

const userAgent = 'KeysteadNative/0.4.0';

export function DocumentsScreen({ navigation }: RootScreenProps<'Documents'>) {
  usePrivateScreen();
  const { workspace } = useAuth();
  const [reference, setReference] = useState('');
  const [pin, setPin] = useState('');
  const [contactName, setContactName] = useState(() => workspace?.member?.displayName ?? '');
  const [contactPhone, setContactPhone] = useState(() => workspace?.member?.phone ?? '');
  const [opened, setOpened] = useState<OpenVault | null>(null);
  const [files, setFiles] = useState<VaultFile[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Set before the first await, so a second action started in the same frame is dropped.
  const working = useRef(false);

  const run = useCallback(async (action: () => Promise<void>) => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    setError('');
    try {
      await action();
    } catch (failure) {
      setError(failureMessage(failure, 'ทำรายการไม่สำเร็จ'));
    } finally {
      working.current = false;
      setBusy(false);
    }
  }, []);

  const openVault = () =>
    run(async () => {
      const referenceCode = vaultReference(reference);
      const accessPin = pin.trim();
      const reply = await api.vault(referenceCode, accessPin);
      setFiles(vaultFiles(reply.files));
      setOpened({ referenceCode, accessPin });
    });

  const createVault = () =>
    run(async () => {
      const reply = await api.createVault(contactName.trim(), contactPhone.trim());
      const referenceCode = reply.case?.referenceCode ?? '';
      const accessPin = reply.case?.accessPin ?? '';
      setReference(referenceCode);
      setPin(accessPin);
      notify(
        'สร้าง Vault แล้ว',
        `เลขอ้างอิง: ${referenceCode}\nPIN: ${accessPin}\nจดรหัสไว้เพื่อเปิดเอกสารครั้งต่อไป`,
      );
    });

  const upload = () =>
    run(async () => {
      if (!opened) return;
      const picked = await pickDocument();
      if (!picked) return;
      try {
        if (tooLarge(picked.size)) throw new Error('เลือกไฟล์ขนาดไม่เกิน 8 MB');
        const reply = await api.uploadVault(opened.referenceCode, opened.accessPin, picked);
        setFiles(vaultFiles(reply.files));
      } finally {
        await discard(picked.uri);
      }
    });

  const viewFile = useCallback(
    (file: VaultFile) =>
      run(async () => {
        if (!opened) return;
        if (!(await canShareFiles())) throw new Error('เครื่องนี้ยังเปิดเอกสารผ่านระบบมือถือไม่ได้');
        const extension = extensionFor(file.type);
        const directory = cacheDirectory();
        if (!directory) throw new Error('พื้นที่ชั่วคราวไม่พร้อม');
        const separator = directory.endsWith('/') ? '' : '/';
        const target = `${directory}${separator}ks-private-${Date.now()}.${extension}`;
        try {
          const status = await download(vaultFileUrl(file.url), target, {
            'x-vault-reference': opened.referenceCode,
            'x-vault-pin': opened.accessPin,
            'User-Agent': userAgent,
          });
          if (status !== 200) throw new Error('เปิดเอกสารไม่ได้ กรุณาตรวจรหัส Vault');
          await share(target, file.type, file.name);
        } finally {
          await discard(target);
        }
      }),
    [opened, run],
  );

  const remove = useCallback(
    (file: VaultFile) =>
      ask(
        'ลบเอกสาร',
        `ลบ ${file.name} ออกจาก Vault?`,
        { cancel: 'ยกเลิก', confirm: 'ลบ', destructive: true },
        () =>
          void run(async () => {
            if (!opened) return;
            const reply = await api.deleteVaultFile(
              opened.referenceCode,
              opened.accessPin,
              file.url,
            );
            setFiles(vaultFiles(reply.files));
          }),
      ),
    [opened, run],
  );

  function closeVault() {
    setOpened(null);
    setFiles([]);
    setPin('');
  }

  return (
    <Screen>
      <BrandHeader title="Document Vault" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <PrimaryButton
          label="เปิดคำขอลงนามเอกสาร"
          icon="create-outline"
          onPress={() => navigation.navigate('Signature')}
        />
        {opened === null ? (
          <>
            <SectionTitle title="เปิดพื้นที่เอกสาร" />
            <Field
              label="เลขอ้างอิง Vault"
              value={reference}
              onChangeText={setReference}
              placeholder="KS-VAULT-…"
            />
            <Field
              label="PIN ของ Vault"
              value={pin}
              onChangeText={setPin}
              keyboardType="numeric"
              secureTextEntry
            />
            <PrimaryButton
              label={busy ? 'กำลังเปิด…' : 'เปิด Vault'}
              onPress={openVault}
              disabled={busy || reference.trim() === '' || pin.trim() === ''}
            />
            <SectionTitle title="สร้าง Vault ใหม่" />
            <Field label="ชื่อผู้ติดต่อ" value={contactName} onChangeText={setContactName} />
            <Field
              label="เบอร์โทร"
              value={contactPhone}
              onChangeText={setContactPhone}
              keyboardType="phone-pad"
            />
            <PrimaryButton
              label="สร้างพื้นที่เอกสาร"
              onPress={createVault}
              disabled={busy || !canCreateVault(contactName, contactPhone)}
            />
          </>
        ) : (
          <>
            <Text style={styles.reference} selectable>
              {opened.referenceCode}
            </Text>
            <Text style={styles.limits}>PDF / JPG / PNG / WebP · 8 MB ต่อไฟล์ · สูงสุด 12 ไฟล์</Text>
            <PrimaryButton
              label="อัปโหลดเอกสาร"
              icon="cloud-upload-outline"
              onPress={upload}
              disabled={busy || files.length >= maxVaultFiles}
            />
            <View style={styles.files}>
              {files.length === 0 ? (
                <EmptyState
                  title="ยังไม่มีเอกสาร"
                  copy="เลือกอัปโหลด PDF หรือรูปเอกสาร"
                  icon="folder-open-outline"
                />
              ) : (
                files.map((file) => (
                  <VaultFileCard
                    key={file.url}
                    file={file}
                    disabled={busy}
                    onOpen={viewFile}
                    onDelete={remove}
                  />
                ))
              )}
            </View>
            <PrimaryButton label="ปิด Vault" onPress={closeVault} disabled={busy} />
          </>
        )}
        {error ? <Text style={styles.error}>{error}</Text> : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
  reference: {
    marginTop: spacing.lg,
    color: colors.ink,
    fontSize: 28,
    fontWeight: '800',
    letterSpacing: 1,
  },
  limits: { marginTop: spacing.xs, marginBottom: spacing.md, color: colors.slate, fontSize: 14 },
  files: { marginVertical: spacing.md },
  error: { marginTop: spacing.md, color: colors.red, fontSize: 14, lineHeight: 21 },
});
