/*
 * Runs the money field's text functions through tables of input and expected output. Reading and
 * grouping are checked one call at a time. The edit cases give a small helper the field's former
 * text and the newly typed one, and it draws the resulting caret into the text as "|", so one
 * string shows both figure and position.
 */
import { editMoney, groupedMoney, isMoneyText, plainMoney } from './money';

// Commas may stand anywhere before the point as long as a digit stands there too: ",500" reads as
// "500", but "," alone gives null. After the point only digits may follow, which is why
// "7,900.5,0" is refused.
test.each<[string, string | null]>([
  ['7,900,000', '7900000'],
  ['7900000', '7900000'],
  ['  ฿ 7,900,000 ', '7900000'],
  ['฿7,900,000.50', '7900000.50'],
  ['79,00,000', '7900000'],
  ['7,900,', '7900'],
  ['7900.', '7900.'],
  ['.5', '0.5'],
  ['0,007', '7'],
  ['0', '0'],
  ['', ''],
  ['   ', ''],
  ['฿', ''],
  ['12 บาท', null],
  ['-5', null],
  ['+5', null],
  ['3e6', null],
  ['1.2.3', null],
  [',500', '500'],
  [',', null],
  ['7,900.5,0', null],
  ['ห้าล้าน', null],
])('"%s" reads as the plain amount %j', (typed, plain) => {
  expect(plainMoney(typed)).toBe(plain);
  // An empty text counts as money: plainMoney gives '' for it, and only null means unreadable.
  expect(isMoneyText(typed)).toBe(plain !== null);
});

test.each([
  ['7900000', '7,900,000'],
  ['790000', '790,000'],
  ['1000', '1,000'],
  ['999', '999'],
  ['1234567.891', '1,234,567.891'],
  ['7900.', '7,900.'],
  ['', ''],
  ['12 บาท', '12 บาท'],
])('%s is shown as %s', (plain, shown) => {
  expect(groupedMoney(plain)).toBe(shown);
});

// "|" marks the caret: where it was left by the keyboard, and where the field puts it back.
function edit(before: string, typed: string) {
  // editMoney is told no caret and infers it by comparing both texts. From "7,900,000" to
  // "7,9100,000" the common end "00,000" leaves the caret at 10 - 6 = 4.
  const result = editMoney(before, typed.replace('|', ''));
  return {
    ...result,
    marked: `${result.shown.slice(0, result.caret)}|${result.shown.slice(result.caret)}`,
  };
}

describe('an edit keeps the caret among the digits', () => {
  test.each([
    ['a digit at the end', '790,000', '790,0000|', '7,900,000|'],
    ['a digit in the middle', '7,900,000', '7,91|00,000', '79,1|00,000'],
    ['a digit at the start', '900,000', '1|900,000', '1|,900,000'],
    ['a deleted digit', '7,900,000', '7,90|,000', '790|,000'],
    ['the first digit deleted', '1,900,000', '|,900,000', '|900,000'],
    ['a pasted grouped amount', '', '7,900,000|', '7,900,000|'],
    ['a typed comma that grouping moves', '7,900', '7,900,|', '7,900|'],
    ['a decimal point', '7,900', '7,900.|', '7,900.|'],
    ['a leading zero dropped', '0', '07|', '7|'],
  ])('%s', (_, before, typed, after) => {
    const result = edit(before, typed);
    expect(result.readable).toBe(true);
    expect(result.marked).toBe(after);
  });

  test('deleting a comma alone steps over it and keeps the figure', () => {
    // The common end "900,000" puts the caret at 1, where the old text has its comma, and both
    // texts read as 7900000, so the old text comes back.
    const result = edit('7,900,000', '7|900,000');
    expect(result).toMatchObject({ shown: '7,900,000', plain: '7900000', marked: '7|,900,000' });
  });

  test('a text that is no amount is kept as typed, caret where it was', () => {
    expect(edit('7,900', '7,900 บ|')).toEqual({
      shown: '7,900 บ',
      plain: '7,900 บ',
      readable: false,
      caret: 7,
      marked: '7,900 บ|',
    });
  });
});
