import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from '@/api/decode';

export const decisionNotesKey = 'ks:decision-notes';

export const decisionStages = ['สนใจ', 'นัดชม', 'กำลังตัดสินใจ', 'พักไว้'] as const;
export type DecisionStage = (typeof decisionStages)[number];

export type DecisionNote = {
  slug: string;
  title: string;
  likes: string;
  concerns: string;
  questions: string;
  next: string;
  stage: DecisionStage;
};

/** The stored object as read: one member per property slug, values as they were written. */
export type StoredNotes = Record<string, unknown>;

export type NoteSubject = { slug?: unknown; title?: unknown };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function newNote(property: NoteSubject): DecisionNote {
  return {
    slug: text(property.slug),
    title: text(property.title),
    likes: '',
    concerns: '',
    questions: '',
    next: '',
    stage: 'สนใจ',
  };
}

/** A stored value read back as a note; fields that are not texts (or not a stage) fall back. */
function noteFrom(value: unknown, fallback: DecisionNote): DecisionNote {
  if (!isRecord(value)) return fallback;
  const stage = decisionStages.find((s) => s === value.stage) ?? fallback.stage;
  return {
    slug: typeof value.slug === 'string' ? value.slug : fallback.slug,
    title: typeof value.title === 'string' ? value.title : fallback.title,
    likes: text(value.likes),
    concerns: text(value.concerns),
    questions: text(value.questions),
    next: text(value.next),
    stage,
  };
}

/**
 * The stored notes, or an empty object when none were saved. Fails on a value that is not
 * a JSON object, so a damaged value is never overwritten by a save.
 */
export async function readNotes(): Promise<StoredNotes> {
  const raw = await AsyncStorage.getItem(decisionNotesKey);
  if (raw === null) return {};
  const parsed: unknown = JSON.parse(raw);
  if (!isRecord(parsed)) throw new Error('decision notes are not an object');
  return parsed;
}

/** The note kept for this property, or a new one. */
export function storedNoteFor(notes: StoredNotes, property: NoteSubject): DecisionNote {
  const fresh = newNote(property);
  if (!Object.prototype.hasOwnProperty.call(notes, fresh.slug)) return fresh;
  const stored = noteFrom(notes[fresh.slug], fresh);
  return { ...stored, slug: fresh.slug };
}

/** Every stored note, in the stored object's member order. */
export function notesInOrder(notes: StoredNotes): DecisionNote[] {
  return Object.keys(notes).map((slug) => noteFrom(notes[slug], newNote({ slug })));
}

/** Puts the note under its slug among the notes stored now (others' notes are kept) and writes them. */
export async function saveNote(note: DecisionNote): Promise<void> {
  const notes = await readNotes();
  // defineProperty rather than assignment, so a slug such as "__proto__" is stored as a member.
  Object.defineProperty(notes, note.slug, {
    value: note,
    enumerable: true,
    writable: true,
    configurable: true,
  });
  await AsyncStorage.setItem(decisionNotesKey, JSON.stringify(notes));
}
