/*
 * Shows a native alert; without a message, undefined is passed on as the second argument.
 */
import { Alert } from 'react-native';

export function showAlert(title: string, message?: string) {
  Alert.alert(title, message);
}
