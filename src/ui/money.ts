// Baht amounts as people type them: digits grouped with commas ("7,900,000"), a "฿" in front if
// they like, a decimal part if they need one. Screens hold the plain text ("7900000"); the field
// shows it grouped.

/** Shown under a money field whose text cannot be read as an amount. */
export const unreadableMoney = 'อ่านจำนวนเงินไม่ได้ กรอกเป็นตัวเลข เช่น 7,900,000';

const amount = /^([\d,]*\d[\d,]*)(\.\d*)?$|^(\.\d+)$/;

/**
 * The plain amount of a typed text: digits with an optional decimal part, grouping commas and
 * leading zeros gone ("0,007,900.50" → "7900.50"); '' for an empty text; null for a text that
 * is no amount ("12 บาท", "-5", "1.2.3").
 */
export function plainMoney(typed: string): string | null {
  const text = typed.trim().replace(/^฿\s*/, '');
  if (text === '') return '';
  const match = amount.exec(text);
  if (!match) return null;
  if (match[3] !== undefined) return `0${match[3]}`;
  const whole = match[1].replace(/,/g, '').replace(/^0+(?=\d)/, '');
  return whole + (match[2] ?? '');
}

/** A plain amount grouped by thousands ("7900000.5" → "7,900,000.5"); other texts as they are. */
export function groupedMoney(plain: string): string {
  const match = /^(\d+)(\.\d*)?$/.exec(plain);
  if (!match) return plain;
  return match[1].replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (match[2] ?? '');
}

/** Whether a money field's text is empty or an amount, so that sending it drops nothing. */
export function isMoneyText(text: string): boolean {
  return plainMoney(text) !== null;
}

export type MoneyEdit = {
  /** What the field shows. */
  shown: string;
  /** What the screen holds: the plain amount, or the typed text as it is when it is none. */
  plain: string;
  readable: boolean;
  /** Where the caret belongs in `shown`. */
  caret: number;
};

const significant = (char: string) => char === '.' || (char >= '0' && char <= '9');

/** Where the one edit that turned `before` into `after` ended, in `after`. */
function caretAfterEdit(before: string, after: string): number {
  let prefix = 0;
  const shorter = Math.min(before.length, after.length);
  while (prefix < shorter && before[prefix] === after[prefix]) prefix += 1;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  return after.length - suffix;
}

/**
 * One edit of a money field, from what it showed to what the keyboard made of it. The caret
 * keeps its place among the digits while commas come and go; deleting a comma alone moves the
 * caret over it instead of leaving the figure unchanged under it.
 */
export function editMoney(before: string, typed: string): MoneyEdit {
  const plain = plainMoney(typed);
  const caret = caretAfterEdit(before, typed);
  if (plain === null) return { shown: typed, plain: typed, readable: false, caret };
  if (typed.length === before.length - 1 && before[caret] === ',' && plainMoney(before) === plain) {
    return { shown: before, plain, readable: true, caret };
  }
  const shown = groupedMoney(plain);
  // Digits before the caret, less the leading zeros the plain amount dropped.
  let wanted = 0;
  for (let i = 0; i < caret; i += 1) if (significant(typed[i])) wanted += 1;
  const typedDigits = [...typed].filter(significant).length;
  const shownDigits = [...shown].filter(significant).length;
  wanted = Math.max(0, wanted - (typedDigits - shownDigits));
  let at = 0;
  for (let seen = 0; at < shown.length && seen < wanted; at += 1) {
    if (significant(shown[at])) seen += 1;
  }
  return { shown, plain, readable: true, caret: at };
}
