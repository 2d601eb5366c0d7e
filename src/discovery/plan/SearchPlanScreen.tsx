/*
 * Lists the decision notes kept on this device, one card for each, as a read-only plan.
 * `readNotes` is called once when the screen mounts; its result goes through `notesInOrder` into
 * state, or a failure sets the error text. The rendering then picks one of three views: the error,
 * the cards, or a hint on how to begin.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '@/app/routes';
import { BrandHeader, colors, radius, Screen, shadow, spacing } from '@/ui';
import { notesInOrder, readNotes, type DecisionNote } from './decisionNotes';

/**
 * The same four fields the note form edits, in the same order, with a shorter label for the
 * questions.
 */
const planLines: { label: string; field: 'likes' | 'concerns' | 'questions' | 'next' }[] = [
  { label: 'จุดที่ชอบ', field: 'likes' },
  { label: 'ข้อกังวล', field: 'concerns' },
  { label: 'คำถาม', field: 'questions' },
  { label: 'ขั้นตอนต่อไป', field: 'next' },
];

export function SearchPlanScreen({ navigation }: RootScreenProps<'SearchPlan'>) {
  // Empty both while the read is under way and when nothing is stored, so the hint shows in either
  // case.
  const [notes, setNotes] = useState<DecisionNote[]>([]);
  // '' means no failure; any other text takes the place of the whole list.
  const [error, setError] = useState('');

  useEffect(() => {
    // Turned off by the cleanup, so a read that settles after the screen has gone sets no state.
    let showing = true;
    readNotes().then(
      (stored) => {
        if (showing) setNotes(notesInOrder(stored));
      },
      () => {
        if (showing) setError('อ่านบันทึกไม่สำเร็จ กรุณาลองเปิดใหม่');
      },
    );
    return () => {
      showing = false;
    };
  }, []);

  // Each card drops the fields that are '', so a note with only `concerns` filled in shows its
  // title, stage and that one line. Position is part of the card's key, which keeps keys distinct
  // even if two notes share a slug.
  return (
    <Screen>
      <BrandHeader
        title="แผนค้นหาทรัพย์"
        subtitle="บันทึกส่วนตัวบนอุปกรณ์นี้"
        onBack={() => navigation.goBack()}
      />
      <View style={styles.body}>
        {error ? (
          <Text style={styles.error}>{error}</Text>
        ) : notes.length > 0 ? (
          notes.map((note, position) => (
            <View key={`${position}:${note.slug}`} style={styles.card}>
              <Text style={styles.title}>{note.title}</Text>
              <Text style={styles.stage}>{note.stage}</Text>
              {planLines
                .filter(({ field }) => note[field] !== '')
                .map(({ label, field }) => (
                  <Text key={field} style={styles.line}>{`${label}: ${note[field]}`}</Text>
                ))}
            </View>
          ))
        ) : (
          <Text style={styles.empty}>เริ่มบันทึกจุดที่ชอบ ข้อกังวล และขั้นตอนต่อไปจากหน้ารายละเอียดทรัพย์</Text>
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.md, padding: spacing.md },
  error: { color: colors.red, fontSize: 15, fontWeight: '600' },
  card: {
    gap: 4,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    ...shadow,
  },
  title: { color: colors.ink, fontSize: 16, fontWeight: '800' },
  stage: { marginBottom: spacing.xs, color: colors.goldText, fontSize: 14, fontWeight: '700' },
  line: { color: colors.ink, fontSize: 14, lineHeight: 21 },
  empty: { color: colors.slate, fontSize: 15, lineHeight: 23, textAlign: 'center' },
});
