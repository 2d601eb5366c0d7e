import { useLayoutEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { Field } from './Field';
import { editMoney, groupedMoney, plainMoney, unreadableMoney } from './money';
import { placeCaret } from './placeCaret';

export type MoneyFieldProps = {
  label: string;
  /** The plain amount the screen holds ("7900000"), or the text typed when it is none. */
  value: string;
  /** Called with the plain amount, or with the typed text as it is when it cannot be read. */
  onChangeText: (plain: string) => void;
};

type Shown = { text: string; plain: string; caret: number | null };

const shownFor = (value: string): Shown => ({
  text: groupedMoney(value),
  plain: value,
  caret: null,
});

/**
 * A field for an amount of baht: shows it grouped as it is typed ("7,900,000") and hands the
 * screen the plain amount. A text that is no amount is handed on as typed, never dropped, and
 * the field says under it that it cannot read it.
 */
export function MoneyField({ label, value, onChangeText }: MoneyFieldProps) {
  const input = useRef<TextInput>(null);
  const [shown, setShown] = useState(() => shownFor(value));
  let current = shown;
  // The screen set the amount itself (a reset, a figure filled in): show that.
  if (value !== shown.plain) {
    current = shownFor(value);
    setShown(current);
  }

  useLayoutEffect(() => {
    if (shown.caret !== null) placeCaret(input.current, shown.caret);
  }, [shown]);

  const change = (typed: string) => {
    const edit = editMoney(current.text, typed);
    setShown({
      text: edit.shown,
      plain: edit.plain,
      caret: edit.shown === typed ? null : edit.caret,
    });
    if (edit.plain !== value) onChangeText(edit.plain);
  };

  const readable = plainMoney(current.text) !== null;
  return (
    <Field
      label={label}
      value={current.text}
      onChangeText={change}
      keyboardType="numeric"
      hint={readable ? undefined : unreadableMoney}
      inputRef={input}
    />
  );
}
