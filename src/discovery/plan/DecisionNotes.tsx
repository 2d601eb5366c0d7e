/*
 * Edits one listing's decision note, a stage and four free texts, and keeps it in the device's
 * storage. On showing a listing it reads all stored notes, takes the one for this listing into a
 * draft and only then allows saving. Edits change just the draft; the save button writes the whole
 * note through `saveNote`. Draft and loaded state both carry the listing's key, so when the
 * property changes, neither is taken for the new one's.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAction } from '@/api/query';
import { colors, Field, notify, Pill, PrimaryButton, radius, spacing } from '@/ui';
import {
  decisionStages,
  newNote,
  readNotes,
  saveNote,
  storedNoteFor,
  type DecisionNote,
} from './decisionNotes';

export type DecisionNotesProps = {
  property: { slug?: unknown; title?: unknown };
};

/**
 * `key` names the listing the note belongs to; a draft whose key differs from the one shown is
 * ignored.
 */
type Draft = { key: string; note: DecisionNote };

const noteFields: { label: string; field: 'likes' | 'concerns' | 'questions' | 'next' }[] = [
  { label: 'จุดที่ชอบ', field: 'likes' },
  { label: 'ข้อกังวล', field: 'concerns' },
  { label: 'คำถามก่อนนัดชม', field: 'questions' },
  { label: 'ขั้นตอนต่อไป', field: 'next' },
];

export function DecisionNotes({ property }: DecisionNotesProps) {
  // Made anew on every render, so the effect below depends on the `slug` and `title` strings
  // rather than on this object, which would start a read each time.
  const subject = newNote(property);
  const { slug, title } = subject;
  const key = `${slug}\n${title}`;

  const [draft, setDraft] = useState<Draft | null>(null);
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const save = useAction(saveNote);

  // Until this listing has a draft of its own, the blank note stands in for it.
  const note = draft?.key === key ? draft.note : subject;
  // A listing without a slug has nowhere to keep its notes.
  const loaded = loadedKey === key && slug !== '';

  // Reads again whenever the listing changes; the cleanup makes a late answer for the previous
  // listing, or after unmounting, have no effect.
  useEffect(() => {
    let showing = true;
    readNotes().then(
      (notes) => {
        if (!showing) return;
        setDraft({ key, note: storedNoteFor(notes, { slug, title }) });
        // Set together with the draft, so saving opens only once the stored note is on screen;
        // otherwise a blank note could replace it.
        setLoadedKey(key);
      },
      () => {
        // `loadedKey` is left alone here, so the save button stays disabled after a failed read.
        if (showing) notify('อ่านบันทึกไม่สำเร็จ', 'กรุณาเปิดหน้านี้ใหม่ก่อนบันทึก');
      },
    );
    return () => {
      showing = false;
    };
  }, [key, slug, title]);

  // Builds on the note shown, so changing one field keeps the others, and the first edit turns the
  // blank note into a draft.
  const edit = (fields: Partial<DecisionNote>) => setDraft({ key, note: { ...note, ...fields } });

  // Saves the note as it stood at the render the press came from; an outcome that is neither
  // 'done' nor 'failed' gives no message.
  async function saveShown() {
    const outcome = await save.run(note);
    if (outcome.status === 'done') {
      notify('บันทึกแล้ว', 'บันทึกเก็บไว้บนอุปกรณ์นี้ และดูได้ในแผนค้นหาทรัพย์');
    } else if (outcome.status === 'failed') {
      notify('บันทึกไม่สำเร็จ', 'กรุณาลองใหม่');
    }
  }

  return (
    <View style={styles.block}>
      <Text style={styles.heading} accessibilityRole="header">
        บันทึกก่อนตัดสินใจ
      </Text>
      <View style={styles.stages}>
        {decisionStages.map((stage) => (
          <Pill
            key={stage}
            label={stage}
            active={note.stage === stage}
            onPress={() => edit({ stage })}
          />
        ))}
      </View>
      {noteFields.map(({ label, field }) => (
        <Field
          key={field}
          label={label}
          multiline
          value={note[field]}
          onChangeText={(text) => edit({ [field]: text })}
        />
      ))}
      <PrimaryButton
        label={save.busy ? 'กำลังบันทึก…' : 'บันทึกการตัดสินใจ'}
        disabled={!loaded || save.busy}
        onPress={() => void saveShown()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    marginTop: spacing.lg,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  heading: { marginBottom: spacing.md, color: colors.ink, fontSize: 18, fontWeight: '800' },
  stages: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginBottom: spacing.md },
});
