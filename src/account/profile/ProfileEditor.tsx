import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../../api/client';
import type { MemberWorkspace } from '../../api/types';
import { Avatar, colors, Field, PrimaryButton, radius, spacing } from '../../ui';
import { notify } from '../notice';
import {
  canSaveProfile,
  isLocalPicture,
  NAME_MAX_LENGTH,
  PHONE_MAX_LENGTH,
  profileHints,
} from './accountProfile';

type Props = { workspace: MemberWorkspace | null; refresh: () => Promise<void> };

function messageOf(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : 'กรุณาลองใหม่';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function ProfileEditor({ workspace, refresh }: Props) {
  const [open, setOpen] = useState(false);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [photo, setPhoto] = useState('');
  // A picture picked in this editing session; only this one is ever uploaded.
  const [picked, setPicked] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const start = () => {
    if (!workspace) return;
    setName(text(workspace.member.displayName));
    setPhone(text(workspace.member.phone));
    // The record's picture is an address on the backend; anything naming a device file is not.
    const stored = text(workspace.member.photoUrl);
    setPhoto(isLocalPicture(stored) ? '' : stored);
    setPicked(null);
    setOpen(true);
  };

  const pickPhoto = async () => {
    const picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.8,
    }).catch(() => null);
    const uri = picked && !picked.canceled ? picked.assets[0]?.uri : undefined;
    if (uri) {
      setPhoto(uri);
      setPicked(uri);
    }
  };

  const save = async () => {
    if (!workspace) return;
    setBusy(true);
    try {
      const photoUrl = picked !== null ? await api.uploadImage(picked) : photo;
      await api.updateProfile({
        ...workspace.member,
        displayName: name.trim(),
        phone: phone.trim(),
        photoUrl,
      });
      await refresh();
      setOpen(false);
      notify('บันทึกโปรไฟล์แล้ว', 'ข้อมูลชื่อและเบอร์โทรใช้ร่วมกับบัญชีบนเว็บไซต์');
    } catch (failure) {
      notify('บันทึกไม่สำเร็จ', messageOf(failure));
    } finally {
      setBusy(false);
    }
  };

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

  const hints = profileHints(name, phone);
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
