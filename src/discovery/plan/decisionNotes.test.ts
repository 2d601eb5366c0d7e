/*
 * Runs the decision notes against AsyncStorage, from an empty store through saves, damaged values
 * and awkward slugs. The notes share one JSON object under one key, so a save is a read, a change
 * of one member and a write of the whole object. The cases check that this round trip loses no
 * other note.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  decisionNotesKey,
  newNote,
  notesInOrder,
  readNotes,
  saveNote,
  storedNoteFor,
} from './decisionNotes';

/**
 * Parses the raw value without going through readNotes, so the check does not lean on the code
 * under test.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(decisionNotesKey)) ?? 'null');

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('decision notes storage', () => {
  test('nothing stored reads as no notes and a new note in the first stage', async () => {
    const notes = await readNotes();
    expect(notes).toEqual({});
    expect(storedNoteFor(notes, { slug: 'sky-condo', title: 'Sky Condo' })).toEqual({
      slug: 'sky-condo',
      title: 'Sky Condo',
      likes: '',
      concerns: '',
      questions: '',
      next: '',
      stage: 'สนใจ',
    });
  });

  // The first value fails in JSON.parse; the others parse but are not objects of notes. The save
  // rejects too because it reads before it writes, which leaves the raw text as it was.
  test.each(['{not json', '[]', 'null', '"text"', '42'])(
    'a stored %s fails the read and a save leaves it',
    async (raw) => {
      await AsyncStorage.setItem(decisionNotesKey, raw);
      await expect(readNotes()).rejects.toThrow();
      await expect(saveNote(newNote({ slug: 'a', title: 'A' }))).rejects.toThrow();
      expect(await AsyncStorage.getItem(decisionNotesKey)).toBe(raw);
    },
  );

  test('saving reads afresh, keeps other notes, replaces its own in place, whole-number slugs first', async () => {
    const first = { ...newNote({ slug: 'river-loft', title: 'Loft' }), likes: 'วิว' };
    await saveNote(first);
    // Another screen saves meanwhile.
    await saveNote({ ...newNote({ slug: '12', title: 'บ้านสวน' }), stage: 'นัดชม' });
    await saveNote({ ...newNote({ slug: 'beach', title: 'Beach' }) });
    await saveNote({ ...first, likes: 'วิวแม่น้ำ', stage: 'กำลังตัดสินใจ' });

    // JavaScript lists integer-like keys before the others, so '12' leads although river-loft was
    // saved first. Saving river-loft again redefines an existing member, which keeps its place
    // before beach.
    expect(Object.keys(await stored())).toEqual(['12', 'river-loft', 'beach']);
    expect(notesInOrder(await readNotes()).map((n) => [n.slug, n.stage, n.likes])).toEqual([
      ['12', 'นัดชม', ''],
      ['river-loft', 'กำลังตัดสินใจ', 'วิวแม่น้ำ'],
      ['beach', 'สนใจ', ''],
    ]);
  });

  test('a stored note keeps its first title; malformed fields fall back', async () => {
    await AsyncStorage.setItem(
      decisionNotesKey,
      JSON.stringify({
        loft: { title: 'ชื่อเดิม', likes: 5, stage: 'ซื้อแล้ว', next: 'โทรหา' },
        junk: 'x',
      }),
    );
    const notes = await readNotes();
    expect(storedNoteFor(notes, { slug: 'loft', title: 'ชื่อใหม่' })).toMatchObject({
      title: 'ชื่อเดิม',
      likes: '',
      next: 'โทรหา',
      stage: 'สนใจ',
    });
    // The text stored under junk is no note, so it comes back as a blank note that takes its slug
    // from the key.
    expect(notesInOrder(notes).map((n) => n.slug)).toEqual(['loft', 'junk']);
  });

  test('a slug named like an object built-in is stored as its own member', async () => {
    expect(storedNoteFor(await readNotes(), { slug: '__proto__', title: 'P' }).title).toBe('P');
    await saveNote({ ...newNote({ slug: '__proto__', title: 'P' }), likes: 'ok' });
    // This second save sends the first note through another parse and stringify, where a member
    // lost to the prototype would show.
    await saveNote(newNote({ slug: 'other', title: 'O' }));
    const notes = await readNotes();
    expect(Object.keys(notes)).toEqual(['__proto__', 'other']);
    expect(storedNoteFor(notes, { slug: '__proto__', title: 'P' }).likes).toBe('ok');
  });
});
