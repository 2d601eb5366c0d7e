/*
 * Draws one vault file as a card: an icon and name, the size, and two buttons for opening and
 * deleting. The card holds no state and does no file work itself. A press hands the whole file
 * back through a callback, and the result returns from the parent as new props, where `disabled`
 * blocks both buttons and a non-empty `failure` adds a red line below them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { VaultFile } from '@/api/types';
import { colors, radius, shadow, spacing } from '@/ui';
import { sizeText } from './vaultRules';

type Props = {
  file: VaultFile;
  /**
   * Blocks opening and deleting together, and is also announced to screen readers as each button's
   * state.
   */
  disabled: boolean;
  /** What went wrong with this file's last action, or ''. */
  failure: string;
  onOpen: (file: VaultFile) => void;
  onDelete: (file: VaultFile) => void;
};

/**
 * `memo` compares props shallowly, so a card skips rendering only while the parent passes the same
 * `file` object and the same two callbacks. Because the callbacks receive the file, one stable
 * pair can serve a whole list; an inline arrow per card would defeat the memo.
 */
export const VaultFileCard = memo(function VaultFileCard({
  file,
  disabled,
  failure,
  onOpen,
  onDelete,
}: Props) {
  // Any type other than exactly this one, even an unknown one, gets the image icon.
  const isPdf = file.type === 'application/pdf';
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <Ionicons
          name={isPdf ? 'document-text-outline' : 'image-outline'}
          size={26}
          color={colors.gold}
          accessible={false}
        />
        <View style={styles.names}>
          <Text style={styles.name}>{file.name}</Text>
          <Text style={styles.size}>{sizeText(file.size)}</Text>
        </View>
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`เปิด / ส่งออกไฟล์ ${file.name}`}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => onOpen(file)}
          style={({ pressed }) => [
            styles.action,
            pressed && styles.pressed,
            disabled && styles.disabled,
          ]}
        >
          <Text style={styles.openLabel}>เปิด / ส่งออกไฟล์</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`ลบไฟล์ ${file.name}`}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => onDelete(file)}
          style={({ pressed }) => [
            styles.action,
            pressed && styles.pressed,
            disabled && styles.disabled,
          ]}
        >
          <Text style={styles.deleteLabel}>ลบไฟล์</Text>
        </Pressable>
      </View>
      {failure ? (
        <Text style={styles.failure} accessibilityLiveRegion="polite">
          {failure}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * In the buttons' style arrays `disabled` comes after `pressed`, so its opacity of 0.45 wins if
 * both apply.
 */
const styles = StyleSheet.create({
  card: {
    gap: spacing.sm,
    marginBottom: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    ...shadow,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  names: { flex: 1 },
  name: { color: colors.ink, fontSize: 15, fontWeight: '700' },
  size: { marginTop: 2, color: colors.slate, fontSize: 13 },
  actions: { flexDirection: 'row', gap: spacing.sm },
  action: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
  },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.45 },
  openLabel: { color: colors.ink, fontSize: 14, fontWeight: '800' },
  deleteLabel: { color: colors.red, fontSize: 14, fontWeight: '800' },
  failure: { color: colors.red, fontSize: 14, lineHeight: 21 },
});
