import { Alert } from 'react-native';

export type Choice = { cancel: string; confirm: string; destructive?: boolean };

/** A titled two-button question; `onConfirm` runs only for the confirming button. */
export function ask(title: string, message: string, choice: Choice, onConfirm: () => void): void {
  Alert.alert(title, message, [
    { text: choice.cancel, style: 'cancel' },
    {
      text: choice.confirm,
      style: choice.destructive ? 'destructive' : 'default',
      onPress: onConfirm,
    },
  ]);
}
