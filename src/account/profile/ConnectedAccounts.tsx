/*
 * Lists the sign-in providers and lets a member link the ones not yet linked. Pressing a row runs
 * the session's social flow; a success redraws the rows so the linked state is read again from the
 * user, and a failure is shown as an alert.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAction } from '@/api/query';
import type { MemberIdentity } from '@/api/types';
import { colors, notify, radius, spacing } from '@/ui';
import type { SessionView } from '@/account/session/AuthProvider';
import { authMessage } from '@/account/signin/authMessage';
import { isLinked, linkProviders, type LinkProvider } from './accountProfile';

/**
 * The type of social is borrowed from the session, so a change to its signature is caught here.
 */
type Props = { user: MemberIdentity; social: SessionView['social'] };

export function ConnectedAccounts({ user, social }: Props) {
  // Counts successful links. Its value is not shown; raising it forces a render even if the user
  // prop is still the same object.
  const [redraw, setRedraw] = useState(0);
  const linking = useAction((provider: LinkProvider) => social(provider.key, true));
  // One flag covers the whole list, so a second link cannot be started while one is running.
  const busy = linking.busy;

  const link = async (provider: LinkProvider) => {
    const outcome = await linking.run(provider);
    // Any outcome other than done or failed passes silently.
    if (outcome.status === 'done') setRedraw((count) => count + 1);
    else if (outcome.status === 'failed') notify('เชื่อมบัญชีไม่สำเร็จ', authMessage(outcome.error));
  };

  return (
    <View style={styles.card}>
      <Text style={styles.title}>ช่องทางเข้าสู่ระบบ</Text>
      {linkProviders.map((provider) => {
        const linked = isLinked(user, provider.key);
        // A linked row stays disabled for good, but is not dimmed while another link runs.
        const disabled = busy || linked;
        const label = `${linked ? 'เชื่อมแล้ว' : 'เชื่อม'} ${provider.name}`;
        // The counter is part of the key, so a suffix of -0 becomes -1 after the first link and
        // each row is mounted afresh.
        return (
          <Pressable
            key={`${provider.key}-${redraw}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={() => void link(provider)}
            style={[styles.row, busy && !linked && styles.dimmed]}
          >
            <Ionicons name={provider.logo} size={20} color={colors.gold} />
            <Text style={styles.label}>{label}</Text>
            {linked ? <Ionicons name="checkmark-circle" size={20} color={colors.green} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  title: { marginBottom: spacing.xs, color: colors.ink, fontSize: 16, fontWeight: '800' },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.cream,
  },
  dimmed: { opacity: 0.45 },
  label: { flex: 1, color: colors.ink, fontSize: 15, fontWeight: '700' },
});
