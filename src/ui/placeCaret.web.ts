import type { TextInput } from 'react-native';

/** Puts the caret of a focused field at `at`; on the web the field is the page's input. */
export function placeCaret(input: TextInput | null, at: number): void {
  const element = input as unknown as HTMLInputElement | null;
  if (element && document.activeElement === element) element.setSelectionRange(at, at);
}
