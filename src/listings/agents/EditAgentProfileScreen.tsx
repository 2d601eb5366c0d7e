import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { notify } from '../../account/notice';
import { useAuth } from '../../account/session/AuthProvider';
import { api } from '../../api/client';
import type { PublicProfile } from '../../api/types';
import type { RootScreenProps } from '../../app/routes';
import {
  BrandHeader,
  colors,
  EmptyState,
  Field,
  LoadingState,
  PrimaryButton,
  radius,
  Screen,
  SectionTitle,
  spacing,
  ToggleRow,
} from '../../ui';
import { AwardEditor } from './AwardEditor';
import { failureMessage } from './failure';
import {
  awardsOf,
  canAddAward,
  canSave,
  listFieldText,
  readListField,
  readYears,
  shownText,
  withAward,
  withNewAward,
  withoutAward,
  yearsText,
  type AwardField,
  type ListKey,
  type TextKey,
} from './profileForm';

const textFields: { key: TextKey; label: string; multiline?: boolean }[] = [
  { key: 'displayName', label: 'ชื่อที่แสดง' },
  { key: 'headline', label: 'คำแนะนำตัว' },
  { key: 'bio', label: 'ประวัติและบริการ', multiline: true },
  { key: 'companyName', label: 'สังกัด / บริษัท' },
  { key: 'teamName', label: 'ทีม' },
  { key: 'websiteUrl', label: 'เว็บไซต์ส่วนตัว (https://)' },
  { key: 'teamWebsiteUrl', label: 'เว็บไซต์ทีม (https://)' },
];

const listFields: { key: ListKey; name: string }[] = [
  { key: 'languages', name: 'ภาษา' },
  { key: 'serviceAreas', name: 'พื้นที่ให้บริการ' },
  { key: 'expertise', name: 'ความเชี่ยวชาญ' },
];

export function EditAgentProfileScreen({ navigation }: RootScreenProps<'EditAgentProfile'>) {
  const { user, loading } = useAuth();
  const uid = user?.uid ?? null;
  const [profile, setProfile] = useState<PublicProfile | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [loadedFor, setLoadedFor] = useState(uid);
  if (loadedFor !== uid) {
    setLoadedFor(uid);
    setProfile(null);
    setError('');
  }

  useEffect(() => {
    if (!uid) return;
    let current = true;
    api.publicProfile().then(
      (reply) => {
        if (!current) return;
        const loaded = reply.data?.profile;
        if (typeof loaded === 'object' && loaded !== null && !Array.isArray(loaded)) {
          setProfile(loaded);
        } else {
          setError('ข้อมูลไม่ถูกต้อง กรุณาลองใหม่');
        }
      },
      (failure: unknown) => {
        if (current) setError(failureMessage(failure) || 'กรุณาลองใหม่');
      },
    );
    return () => {
      current = false;
    };
  }, [uid]);

  const change = useCallback((edit: (record: PublicProfile) => PublicProfile) => {
    setProfile((record) => (record ? edit(record) : record));
  }, []);
  const changeAward = useCallback(
    (position: number, field: AwardField, value: string) =>
      change((record) => withAward(record, position, field, value)),
    [change],
  );
  const removeAward = useCallback(
    (position: number) => change((record) => withoutAward(record, position)),
    [change],
  );

  const save = async () => {
    if (!profile) return;
    setBusy(true);
    try {
      await api.savePublicProfile(profile);
      notify(
        'บันทึกโปรไฟล์แล้ว',
        profile.publicEnabled === true ? 'โปรไฟล์จะเผยแพร่หลังผ่านการตรวจสอบ' : 'โปรไฟล์ยังไม่ได้เปิดเผยแพร่',
      );
      navigation.goBack();
    } catch (failure) {
      notify('บันทึกไม่สำเร็จ', failureMessage(failure) || 'ลองใหม่');
    } finally {
      setBusy(false);
    }
  };

  let body;
  if (!user && loading) {
    body = <LoadingState />;
  } else if (!user) {
    body = (
      <PrimaryButton
        label="เข้าสู่ระบบ"
        icon="log-in-outline"
        onPress={() => navigation.navigate('SignIn')}
      />
    );
  } else if (error) {
    body = <EmptyState title="โหลดโปรไฟล์ไม่ได้" copy={error} icon="person-outline" />;
  } else if (!profile) {
    body = <LoadingState />;
  } else {
    const awards = awardsOf(profile);
    const published = profile.publicEnabled === true;
    body = (
      <>
        {textFields.map(({ key, label, multiline }) => (
          <Field
            key={key}
            label={label}
            value={shownText(profile[key])}
            multiline={multiline}
            onChangeText={(value) => change((record) => ({ ...record, [key]: value }))}
          />
        ))}
        <Field
          label="ประสบการณ์ (ปี)"
          keyboardType="numeric"
          value={yearsText(profile.experienceYears)}
          onChangeText={(value) =>
            change((record) => ({ ...record, experienceYears: readYears(value) }))
          }
        />
        {listFields.map(({ key, name }) => (
          <Field
            key={key}
            label={`${name} (แยกด้วยเครื่องหมาย ,)`}
            value={listFieldText(profile[key])}
            onChangeText={(value) =>
              change((record) => ({ ...record, [key]: readListField(value) }))
            }
          />
        ))}
        <SectionTitle title="รางวัลและเกียรติยศ" />
        {awards.map((award, position) => (
          <AwardEditor
            key={position}
            award={award}
            position={position}
            onChange={changeAward}
            onRemove={removeAward}
          />
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canAddAward(profile) }}
          disabled={!canAddAward(profile)}
          onPress={() => change(withNewAward)}
          style={({ pressed }) => [
            styles.addAward,
            pressed && styles.pressed,
            !canAddAward(profile) && styles.disabled,
          ]}
        >
          <Text style={styles.addAwardText}>เพิ่มรางวัล</Text>
        </Pressable>
        <ToggleRow
          label="เปิดเผยแพร่โปรไฟล์หลังตรวจสอบ"
          value={published}
          onValueChange={(publicEnabled) => change((record) => ({ ...record, publicEnabled }))}
          style={styles.publish}
        />
        <PrimaryButton
          label={busy ? 'กำลังบันทึก…' : 'บันทึกโปรไฟล์'}
          icon="save-outline"
          disabled={!canSave(profile, busy)}
          onPress={() => void save()}
        />
      </>
    );
  }

  return (
    <Screen>
      <BrandHeader title="แก้ไขโปรไฟล์เอเจนต์" onBack={() => navigation.goBack()} />
      <View style={styles.body}>{body}</View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  publish: {
    marginBottom: spacing.lg,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.white,
  },
  body: { padding: spacing.md },
  addAward: {
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.navy,
    backgroundColor: colors.white,
  },
  addAwardText: { color: colors.navy, fontSize: 15, fontWeight: '800' },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.45 },
});
