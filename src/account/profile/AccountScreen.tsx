/*
 * Shows the account tab in one of three states: loading, signed-out visitor or signed-in member.
 * The session hook decides which one, so signing in or out swaps the view without any navigation.
 * The member view reads the loaded record from the same hook and hands it, with the session's
 * refresh and social functions, to the profile editor and the linked-accounts card. A failed load
 * still leaves a usable screen: the menu and sign-out stay, and a reload button appears with the
 * error.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAction } from '@/api/query';
import type { MemberIdentity } from '@/api/types';
import type { TabScreenProps } from '@/app/routes';
import {
  Avatar,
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
import { useAuth } from '@/account/session/AuthProvider';
import { authMessage } from '@/account/signin/authMessage';
import { Wordmark } from '@/account/Wordmark';
import { accountMenu, profileCard } from './accountProfile';
import { ConnectedAccounts } from './ConnectedAccounts';
import { ProfileEditor } from './ProfileEditor';

/**
 * Pale edge for the sign-out button, whose label is red. It is the one colour in these styles that
 * does not come from the shared palette.
 */
const signOutBorder = '#E6B9B8';

/**
 * Taken from the tab's own props, so the navigate calls in both views below are checked against
 * the routes this tab can reach.
 */
type Navigation = TabScreenProps<'Account'>['navigation'];

/**
 * Picks the view from the session alone and keeps no state of its own.
 */
export function AccountScreen({ navigation }: TabScreenProps<'Account'>) {
  const { user, loading } = useAuth();
  // Loading is tested before user, because a member can already be known while the member record
  // is still on its way. Showing the member view then would flash an empty card and a disabled
  // editor. The subtitle follows the same rule, so it appears together with the member view and
  // not before it.
  return (
    <Screen>
      <BrandHeader title="บัญชี" subtitle={user && !loading ? 'KEYSTEAD MEMBER' : undefined} />
      {loading ? (
        <LoadingState />
      ) : user ? (
        <MemberView user={user} navigation={navigation} />
      ) : (
        <VisitorView navigation={navigation} />
      )}
    </Screen>
  );
}

/**
 * What a visitor gets: a way to sign in, and settings, which can be opened without an account.
 */
function VisitorView({ navigation }: { navigation: Navigation }) {
  // In a style array the later entry wins, so the visitor style's larger padding replaces the one
  // from card, while the background, corners and shadow of card remain.
  return (
    <View style={[styles.card, styles.visitor]}>
      <Wordmark />
      <Text style={styles.visitorTitle}>พื้นที่ส่วนตัวของคุณ</Text>
      <Text style={styles.visitorCopy}>
        เข้าสู่ระบบเพื่อจัดการประกาศ เครดิต เอกสาร และติดตามทุกดีลในแอปเดียว
      </Text>
      <PrimaryButton label="เข้าสู่ระบบ / สมัครสมาชิก" onPress={() => navigation.navigate('SignIn')} />
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('Settings')}
        style={styles.secondary}
      >
        <Text style={styles.secondaryLabel}>ตั้งค่าและความปลอดภัย</Text>
      </Pressable>
    </View>
  );
}

/**
 * Needs a signed-in user, but workspace may be null when the member record could not be loaded.
 * Everything drawn from workspace has to cope with that.
 */
