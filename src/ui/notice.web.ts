import type { AskChoice, NoticeAction } from './notice';

// react-native-web draws no alerts; the browser's own dialogs stand in for the preview. The
// message dialog's one button does what the alert's button would; the confirmation dialog asks.

export function notify(title: string, message?: string, action?: NoticeAction): void {
  window.alert(message ? `${title}\n${message}` : title);
  action?.onPress();
}

export function ask(
  title: string,
  message: string,
  _choice: AskChoice,
  onConfirm: () => void,
): void {
  if (window.confirm(`${title}\n${message}`)) onConfirm();
}
