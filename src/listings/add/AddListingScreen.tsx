/*
 * Runs the add-listing wizard for a signed-in user and shows a sign-in card to anyone else. The
 * wizard hook holds the step, the form, the legal details and the consent; this screen passes them
 * down to the step views and takes partial changes back through callbacks. The main button moves
 * on one step at a time while the current step is valid, and on the last step it hands the same
 * state to the submission hook. The wizard starts over only after that submission reports success.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import * as ImagePicker from 'expo-image-picker';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/account/session/AuthProvider';
import type { TabScreenProps } from '@/app/routes';
import {
  BrandHeader,
  colors,
  LoadingState,
  notify,
  PrimaryButton,
  radius,
  Screen,
  shadow,
  spacing,
} from '@/ui';
import { FormStep } from './FormSteps';
import {
  ADVISED_SHORT_SIDE,
  isStepValid,
  lastStep,
  MAX_PHOTOS,
  pickedPhotos,
  stepLabel,
  stepTitles,
} from './listingForm';
import { ReviewStep } from './ReviewStep';
import { useListingSubmission } from './useListingSubmission';
import { useWizardState } from './useWizardState';

type Navigation = TabScreenProps<'AddListing'>['navigation'];

export function AddListingScreen({ navigation }: TabScreenProps<'AddListing'>) {
  // These hooks must stay above the signed-out return further down, because React needs the same
  // hooks in the same order on each render, with or without a user.
  const { user, loading, refresh } = useAuth();
  const { step, form, legal, consent, setStep, changeForm, changeLegal, toggleConsent, startOver } =
    useWizardState();
  // The hook gets refresh so it can reload the account itself; this screen never calls refresh
  // directly.
  const { busy, draftId, submit } = useListingSubmission(refresh);

  // Checks the current step alone. On step 2, for example, a price of '0' disables the button,
  // while on the review step an emptied title would not.
  const valid = useMemo(
    () => isStepValid(step, { form, legal, consent }),
    [step, form, legal, consent],
  );

  // Picks photos and replaces the whole earlier selection instead of adding to it. The advice
  // about small photos comes after the change is stored, so it informs but does not block.
  const pickImages = async () => {
    const picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: MAX_PHOTOS,
      quality: 0.72,
    });
    // Leaving before changeForm keeps the photos chosen earlier when the user closes the picker.
    if (picked.canceled) return;
    // pickedPhotos drops repeated URIs and cuts the list to the limit, so the form stays within it
    // even if the picker returns more.
    const { images, small } = pickedPhotos(picked.assets ?? []);
    changeForm({ images });
    if (small) {
      notify(
        'รูปบางภาพมีขนาดเล็ก',
        `แนะนำภาพด้านสั้นอย่างน้อย ${ADVISED_SHORT_SIDE} พิกเซล เพื่อให้ดูรายละเอียดทรัพย์ชัดเจน คุณกลับไปเลือกรูปใหม่ได้`,
      );
    }
  };

  // Sends the listing from the review step. The order matters: the checks come first, then the
  // awaited submit, and only then the reset and the success message.
  const send = async () => {
    if (!user) {
      navigation.navigate('SignIn');
      return;
    }
    // The review step is not valid without consent, so the button is already disabled; this check
    // holds the same rule at the point of sending.
    if (!consent) return;
    // A falsy result ends here without a reset, so what the user typed is still there for another
    // try.
    if (!(await submit(form, legal, consent))) return;
    startOver();
    notify('ส่งประกาศแล้ว', 'ระบบได้รับข้อมูลและส่งเข้ากระบวนการตรวจสอบแล้ว', {
      label: 'ดูประกาศของฉัน',
      onPress: () => navigation.navigate('MyListings'),
    });
  };

  // With five steps, lastStep is 4: pressing on step 3 goes to the review, and pressing on step 4
  // sends. The void marks that nobody waits for the promise; busy shows progress instead.
  const primary = () => {
    if (step < lastStep) setStep(step + 1);
    else void send();
  };

  // While the session is still loading there may be no user yet, so the loading state is shown
  // first and the sign-in card only once loading ends.
  if (!user) {
    return (
      <Screen>
        <BrandHeader title="ลงประกาศ" subtitle="NATIVE LISTING FLOW" />
        {loading ? <LoadingState /> : <VisitorCard navigation={navigation} />}
      </Screen>
    );
  }

  // The outer Screen does not scroll; the inner ScrollView does, which keeps the action row fixed
  // below it. Steps count from 0 in the code and from 1 in the text, so step 2 reads as 3.
  return (
    <Screen scroll={false} style={styles.page}>
      <BrandHeader title="ลงประกาศ" subtitle={`ขั้นตอน ${step + 1} จาก ${stepTitles.length}`} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View
          style={styles.progress}
          accessibilityRole="progressbar"
          accessibilityLabel={`ขั้นตอน ${step + 1} จาก ${stepTitles.length}`}
          accessibilityValue={{ min: 1, max: stepTitles.length, now: step + 1 }}
        >
          {stepTitles.map((title, index) => (
            <View
              key={title}
              testID={`progress-${index}`}
              style={[styles.bar, { backgroundColor: index <= step ? colors.gold : colors.line }]}
            />
          ))}
        </View>
        <Text style={styles.stepLabel}>{stepLabel(step)}</Text>
        <Text style={styles.stepTitle} accessibilityRole="header">
          {stepTitles[step]}
        </Text>
        {step === lastStep ? (
          <ReviewStep
            form={form}
            legal={legal}
            onLegalChange={changeLegal}
            consent={consent}
            onConsentToggle={toggleConsent}
            draftId={draftId}
          />
        ) : (
          <FormStep
            step={step as 0 | 1 | 2 | 3}
            form={form}
            onChange={changeForm}
            onPickImages={() => void pickImages()}
          />
        )}
      </ScrollView>
      <View style={styles.actions}>
        {step > 0 ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => setStep(step - 1)}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <Text style={styles.backLabel}>ย้อนกลับ</Text>
          </Pressable>
        ) : null}
        <View style={styles.primary}>
          <PrimaryButton
            label={busy ? 'กำลังอัปโหลดและส่ง…' : step === lastStep ? 'ยืนยันส่งประกาศ' : 'ถัดไป'}
            onPress={primary}
            disabled={busy || !valid}
          />
        </View>
      </View>
    </Screen>
  );
}

/**
 * Sits outside the screen component, so it needs the navigation object passed in to open the
 * sign-in route.
 */
