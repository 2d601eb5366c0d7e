/*
 * Lays a terms screen over the app while a signed-in member has not accepted the terms. The gate
 * and the screen share the session from useAuth and pass nothing to each other: the screen calls
 * acceptTerms, refresh or logout, and the gate opens when the session's user or terms change as a
 * result. The screen has two layouts, one for terms that could not be loaded and one with the tick
 * boxes.
 */
import { useState, type ReactNode } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAction } from '@/api/query';
import { config } from '@/config';
import { colors, EmptyState, notify, PrimaryButton, radius, Screen, spacing, TickRow } from '@/ui';
import { useAuth } from '@/account/session/AuthProvider';
import { authMessage } from '@/account/signin/authMessage';
import { Wordmark } from '@/account/Wordmark';

/**
 * The name goes into the link text and tick is the label of the box. The page is both the path to
 * open and the React key, so it must differ between sections.
 */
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

/**
 * The path is appended directly to the base address, so it has to start with a slash. A rejected
 * openURL ends in a notice instead of an unhandled rejection.
 */
function openPage(path: string) {
  Linking.openURL(config.baseUrl + path).catch(() => {
    notify('เปิดลิงก์ไม่สำเร็จ', 'กรุณาลองใหม่');
  });
}

/**
 * Covers the app until a signed-in member has a terms reply that says the terms in force are
 * accepted. The app stays mounted underneath (hidden, and out of reach of accessibility), so the
 * member returns to the route they were on.
 */
export function MemberTermsGate({ children }: { children: ReactNode }) {
  const { user, loading, terms } = useAuth();
  // A missing terms reply counts as not accepted, because undefined is not true. With a user,
  // loading false and no terms, covered is therefore true; during loading the app stays visible.
  const covered = user !== null && !loading && terms?.accepted !== true;
  // The children keep their place in the tree in both states, which is what keeps them mounted;
  // drawing them conditionally would lose their state. Of the two accessibility props, the first
  // works on iOS and the second on Android.
  return (
    <View style={styles.host}>
      <View
        style={[styles.host, covered && styles.hidden]}
        accessibilityElementsHidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {covered ? <TermsScreen /> : null}
    </View>
  );
}

/**
 * Mounted only while the gate is closed, so both ticks start out empty each time it appears, also
 * for another member after a sign-out.
 */
function TermsScreen() {
  const { terms, workspaceError, acceptTerms, refresh, logout } = useAuth();
  const [termsTicked, setTermsTicked] = useState(false);
  const [noticeTicked, setNoticeTicked] = useState(false);
  // Accepting and retrying are separate actions, and busy joins them so that either one disables
  // the main button. Signing out does not look at busy, so it stays available while a request
  // hangs.
  const acceptance = useAction(acceptTerms);
  const retry = useAction(refresh);
  const busy = acceptance.busy || retry.busy;
  // A failed acceptance takes precedence over a failed retry when both are present.
  const failure = acceptance.error ?? retry.error;
  const error = failure === null ? '' : authMessage(failure);

  // Pairs each text with its own tick state, so one loop can draw both sections.
  const sections: [Section, boolean, (ticked: boolean) => void][] = [
    [memberTerms, termsTicked, setTermsTicked],
    [privacyNotice, noticeTicked, setNoticeTicked],
  ];

  const errorText = error ? (
    <Text style={styles.error} accessibilityRole="alert">
      {error}
    </Text>
  ) : null;
  const signOut = (
    <Pressable accessibilityRole="button" onPress={() => void logout()} style={styles.signOut}>
      <Text style={styles.signOutText}>ออกจากระบบ</Text>
    </Pressable>
  );

  // Without terms there is nothing to tick, so this layout offers a retry through refresh. Its
  // text is the retry's own failure if there is one, then the session's workspaceError, then a
  // general sentence. The return has to stay below the hooks, which must run in the same order on
  // every render.
  if (!terms) {
    return (
      <Screen style={styles.page}>
        <Wordmark />
        <View style={styles.failure}>
          <EmptyState
            icon="alert-circle-outline"
            title="โหลดข้อกำหนดไม่สำเร็จ"
            copy={error || workspaceError || 'โหลดข้อกำหนดไม่สำเร็จ กรุณาลองใหม่'}
          />
        </View>
        <PrimaryButton
          label={busy ? 'กำลังโหลด…' : 'ลองใหม่'}
          onPress={() => void retry.run()}
          disabled={busy}
        />
        {signOut}
      </Screen>
    );
  }

  // With only one box ticked the confirm button stays disabled. Success needs no step here, since
  // the gate removes this screen once the session's terms say accepted; after a failure the ticks
  // stay, because nothing resets them.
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
            <Pressable
              accessibilityRole="link"
              onPress={() => openPage(section.page)}
              style={styles.linkTarget}
            >
              <Text style={styles.link}>{`อ่าน${section.name} ↗`}</Text>
            </Pressable>
            <TickRow label={section.tick} checked={ticked} onToggle={() => setTicked(!ticked)} />
          </View>
        ))}
      </View>
      {errorText}
      <PrimaryButton
        label={busy ? 'กำลังบันทึก…' : 'ยืนยันและเริ่มใช้งาน'}
        onPress={() => void acceptance.run()}
        disabled={busy || !termsTicked || !noticeTicked}
      />
      {signOut}
    </Screen>
  );
}

/**
 * The hidden style uses display none, which takes the app out of the layout without unmounting it.
 * The host style fills the space for both the outer view and the app inside it.
 */
const styles = StyleSheet.create({
  host: { flex: 1 },
  hidden: { display: 'none' },
  failure: { marginVertical: spacing.lg },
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
  linkTarget: { minHeight: 48, justifyContent: 'center' },
  link: { color: colors.goldText, fontSize: 15, fontWeight: '700' },
  error: { marginBottom: spacing.md, color: colors.red, fontSize: 14, lineHeight: 20 },
  signOut: {
    minHeight: 48,
    marginTop: spacing.md,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signOutText: { color: colors.slate, fontSize: 15, fontWeight: '700' },
});
