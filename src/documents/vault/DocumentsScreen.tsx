/*
 * Lets a user open a document vault with a reference and PIN, or create one, then list, upload,
 * export and delete its files. The codes the backend accepted are held in `opened`, which decides
 * whether the forms or the file list are drawn. The list itself lives in the query cache under a
 * key built from those codes: opening fetches it, uploads and deletions overwrite it with the
 * backend's reply, and closing removes it. User actions go through one shared runner, which keeps
 * a single error, while `place` records which control that error belongs to.
 */
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/account/session/AuthProvider';
import { api, ApiError, failureText } from '@/api/client';
import { queryKeys, useAction } from '@/api/query';
import type { VaultFile, VaultReply } from '@/api/types';
import type { RootScreenProps } from '@/app/routes';
import {
  ask,
  BrandHeader,
  colors,
  EmptyState,
  Field,
  notify,
  PrimaryButton,
  Screen,
  SectionTitle,
  spacing,
  usePrivateScreen,
} from '@/ui';
import { discard, pickDocument } from './deviceFiles';
import { exportVaultFile } from './exportFile';
import { VaultFileCard } from './VaultFileCard';
import {
  canCreateVault,
  maxVaultFiles,
  tooLarge,
  vaultReference,
  type VaultAccess,
} from './vaultRules';

/** Where an action was started, so that its failure shows next to it. */
type Place = 'open' | 'create' | 'upload' | `file ${string}`;

/**
 * Exporting and deleting a file share this place, so either failure lands in that file's card,
 * e.g. `file /private-vault/KS-VAULT-AB12CD/1.pdf`.
 */
const fileAt = (file: VaultFile): Place => `file ${file.url}`;
const actionFailed = 'ทำรายการไม่สำเร็จ';
/**
 * Fills the query's key while no vault is open; the query is disabled then, so these blanks are
 * not sent.
 */
const closed: VaultAccess = { referenceCode: '', accessPin: '' };

/**
 * Fetching, reading, overwriting and removing a list must all agree on its key, so each takes it
 * from here. The key contains the PIN, which is why entries are removed explicitly.
 */
function vaultQuery(vault: VaultAccess) {
  return queryOptions({
    queryKey: queryKeys.vault(vault.referenceCode, vault.accessPin),
    queryFn: ({ signal }) => api.vault(vault.referenceCode, vault.accessPin, { signal }),
  });
}