function MemberView({ user, navigation }: { user: MemberIdentity; navigation: Navigation }) {
  const { workspace, workspaceError, refresh, logout, social } = useAuth();
  // Wrapped so that the reload button has its own busy flag. The editor below receives the plain
  // refresh, so saving a profile does not turn this button to its loading label.
  const reloading = useAction(refresh);
  // Worked out again on each render, so a refreshed record shows at once. With no workspace the
  // credits read "— เครดิต"; a loaded balance of 0 reads "0 เครดิต", so an unknown balance is
  // never mistaken for an empty one.
  const card = profileCard(user, workspace);

  // Success needs no message, since the error block disappears once workspaceError is empty.
  const reload = async () => {
    const outcome = await reloading.run();
    // The outcome carries the failure as a value, so the button can drop the promise with void.
    // The alert tells the member that this press failed, as the text on the screen may look the
    // same as before.
    if (outcome.status === 'failed') {
      notify('โหลดบัญชีไม่สำเร็จ', authMessage(outcome.error));
    }
  };

  // On success nothing is done here: the session loses its user and AccountScreen switches to the
  // visitor view. The catch is needed because the press handler does not wait for the promise, and
  // a rejection would otherwise go unhandled.
  const signOut = () => {
    logout().catch((failure: unknown) => notify('ออกจากระบบไม่สำเร็จ', authMessage(failure)));
  };

  // An empty photo becomes undefined, so the avatar falls back to the initial. Menu rows are keyed
  // by route, so two rows in accountMenu must not share one. The divider is a top border skipped
  // on the first row: twelve rows get eleven lines.
  return (
    <View style={styles.body}>
      <View style={[styles.card, styles.profile]}>
        <Avatar uri={card.photo || undefined} name={card.initialFrom} size={72} />
        <View style={styles.identity}>
          <Text style={styles.name} numberOfLines={2}>
            {card.name}
          </Text>
          <Text style={styles.email} numberOfLines={1}>
            {card.email}
          </Text>
          <View style={styles.pill}>
            <Ionicons name="diamond-outline" size={15} color={colors.navy} />
            <Text style={styles.pillText}>{card.credits}</Text>
          </View>
        </View>
      </View>

      {workspaceError ? (
        <View style={styles.reload}>
          <Text style={styles.error}>{workspaceError}</Text>
          <PrimaryButton
            label={reloading.busy ? 'กำลังโหลด…' : 'โหลดบัญชีใหม่'}
            icon="refresh"
            disabled={reloading.busy}
            onPress={() => void reload()}
          />
        </View>
      ) : null}

      <ProfileEditor workspace={workspace} refresh={refresh} />
      <ConnectedAccounts user={user} social={social} />

      <View style={styles.card} testID="account-menu">
        {accountMenu.map((row, index) => (
          <Pressable
            key={row.route}
            accessibilityRole="button"
            accessibilityLabel={row.label}
            onPress={() => navigation.navigate(row.route)}
            style={({ pressed }) => [
              styles.menuRow,
              index > 0 && styles.menuDivider,
              pressed && styles.pressed,
            ]}
          >
            <View style={styles.menuIcon}>
              <Ionicons name={row.icon} size={19} color={colors.gold} />
            </View>
            <Text style={styles.menuLabel}>{row.label}</Text>
            <Ionicons name="chevron-forward" size={18} color={colors.slate} />
          </Pressable>
        ))}
      </View>

      <Pressable accessibilityRole="button" onPress={signOut} style={styles.signOut}>
        <Text style={styles.signOutLabel}>ออกจากระบบ</Text>
      </Pressable>
    </View>
  );
}

/**
 * The identity column takes the width left beside the avatar, which lets a long name wrap to its
 * two lines instead of pushing out of the card. The pill aligns itself to the start so that it
 * stays as wide as its text.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.md, padding: spacing.lg },
  card: {
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    ...shadow,
  },
  visitor: { margin: spacing.lg, padding: spacing.lg, gap: spacing.md },
  visitorTitle: { color: colors.ink, fontSize: 22, fontWeight: '800', textAlign: 'center' },
  visitorCopy: { color: colors.slate, fontSize: 15, lineHeight: 23, textAlign: 'center' },
  secondary: {
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
  },
  secondaryLabel: { color: colors.ink, fontSize: 15, fontWeight: '700' },
  profile: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  identity: { flex: 1, gap: 4 },
  name: { color: colors.ink, fontSize: 19, fontWeight: '800' },
  email: { color: colors.slate, fontSize: 14 },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.goldLight,
  },
  pillText: { color: colors.navy, fontSize: 13, fontWeight: '800' },
  reload: { gap: spacing.sm },
  error: { color: colors.red, fontSize: 14, lineHeight: 20 },
  menuRow: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  menuDivider: { borderTopWidth: 1, borderTopColor: colors.line },
  pressed: { opacity: 0.7 },
  menuIcon: {
    width: 38,
    height: 38,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    backgroundColor: colors.cream,
  },
  menuLabel: { flex: 1, color: colors.ink, fontSize: 15, fontWeight: '600' },
  signOut: {
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: signOutBorder,
    backgroundColor: colors.white,
  },
  signOutLabel: { color: colors.red, fontSize: 16, fontWeight: '800' },
});
