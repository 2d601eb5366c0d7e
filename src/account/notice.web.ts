import type { NoticeAction } from './notice';

// react-native-web draws no alerts; the browser's own dialog stands in for the preview, and its
// one button does what the alert's button would.
export function notify(title: string, message?: string, action?: NoticeAction): void {
  window.alert(message ? `${title}\n${message}` : title);
  action?.onPress();
}
