/*
 * Lets a signed-in member edit and save their agent profile. The record loaded from the server is
 * shown until the first edit; from then on a draft of the whole record takes its place, tagged
 * with the member's uid. Each input goes through change, which applies a small function to the
 * newest draft, and the helpers of profileForm turn text into lists, years and awards. Saving
 * sends the complete record, refreshes the queries that depend on it and leaves the screen; a
 * failure keeps the draft so the member can try again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/account/session/AuthProvider';
import { api, BAD_REPLY, failureText, TRY_AGAIN } from '@/api/client';
import { queryKeys, useAction, useInvalidateMember, useMemberQuery } from '@/api/query';
import type { PublicProfile } from '@/api/types';
import type { RootScreenProps } from '@/app/routes';
import {
  BrandHeader,
  colors,
  EmptyState,
  Field,
  LoadingState,
  notify,
  PrimaryButton,
  radius,
  Screen,
  SectionTitle,
  spacing,
  ToggleRow,
} from '@/ui';
import { AwardEditor } from './AwardEditor';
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

/**
 * Each list is edited as one comma-separated line that is parsed and written out again on every
 * keystroke. Typing "ไทย,English" shows "ไทย, English", and a trailing comma stays as an empty
 * last item so the next word can be typed after it.
 */
const listFields: { key: ListKey; name: string }[] = [
  { key: 'languages', name: 'ภาษา' },
  { key: 'serviceAreas', name: 'พื้นที่ให้บริการ' },
  { key: 'expertise', name: 'ความเชี่ยวชาญ' },
];

export function EditAgentProfileScreen({ navigation }: RootScreenProps<'EditAgentProfile'>) {
  const { user, loading } = useAuth();
  const uid = user?.uid ?? null;
  const queryClient = useQueryClient();
  const invalidateMember = useInvalidateMember();
  const stored = useMemberQuery('publicProfile', (signal) => api.publicProfile({ signal }));
  const loaded = stored.data?.data?.profile ?? null;
  // The edits, made on the loaded record, belong to the member who made them.
  const [draft, setDraft] = useState<{ uid: string; profile: PublicProfile } | null>(null);
  // A draft with another uid is ignored, so after a switch of accounts the new member sees their
  // own record and not the previous member's edits.
  const profile = draft !== null && draft.uid === uid ? draft.profile : loaded;
  let error = '';
  // A reply that arrives without a profile is treated as an error. Otherwise the form would have
  // neither data nor an error and would show the loading state without end.
  if (stored.error) error = failureText(stored.error, TRY_AGAIN);
  else if (stored.data && !loaded) error = BAD_REPLY;

  // Takes a function from the old record to the new one instead of a finished record. It must
  // return a new object, as the base may be the loaded query data.
  const change = useCallback(
    (edit: (record: PublicProfile) => PublicProfile) => {
      if (uid === null) return;
      // Reading current inside the updater lets edits made before the next render build on each
      // other. With profile from the render instead, the second would overwrite the first.
      setDraft((current) => {
        const base = current !== null && current.uid === uid ? current.profile : loaded;
        // With no draft of this member and nothing loaded there is no record to edit, so the state
        // stays as it was.
        return base ? { uid, profile: edit(base) } : current;
      });
    },
    [uid, loaded],
  );
  const changeAward = useCallback(
    (position: number, field: AwardField, value: string) =>
      change((record) => withAward(record, position, field, value)),
    [change],
  );
  const removeAward = useCallback(
    (position: number) => change((record) => withoutAward(record, position)),
    [change],
  );

  // The action finishes only after both invalidations have resolved, and save waits for that
  // before it goes back.
  const saving = useAction(async (record: PublicProfile) => {
    // The record goes out whole, including fields the form doesn't show, such as slug. If this
    // call throws, the invalidations are skipped.
    await api.savePublicProfile(record);
    // The directory and the agent's own page show what was published.
    await Promise.all([
      invalidateMember('publicProfile'),
      queryClient.invalidateQueries({ queryKey: queryKeys.agents() }),
    ]);
  });
  const busy = saving.busy;

  // Works on the profile of the render in which it was pressed, so the notice about publishing
  // matches what was sent, even if the draft changes meanwhile. An outcome other than done or
  // failed passes silently, which keeps a second quick press from showing a second notice.
  const save = async () => {
    if (!profile) return;
    const outcome = await saving.run(profile);
    if (outcome.status === 'done') {
      notify(
        'บันทึกโปรไฟล์แล้ว',
        profile.publicEnabled === true ? 'โปรไฟล์จะเผยแพร่หลังผ่านการตรวจสอบ' : 'โปรไฟล์ยังไม่ได้เปิดเผยแพร่',
      );
      navigation.goBack();
    } else if (outcome.status === 'failed') {
      // The draft isn't touched here, so the typed values are still in the form for another
      // attempt.
      notify('บันทึกไม่สำเร็จ', failureText(outcome.error, 'ลองใหม่'));
    }
  };

  // The order of the cases matters. The session is settled first, so a visitor gets the sign-in
  // button and not a load error, and the error comes before the missing profile because both can
  // hold at once.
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
    // Award editors are keyed by position. After a removal the later awards move up, and since the
    // inputs take their text from the draft, the first editor then shows what was the second
    // award.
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

  // The header stays outside body, so the member can go back from the loading, sign-in and error
  // states too.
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
