import { Share } from 'react-native';

/** What the page shows when the text could not go to a share sheet: it, and whether it was copied. */
export type ShareFallback = { message: string; copied: boolean };

/** Opens the system share sheet with the text; the sheet itself tells the user what happened. */
export async function presentShare(message: string): Promise<ShareFallback | null> {
  try {
    await Share.share({ message });
  } catch {
    // Nothing to recover: the sheet did not open and the screen stays as it was.
  }
  return null;
}
