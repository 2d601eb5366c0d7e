import { Alert } from 'react-native';

export type NoticeAction = { label: string; onPress: () => void };

/** A titled message with one button: "OK", or `action` when given. */
export function notify(title: string, message?: string, action?: NoticeAction): void {
  if (action) Alert.alert(title, message, [{ text: action.label, onPress: action.onPress }]);
  else Alert.alert(title, message);
}
