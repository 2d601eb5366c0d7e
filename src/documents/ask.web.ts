import type { Choice } from './ask';

// react-native-web draws no alerts; the browser's confirmation dialog asks instead.
export function ask(title: string, message: string, _choice: Choice, onConfirm: () => void): void {
  if (window.confirm(`${title}\n${message}`)) onConfirm();
}
