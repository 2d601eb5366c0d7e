import type { ShareFallback } from './presentShare';

export type { ShareFallback } from './presentShare';

/**
 * The browser's share sheet where it has one; otherwise (desktop Chromium has none) the text is
 * copied and handed back for the page to show, so it can also be copied by hand.
 */
export async function presentShare(message: string): Promise<ShareFallback | null> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return null;
    } catch (failure) {
      // The user closed the sheet.
      if (failure instanceof DOMException && failure.name === 'AbortError') return null;
    }
  }
  try {
    await navigator.clipboard.writeText(message);
    return { message, copied: true };
  } catch {
    return { message, copied: false };
  }
}
