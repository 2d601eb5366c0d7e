import { Alert } from 'react-native';

/** A titled one-button message. */
export function notify(title: string, message?: string): void {
  Alert.alert(title, message);
}
