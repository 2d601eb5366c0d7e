/**
 * Chromium can leave the page unresponsive on a "tel:" link it has no handler for, so the web
 * preview shows the number, selected, for copying instead.
 */
export function openPhone(number: string): void {
  window.prompt('คัดลอกเบอร์โทรเพื่อโทรออก', number);
}
