// The web build's Alert does nothing; the preview shows the browser's own dialog instead.
export function showNotice(title: string, message: string): void {
  window.alert(`${title}\n${message}`);
}
