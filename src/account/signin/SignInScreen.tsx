/*
 * Draws one form for both signing in and registering, with social buttons and a password reset
 * request around it. Each operation goes through run, which hands it to a single useAction, turns
 * a failure into text with authMessage, and closes the screen on success when asked to. Submitting
 * first asks formProblem, and what it finds shares one error line with failures from the session.
 * The typed values live in this component's state, so they survive a switch between the two modes.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAction } from '@/api/query';
import type { RootScreenProps } from '@/app/routes';
import { BrandHeader, colors, Field, notify, PrimaryButton, Screen, spacing } from '@/ui';
import { useAuth, type SocialProvider } from '@/account/session/AuthProvider';
import { Wordmark } from '@/account/Wordmark';
import { authMessage } from './authMessage';
import { formProblem, type SignInMode } from './signInForm';
import { SocialButtons } from './SocialButtons';

export function SignInScreen({ navigation }: RootScreenProps<'SignIn'>) {
  const { signIn, register, resetPassword, social } = useAuth();
  const [mode, setMode] = useState<SignInMode>('signin');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One message for the whole form; the empty string means that no alert is drawn.
  const [error, setError] = useState('');
  const registering = mode === 'register';

  // When there is no route to go back to, closing leads to the Account screen inside Main, so the
  // back button and a finished sign-in both have somewhere to go.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main', { screen: 'Account' });
  };

  // Every control of the form runs through this one action: they share one busy state, so a
  // press on another control while an operation runs (even in the same frame) sends nothing.
  const operation = useAction(async (send: () => Promise<void>) => {
    // Clearing first keeps the message of an earlier attempt from standing on screen while the new
    // one runs.
    setError('');
    await send();
  });
  const busy = operation.busy;

  // Any status other than failed or done falls through both branches: no message is set and the
  // screen stays open.
  const run = async (send: () => Promise<void>, closeWhenDone: boolean) => {
    const outcome = await operation.run(send);
    if (outcome.status === 'failed') setError(authMessage(outcome.error));
    else if (outcome.status === 'done' && closeWhenDone) close();
  };

  // Passes every field in both modes, because formProblem itself leaves out name and confirmation
  // when signing in. Registering with the password "secret1" and the confirmation "secret2" stops
  // here with the mismatch text, and register is not called.
  const submit = () => {
    const problem = formProblem({ mode, name, email, password, confirmation });
    if (problem) {
      setError(problem);
      return;
    }
    void run(() => (registering ? register(email, password, name) : signIn(email, password)), true);
  };

  // Does not ask formProblem, so empty or half-filled e-mail fields do not stand in the way of a
  // provider.
  const continueWith = (provider: SocialProvider) => {
    void run(() => social(provider, false), true);
  };

  // Needs only the e-mail and checks just that it is not blank: "nok" gets past this test, and a
  // failure from resetPassword then reaches the error line through run.
  const requestReset = () => {
    if (email.trim() === '') {
      setError('กรอกอีเมลก่อนขอลิงก์ตั้งรหัสผ่าน');
      return;
    }
    // The notice comes after the await, so a rejected request skips it. Passing false keeps the
    // form open, ready for signing in once the password has been set.
    void run(async () => {
      await resetPassword(email);
      notify('ตรวจอีเมลของคุณ', 'ส่งคำขอตั้งรหัสผ่านแล้ว กรุณาตรวจกล่องจดหมายและสแปม');
    }, false);
  };

  // The old message goes too, since it may concern a field the other mode does not draw, such as
  // the confirmation.
  const switchMode = () => {
    setMode(registering ? 'signin' : 'register');
    setError('');
  };

  // Busy is tested first, so the progress text replaces the label in either mode.
  const mainLabel = busy ? 'กำลังดำเนินการ…' : registering ? 'สร้างบัญชีสมาชิก' : 'เข้าสู่ระบบ';

  return (
    <Screen>
      <BrandHeader
        title={registering ? 'สมัครสมาชิก' : 'เข้าสู่ระบบ'}
        subtitle="บัญชีเดียวกับเว็บไซต์ Keystead"
        onBack={close}
      />
      <View style={styles.body}>
        <Wordmark />
        <View style={styles.social}>
          <SocialButtons disabled={busy} onPress={continueWith} />
        </View>
        <Text style={styles.divider}>หรือใช้บัญชีอีเมล</Text>
        {registering ? <Field label="ชื่อผู้ติดต่อ" value={name} onChangeText={setName} /> : null}
        <Field
          label="อีเมล"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          placeholder="name@example.com"
        />
        <Field
          label="รหัสผ่าน"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          placeholder="อย่างน้อย 6 ตัวอักษร"
        />
        {registering ? (
          <Field
            label="ยืนยันรหัสผ่าน"
            value={confirmation}
            onChangeText={setConfirmation}
            secureTextEntry
          />
        ) : null}
        {error ? (
          <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : null}
        <PrimaryButton label={mainLabel} onPress={submit} disabled={busy} />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={switchMode}
          style={[styles.linkRow, styles.firstLink, busy && styles.dimmed]}
        >
          <Text style={styles.link}>
            {registering ? 'มีบัญชีแล้ว? เข้าสู่ระบบ' : 'ยังไม่มีบัญชี? สมัครสมาชิกฟรี'}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={requestReset}
          style={[styles.linkRow, busy && styles.dimmed]}
        >
          <Text style={styles.link}>ลืมรหัสผ่าน</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

/**
 * The minimum height of linkRow gives the two text links a larger press area than their text
 * alone. The dimmed style goes with the disabled flag, so the links look inactive while an
 * operation runs.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg },
  social: { marginTop: spacing.lg },
  divider: { color: colors.slate, fontSize: 13, textAlign: 'center', marginVertical: spacing.lg },
  error: { marginBottom: spacing.md, color: colors.red, fontSize: 14, lineHeight: 20 },
  linkRow: { minHeight: 48, justifyContent: 'center', paddingVertical: spacing.sm },
  firstLink: { marginTop: spacing.sm },
  dimmed: { opacity: 0.45 },
  link: { color: colors.goldText, fontSize: 15, fontWeight: '700', textAlign: 'center' },
});
