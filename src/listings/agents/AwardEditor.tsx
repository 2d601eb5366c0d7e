/*
 * Draws the inputs for one award and a button that removes it. It keeps no copy of the award: each
 * edit goes to the parent with the award's position, and the new text appears once the parent
 * passes the changed award back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AgentAward } from '@/api/types';
import { colors, Field, radius, spacing } from '@/ui';
import type { AwardField } from './profileForm';

type Props = {
  award: AgentAward;
  /**
   * Index in the parent's list, sent back with both callbacks because an award has no id. It must
   * match the current order, or an edit would reach another award.
   */
  position: number;
  onChange: (position: number, field: AwardField, value: string) => void;
  onRemove: (position: number) => void;
};

/**
 * The order here is the order on screen. The year is text like the rest; only its keyboard
 * differs.
 */
const fields: { key: AwardField; label: string }[] = [
  { key: 'name', label: 'ชื่อรางวัล' },
  { key: 'issuer', label: 'หน่วยงานที่มอบ' },
  { key: 'year', label: 'ปี' },
  { key: 'proofUrl', label: 'ลิงก์หลักฐาน' },
];

export function AwardEditor({ award, position, onChange, onRemove }: Props) {
  return (
    <View style={styles.card} testID={`award-${position}`}>
      {fields.map(({ key, label }) => (
        <Field
          key={key}
          label={label}
          value={award[key]}
          onChangeText={(value) => onChange(position, key, value)}
          keyboardType={key === 'year' ? 'numeric' : 'default'}
        />
      ))}
      <Pressable
        accessibilityRole="button"
        onPress={() => onRemove(position)}
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
      >
        <Text style={styles.removeText}>ลบรางวัลนี้</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginBottom: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  remove: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  removeText: { color: colors.red, fontSize: 15, fontWeight: '800' },
});
