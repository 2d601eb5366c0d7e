// react-native-web's Alert does nothing, so the preview falls back to the browser's dialog.
export function showAlert(title: string, message?: string) {
  window.alert(message ? `${title}\n${message}` : title);
}
