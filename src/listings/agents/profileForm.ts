// Editing rules of the public profile form. The record is the backend's own, kept whole: edits
// replace one field and leave every other field, known or not, as it came.

import type { AgentAward, PublicProfile } from '@/api/types';

export const maxAwards = 12;

export type TextKey =
  'displayName' | 'headline' | 'bio' | 'companyName' | 'teamName' | 'websiteUrl' | 'teamWebsiteUrl';

export type ListKey = 'languages' | 'serviceAreas' | 'expertise';

export type AwardField = keyof AgentAward;

/** What a text input shows: the field as stored, untrimmed, or '' when it is not a text. */
export function shownText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A list field as its input shows it: the items joined by a comma and a blank. */
export function listFieldText(value: unknown): string {
  if (!Array.isArray(value)) return '';
  return value.map(shownText).join(', ');
}

/**
 * Typed text of a list field: split at every comma, each piece trimmed, empty pieces kept so that
 * typing goes on after a comma. A field cleared of everything holds no item at all.
 */
export function readListField(text: string): string[] {
  if (text.trim() === '') return [];
  return text.split(',').map((piece) => piece.trim());
}

/** The experience as its input shows it; 0 when missing. */
export function yearsText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
}

/** Typed experience: the text read as a number, or 0 when it is no number (so never empty). */
export function readYears(text: string): number {
  const years = Number(text);
  return Number.isFinite(years) ? years : 0;
}

export function awardsOf(profile: PublicProfile): AgentAward[] {
  const awards: unknown = profile.awards;
  if (!Array.isArray(awards)) return [];
  return awards.map((entry) => {
    const award = typeof entry === 'object' && entry !== null ? (entry as AgentAward) : null;
    return {
      ...award,
      name: shownText(award?.name),
      issuer: shownText(award?.issuer),
      year: shownText(award?.year),
      proofUrl: shownText(award?.proofUrl),
    };
  });
}

export function withAward(
  profile: PublicProfile,
  position: number,
  field: AwardField,
  value: string,
): PublicProfile {
  const awards = awardsOf(profile).map((award, at) =>
    at === position ? { ...award, [field]: value } : award,
  );
  return { ...profile, awards };
}

export function withoutAward(profile: PublicProfile, position: number): PublicProfile {
  return { ...profile, awards: awardsOf(profile).filter((_, at) => at !== position) };
}

export function canAddAward(profile: PublicProfile): boolean {
  return awardsOf(profile).length < maxAwards;
}

export function withNewAward(profile: PublicProfile): PublicProfile {
  if (!canAddAward(profile)) return profile;
  const empty: AgentAward = { name: '', issuer: '', year: '', proofUrl: '' };
  return { ...profile, awards: [...awardsOf(profile), empty] };
}

export function canSave(profile: PublicProfile | null, busy: boolean): boolean {
  return profile !== null && !busy && shownText(profile.displayName).trim().length > 0;
}