function VisitorCard({ navigation }: { navigation: Navigation }) {
  return (
    <View style={styles.visitor}>
      <Ionicons name="lock-closed-outline" size={34} color={colors.gold} />
      <Text style={styles.visitorTitle}>เข้าสู่ระบบก่อนลงประกาศ</Text>
      <Text style={styles.visitorCopy}>ใช้บัญชี Keystead เดิมเพื่อจัดการทรัพย์ เครดิต และสถานะอนุมัติ</Text>
      <PrimaryButton label="เข้าสู่ระบบ / สมัครสมาชิก" onPress={() => navigation.navigate('SignIn')} />
    </View>
  );
}

/**
 * In the progress row each bar has flex 1, so the bars share the width equally however many titles
 * there are. The main button also uses flex 1 and fills the row when step 0 shows no back button.
 */
const styles = StyleSheet.create({
  // The action row sits on the tab bar; the page's own bottom space would float it above.
  page: { paddingBottom: 0 },
  content: { padding: spacing.lg, paddingBottom: spacing.xl },
  progress: { flexDirection: 'row', gap: spacing.xs, marginBottom: spacing.md },
  bar: { flex: 1, height: 6, borderRadius: radius.pill },
  stepLabel: { color: colors.navySoft, fontSize: 12.5, fontWeight: '800', letterSpacing: 1.2 },
  stepTitle: {
    marginTop: 2,
    marginBottom: spacing.md,
    color: colors.ink,
    fontSize: 22,
    fontWeight: '800',
  },
  actions: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    backgroundColor: colors.cream,
  },
  back: {
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.8 },
  backLabel: { color: colors.ink, fontSize: 15, fontWeight: '700' },
  primary: { flex: 1 },
  visitor: {
    alignItems: 'center',
    gap: spacing.sm,
    margin: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    ...shadow,
  },
  visitorTitle: { color: colors.ink, fontSize: 19, fontWeight: '800', textAlign: 'center' },
  visitorCopy: {
    marginBottom: spacing.sm,
    color: colors.navySoft,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
  },
});
