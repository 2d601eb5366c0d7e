import type { TextInput } from 'react-native';

/** Puts the caret of a focused field at `at`. */
export function placeCaret(input: TextInput | null, at: number): void {
  if (input?.isFocused()) input.setSelection(at, at);
}
