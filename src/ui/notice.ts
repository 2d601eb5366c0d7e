import { Alert } from 'react-native';

export type NoticeAction = { label: string; onPress: () => void };

export type AskChoice = { cancel: string; confirm: string; destructive?: boolean };

/** A titled message with one button: "OK", or `action` when given. */
export function notify(title: string, message?: string, action?: NoticeAction): void {
  if (action) Alert.alert(title, message, [{ text: action.label, onPress: action.onPress }]);
  else Alert.alert(title, message);
}

/** A titled two-button question; `onConfirm` runs only for the confirming button. */
export function ask(
  title: string,
  message: string,
  choice: AskChoice,
  onConfirm: () => void,
): void {
  Alert.alert(title, message, [
    { text: choice.cancel, style: 'cancel' },
    {
      text: choice.confirm,
      style: choice.destructive ? 'destructive' : 'default',
      onPress: onConfirm,
    },
  ]);
}
