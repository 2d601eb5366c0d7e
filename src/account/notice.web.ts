// react-native-web draws no alerts; the browser's own dialog stands in for the preview.
export function notify(title: string, message?: string): void {
  window.alert(message ? `${title}\n${message}` : title);
}
