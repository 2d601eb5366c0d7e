/*
 * Checks the editing rules of the profile form without rendering it. The list and years helpers
 * mimic one keystroke in a controlled input: the text is read into the stored value, then turned
 * back into the text shown. The award tests pass each returned profile into the next call, since
 * an edit yields a new record instead of changing the old one.
 */
import type { PublicProfile } from '@/api/types';
import {
  awardsOf,
  canAddAward,
  canSave,
  listFieldText,
  readListField,
  readYears,
  withAward,
  withNewAward,
  withoutAward,
  yearsText,
} from './profileForm';

/** One keystroke on a list field: what is stored, and what the field then shows. */
const typeList = (text: string) => {
  // The shown text is built from the stored items, not from what was typed, so anything the reader
  // drops also vanishes from the input.
  const stored = readListField(text);
  return { stored, shown: listFieldText(stored) };
};

// An empty piece must survive the round trip: 'ไทย,' splits into 'ไทย' and '', which join again as
// 'ไทย, '. A text of nothing but blanks is caught before the split, which would otherwise give one
// empty item.
test.each([
  ['a bare comma splits two languages', 'ไทย,English', ['ไทย', 'English'], 'ไทย, English'],
  ['blanks around pieces are trimmed', ' ไทย ,  中文 ', ['ไทย', '中文'], 'ไทย, 中文'],
  ['a trailing comma leaves an empty last item', 'ไทย,', ['ไทย', ''], 'ไทย, '],
  ['a cleared field stores no item', '', [], ''],
  ['a field of blanks stores no item', '   ', [], ''],
  ['an empty middle piece stays', 'a,,b', ['a', '', 'b'], 'a, , b'],
])('list field: %s', (_case, typed, stored, shown) => {
  expect(typeList(typed)).toEqual({ stored, shown });
});

test('typing on after a trailing comma goes on in the new item', () => {
  // The field now shows 'ไทย, ', so the next key makes 'ไทย, E'. Were the empty item dropped, the
  // field would fall back to 'ไทย' and the key would give 'ไทยE'.
  const afterComma = typeList('ไทย,').shown;
  expect(typeList(`${afterComma}E`).stored).toEqual(['ไทย', 'E']);
});

test('a list that is not a list shows as empty, and non-text items as blanks', () => {
  expect(listFieldText(undefined)).toBe('');
  expect(listFieldText('ไทย')).toBe('');
  // The number 3 becomes an empty text but keeps its place, so the items after it do not move up.
  expect(listFieldText(['ไทย', 3, 'English'])).toBe('ไทย, , English');
});

/** One keystroke on the experience field: the stored number and the text shown again. */
const typeYears = (text: string) => {
  const stored = readYears(text);
  return { stored, shown: yearsText(stored) };
};

// `Number` does the reading: '' gives 0, '07' gives 7 and '12.' gives 12, while 'abc' gives NaN,
// which is turned into 0.
test.each([
  ['clearing the field', '', 0, '0'],
  ['letters', 'abc', 0, '0'],
  ['a digit after the shown 0', '07', 7, '7'],
  ['a decimal point after a number', '12.', 12, '12'],
  ['a plain number', '15', 15, '15'],
])('experience: %s', (_case, typed, stored, shown) => {
  expect(typeYears(typed)).toEqual({ stored, shown });
});

test('a missing or malformed experience shows 0', () => {
  expect(yearsText(undefined)).toBe('0');
  // A text is not converted here even if it holds digits; only a finite number is shown.
  expect(yearsText('5')).toBe('0');
  expect(yearsText(Number.NaN)).toBe('0');
});

const award = (name: string) => ({ name, issuer: 'สมาคม', year: '2024', proofUrl: '' });

test('awards: at most twelve, removing one allows another', () => {
  let profile: PublicProfile = { displayName: 'x' };
  // The profile starts without an `awards` field, which reads as an empty list, so the first
  // addition needs no special case.
  for (let count = 0; count < 12; count += 1) profile = withNewAward(profile);
  expect(awardsOf(profile)).toHaveLength(12);
  expect(canAddAward(profile)).toBe(false);
  // At the limit `withNewAward` returns the profile it was given, so the count stays at twelve.
  expect(awardsOf(withNewAward(profile))).toHaveLength(12);

  // Removing one of the twelve leaves eleven, which is below the limit again.
  profile = withoutAward(profile, 0);
  expect(canAddAward(profile)).toBe(true);
  expect(awardsOf(withNewAward(profile))).toEqual(
    Array.from({ length: 12 }, () => ({ name: '', issuer: '', year: '', proofUrl: '' })),
  );
});

// The second award carries a `note` that the award type does not know, and `as never` lets it past
// the type check. It has to survive both the edit and the removal, because the record is kept
// whole.
test('an award edit changes one field of one award and keeps everything else', () => {
  const profile: PublicProfile = {
    displayName: 'x',
    slug: 'member-1',
    status: 'draft',
    awards: [award('ก'), { ...award('ข'), note: 'kept' } as never],
  };
  const edited = withAward(profile, 1, 'year', '2025');
  expect(edited).toEqual({
    displayName: 'x',
    slug: 'member-1',
    status: 'draft',
    awards: [award('ก'), { ...award('ข'), note: 'kept', year: '2025' }],
  });
  expect(withoutAward(edited, 0).awards).toEqual([{ ...award('ข'), note: 'kept', year: '2025' }]);
});

// A name of blanks is trimmed before its length is checked, and a missing name reads as '', so
// neither can be saved. A usable name is still refused while `busy` is true.
test.each([
  [{ displayName: 'นก' }, false, true],
  [{ displayName: '   ' }, false, false],
  [{}, false, false],
  [{ displayName: 'นก' }, true, false],
])('saving %j while busy=%s allowed: %s', (profile, busy, allowed) => {
  expect(canSave(profile, busy)).toBe(allowed);
});
