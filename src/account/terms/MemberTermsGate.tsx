import { useState, type ReactNode } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../../config';
import { colors, PrimaryButton, radius, Screen, spacing } from '../../ui';
import { useAuth } from '../session/AuthProvider';
import { authMessage } from '../signin/authMessage';
import { Wordmark } from '../Wordmark';
import { notify } from '../notice';
import { TermsTick } from './TermsTick';

type Section = { name: string; page: string; tick: string };

const memberTerms: Section = {
  name: 'ข้อกำหนดสมาชิก',
  page: '/terms',
  tick: 'ยอมรับข้อกำหนดสมาชิก',
};
const privacyNotice: Section = {
  name: 'ประกาศความเป็นส่วนตัว',
  page: '/privacy',
  tick: 'รับทราบประกาศความเป็นส่วนตัว',
};

function openPage(path: string) {
  Linking.openURL(config.baseUrl + path).catch(() => {
    notify('เปิดลิงก์ไม่สำเร็จ', 'กรุณาลองใหม่');
  });
}

/** Stands in place of the whole route stack until the member accepts the terms in force. */
export function MemberTermsGate({ children }: { children: ReactNode }) {
  const { user, terms, acceptTerms, logout } = useAuth();
  const [termsTicked, setTermsTicked] = useState(false);
  const [noticeTicked, setNoticeTicked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  if (!user || !terms || terms.accepted !== false) return <>{children}</>;

  const accept = async () => {
    setBusy(true);
    try {
      await acceptTerms();
    } catch (failure) {
      setError(authMessage(failure));
    } finally {
      setBusy(false);
    }
  };

  const sections: [Section, boolean, (ticked: boolean) => void][] = [
    [memberTerms, termsTicked, setTermsTicked],
    [privacyNotice, noticeTicked, setNoticeTicked],
  ];

  return (
    <Screen style={styles.page}>
      <Wordmark />
      <Text style={styles.title} accessibilityRole="header">
        เริ่มใช้งานบัญชีสมาชิก
      </Text>
      <Text style={styles.copy}>
        โปรดอ่านข้อกำหนดบริการและประกาศความเป็นส่วนตัวก่อนจัดการประกาศและข้อมูลบัญชี
      </Text>
      <View style={styles.card}>
        {sections.map(([section, ticked, setTicked]) => (
          <View key={section.page} style={styles.section}>
            <Pressable accessibilityRole="link" onPress={() => openPage(section.page)}>
              <Text style={styles.link}>{`อ่าน${section.name} ↗`}</Text>
            </Pressable>
            <TermsTick label={section.tick} ticked={ticked} onToggle={() => setTicked(!ticked)} />
          </View>
        ))}
      </View>
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <PrimaryButton
        label={busy ? 'กำลังบันทึก…' : 'ยืนยันและเริ่มใช้งาน'}
        onPress={accept}
        disabled={busy || !termsTicked || !noticeTicked}
      />
      <Pressable accessibilityRole="button" onPress={() => void logout()} style={styles.signOut}>
        <Text style={styles.signOutText}>ออกจากระบบ</Text>
      </Pressable>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.lg, paddingTop: spacing.xl },
  title: {
    marginTop: spacing.lg,
    color: colors.ink,
    fontSize: 24,
    fontWeight: '800',
    textAlign: 'center',
  },
  copy: {
    marginTop: spacing.sm,
    color: colors.slate,
    fontSize: 15,
    lineHeight: 23,
    textAlign: 'center',
  },
  card: {
    marginVertical: spacing.lg,
    padding: spacing.md,
    gap: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  section: { gap: spacing.sm },
  link: { color: colors.gold, fontSize: 15, fontWeight: '700' },
  error: { marginBottom: spacing.md, color: colors.red, fontSize: 14, lineHeight: 20 },
  signOut: { marginTop: spacing.md, paddingVertical: spacing.sm, alignItems: 'center' },
  signOutText: { color: colors.slate, fontSize: 15, fontWeight: '700' },
});
