/*
 * Edits the member's name, phone and picture in a form that opens in place of a button. Opening
 * copies the loaded record into local state, and typing or picking a picture changes just that
 * copy. Saving uploads a newly picked picture, sends the whole record back, then refreshes the
 * session; the form closes only when all three steps succeed.
 */
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api, failureText, TRY_AGAIN } from '@/api/client';
import { useAction } from '@/api/query';
import type { MemberWorkspace } from '@/api/types';
import { Avatar, colors, Field, notify, PrimaryButton, radius, spacing } from '@/ui';
import {
  canSaveProfile,
  isLocalPicture,
  NAME_MAX_LENGTH,
  PHONE_MAX_LENGTH,
  profileHints,
} from './accountProfile';

/**
 * A null workspace means there is no record to edit, and the editor then cannot be opened.
 */
type Props = { workspace: MemberWorkspace | null; refresh: () => Promise<void> };

export function ProfileEditor({ workspace, refresh }: Props) {
  const [open, setOpen] = useState(false);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [photo, setPhoto] = useState('');
  // A picture picked in this editing session; only this one is ever uploaded.
  const [picked, setPicked] = useState<string | null>(null);

  // Fills the form anew at each opening, which is why cancelling can simply close it: leftovers
  // from an abandoned edit are overwritten here.
  const start = () => {
    if (!workspace) return;
    setName(workspace.member.displayName);
    setPhone(workspace.member.phone);
    // The record's picture is an address on the backend; anything naming a device file is not.
    const stored = workspace.member.photoUrl ?? '';
    setPhoto(isLocalPicture(stored) ? '' : stored);
    // Without this, a picture picked before a cancel would be uploaded by the next save.
    setPicked(null);
    setOpen(true);
  };

  const pickPhoto = async () => {
    // This local picked is the picker's result and hides the state of the same name. A picker that
    // throws gives null and is treated like a cancel, leaving the current picture alone.
    const picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.8,
    }).catch(() => null);
    const uri = picked && !picked.canceled ? picked.assets[0]?.uri : undefined;
    if (uri) {
      // The photo drives the preview and the button label; picked marks the same address for
      // upload.
      setPhoto(uri);
      setPicked(uri);
    }
  };

  const saving = useAction(async (member: MemberWorkspace['member']) => {
    // The upload comes first because the record must hold the address it returns. If it fails, the
    // profile is not touched. Without a new pick, photo is the stored address or empty.
    const photoUrl = picked !== null ? await api.uploadImage(picked) : photo;
    // The record is spread first so that fields this form does not show, such as company and tags,
    // go back unchanged, while the edited ones override it.
    await api.updateProfile({ ...member, displayName: name.trim(), phone: phone.trim(), photoUrl });
    // Reads the terms and the member record again, so every screen shows the saved profile.
    await refresh();
  });
  const busy = saving.busy;

  const save = async () => {
    if (!workspace) return;
    const outcome = await saving.run(workspace.member);
    // A failure leaves the form open with everything typed, so the member can correct it and try
    // again.
    if (outcome.status === 'done') {
      setOpen(false);
      notify('บันทึกโปรไฟล์แล้ว', 'ข้อมูลชื่อและเบอร์โทรใช้ร่วมกับบัญชีบนเว็บไซต์');
    } else if (outcome.status === 'failed') {
      notify('บันทึกไม่สำเร็จ', failureText(outcome.error, TRY_AGAIN));
    }
  };

  // This return has to stay below all the hooks, which must run in the same order whether the form
  // is open or closed.
  if (!open) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !workspace }}
        disabled={!workspace}
        onPress={start}
        style={[styles.openButton, !workspace && styles.dimmed]}
      >
        <Text style={styles.openLabel}>แก้ไขชื่อ เบอร์โทร และรูปโปรไฟล์</Text>
      </Pressable>
    );
  }

  // Recomputed at every keystroke. "08-1234-56" has eight digits, so a hint shows and saving is
  // disabled; "08-1234-567" has nine and passes.
  const hints = profileHints(name, phone);
  // A blank name gives the avatar "K" to draw from. Picking and cancelling are locked during a
  // save, so the form cannot be closed or given another picture midway.
  return (
    <View style={styles.card}>
      <Field
        label="ชื่อผู้ติดต่อ"
        value={name}
        onChangeText={setName}
        maxLength={NAME_MAX_LENGTH}
        hint={hints.name}
      />
      <Field
        label="เบอร์โทร"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        maxLength={PHONE_MAX_LENGTH}
        hint={hints.phone}
      />
      <View style={styles.photoRow}>
        <Avatar uri={photo || undefined} name={name.trim() || 'K'} size={56} />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void pickPhoto()}
          style={[styles.photoButton, busy && styles.dimmed]}
        >
          <Text style={styles.photoLabel}>{photo ? 'เปลี่ยนรูปโปรไฟล์' : 'เพิ่มรูปโปรไฟล์'}</Text>
        </Pressable>
      </View>
      <PrimaryButton
        label={busy ? 'กำลังบันทึก…' : 'บันทึกโปรไฟล์'}
        onPress={() => void save()}
        disabled={busy || !canSaveProfile(name, phone)}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => setOpen(false)}
        style={[styles.cancel, busy && styles.dimmed]}
      >
        <Text style={styles.cancelLabel}>ยกเลิก</Text>
      </Pressable>
    </View>
  );
}

/**
 * The dimmed style is shared by the open, picture and cancel buttons, and goes last in their
 * arrays.
 */
const styles = StyleSheet.create({
  openButton: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.gold,
    backgroundColor: colors.white,
  },
  openLabel: { color: colors.ink, fontSize: 15, fontWeight: '700' },
  dimmed: { opacity: 0.45 },
  card: {
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  photoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginBottom: spacing.md,
  },
  photoButton: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
  },
  photoLabel: { color: colors.ink, fontSize: 14, fontWeight: '700' },
  cancel: { marginTop: spacing.sm, paddingVertical: spacing.sm, alignItems: 'center' },
  cancelLabel: { color: colors.slate, fontSize: 15, fontWeight: '700' },
});