export function DocumentsScreen({ navigation }: RootScreenProps<'Documents'>) {
  usePrivateScreen();
  const { workspace } = useAuth();
  const queryClient = useQueryClient();
  const [reference, setReference] = useState('');
  const [pin, setPin] = useState('');
  // The initializer runs on the first render only: a workspace that arrives or changes later does
  // not overwrite what was typed, and a guest starts with an empty field.
  const [contactName, setContactName] = useState(() => workspace?.member?.displayName ?? '');
  const [contactPhone, setContactPhone] = useState(() => workspace?.member?.phone ?? '');
  // Null means closed. Requests on an open vault use this pair, not the text fields, which keep
  // what the user typed.
  const [opened, setOpened] = useState<VaultAccess | null>(null);
  const [place, setPlace] = useState<Place>('open');
  // Hooks cannot be called conditionally, so the query exists even when closed and `enabled` holds
  // it back.
  const vault = useQuery({ ...vaultQuery(opened ?? closed), enabled: opened !== null });
  // Also empty while the list is loading or has failed without earlier data, so an empty array
  // does not prove an empty vault.
  const files = (opened && vault.data?.files) || [];

  // One action at a time across the screen; its failure is kept with the place it came from.
  const action = useAction(async (where: Place, work: () => Promise<void>) => {
    // Set before the work starts, so that an error thrown by it is matched with the right control.
    setPlace(where);
    await work();
  });
  const { run } = action;
  // The error alone does not say where it arose: after a failed upload, 'upload' gets the message
  // and 'open' or a file gets ''.
  const failureAt = (where: Place) =>
    action.error && place === where ? failureText(action.error, actionFailed) : '';

  // Nothing of a vault outlives its closing or the screen: its list and codes leave the cache.
  useEffect(() => {
    // The cleanup runs when `opened` changes and on unmount. It uses the key captured here,
    // because `opened` already holds the next value by the time a vault is left.
    if (!opened) return;
    const { queryKey } = vaultQuery(opened);
    return () => queryClient.removeQueries({ queryKey, exact: true });
  }, [opened, queryClient]);

  // Replaces the whole list with what the backend returned, without merging. If 12 files are shown
  // and a deletion answers with 10, those 10 appear, even if the deleted one is among them.
  const showList = useCallback(
    (access: VaultAccess, reply: VaultReply) =>
      queryClient.setQueryData(vaultQuery(access).queryKey, reply),
    [queryClient],
  );

  const openVault = () =>
    run('open', async () => {
      // '  ks-vault-ab12cd ' becomes 'KS-VAULT-AB12CD', while the PIN ' 24 6810 ' loses only its
      // outer spaces and goes out as '24 6810'.
      const access = { referenceCode: vaultReference(reference), accessPin: pin.trim() };
      const query = vaultQuery(access);
      try {
        // A zero stale time sends the codes to the backend even if a list is cached, and without
        // retries a wrong PIN is reported after one request.
        await queryClient.fetchQuery({ ...query, staleTime: 0, retry: false });
      } catch (failure) {
        // A failed fetch leaves an entry whose key holds the PIN tried. The effect above cleans up
        // opened vaults only, so this one has to go here; rethrowing lets the runner record the
        // failure.
        queryClient.removeQueries({ queryKey: query.queryKey, exact: true });
        throw failure;
      }
      // Reached only after the backend accepted the codes, so a refusal leaves the form in place.
      setOpened(access);
    });

  // Fills the open form with the new codes but leaves `opened` null: the user still has to press
  // the open button.
  const createVault = () =>
    run('create', async () => {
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
    run('upload', async () => {
      if (!opened) return;
      const picked = await pickDocument();
      // Cancelling the picker ends the action without an error, and there is no copy to delete
      // yet.
      if (!picked) return;
      try {
        // Thrown inside the try so that a refused file's copy is deleted too. 8,000,000 bytes pass
        // and 8,000,001 do not; a size the picker did not report passes, leaving the decision to
        // the backend.
        if (tooLarge(picked.size)) throw new ApiError('refused', 'เลือกไฟล์ขนาดไม่เกิน 8 MB');
        showList(opened, await api.uploadVault(opened.referenceCode, opened.accessPin, picked));
      } finally {
        await discard(picked.uri);
      }
    });

  const viewFile = useCallback(
    (file: VaultFile) =>
      void run(fileAt(file), async () => {
        if (opened) await exportVaultFile(file, opened);
      }),
    [opened, run],
  );

  // The action starts in the confirm callback, so the screen is not busy while the question is
  // open. Two questions confirmed together still send one deletion, because the runner takes one
  // action at a time.
  const remove = useCallback(
    (file: VaultFile) =>
      ask(
        'ลบเอกสาร',
        `ลบ ${file.name} ออกจาก Vault?`,
        { cancel: 'ยกเลิก', confirm: 'ลบ', destructive: true },
        () =>
          void run(fileAt(file), async () => {
            if (!opened) return;
            const { referenceCode, accessPin } = opened;
            showList(opened, await api.deleteVaultFile(referenceCode, accessPin, file.url));
          }),
      ),
    [opened, run, showList],
  );

  // Clearing `opened` triggers the cache cleanup above. The reference stays in its field, so
  // reopening needs only the PIN.
  function closeVault() {
    setOpened(null);
    setPin('');
  }

  const busy = action.busy;
  // Errors of the list query itself, separate from those of actions. They are hidden during a
  // refetch, and can stand above files from an earlier successful load.
  const listFailure =
    opened && vault.error && !vault.isFetching ? failureText(vault.error, actionFailed) : '';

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
              onPress={() => void openVault()}
              disabled={busy || reference.trim() === '' || pin.trim() === ''}
            />
            <FailureLine text={failureAt('open')} />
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
              onPress={() => void createVault()}
              disabled={busy || !canCreateVault(contactName, contactPhone)}
            />
            <FailureLine text={failureAt('create')} />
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
              onPress={() => void upload()}
              disabled={busy || files.length >= maxVaultFiles}
            />
            <FailureLine text={failureAt('upload')} />
            <View style={styles.files}>
              <FailureLine text={listFailure} />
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
                    failure={failureAt(fileAt(file))}
                    onOpen={viewFile}
                    onDelete={remove}
                  />
                ))
              )}
            </View>
            <PrimaryButton label="ปิด Vault" onPress={closeVault} disabled={busy} />
          </>
        )}
      </View>
    </Screen>
  );
}

/** A failure shown under the control it came from; nothing when there is none. */
function FailureLine({ text }: { text: string }) {
  // Callers render this unconditionally and pass '' for no failure; returning null keeps the top
  // margin out of the layout.
  if (text === '') return null;
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite">
      {text}
    </Text>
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
  error: { marginTop: spacing.sm, color: colors.red, fontSize: 14, lineHeight: 21 },
});
