// The phone's side of the vault: the document picker, the cache directory and the share sheet.
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

export const vaultTypes = ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'];
const downloadLimitMs = 60_000;

export type PickedDocument = {
  uri: string;
  name: string;
  mimeType: string | null;
  size: number | null;
};

/** One document copied into the cache, or null when the user cancels. */
export async function pickDocument(): Promise<PickedDocument | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: vaultTypes,
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return {
    uri: asset.uri,
    name: asset.name || 'document',
    mimeType: asset.mimeType ?? null,
    size: typeof asset.size === 'number' ? asset.size : null,
  };
}

/** Deletes a local file; a missing file or a failed deletion is no error. */
export async function discard(uri: string): Promise<void> {
  if (Platform.OS === 'web') {
    // In a browser the picked file is held behind an object address instead of a cached copy.
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    return;
  }
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // nothing more can be done about a copy the system refuses to delete
  }
}

/** Whether files can be handed to other apps. */
export async function canShareFiles(): Promise<boolean> {
  try {
    return await Sharing.isAvailableAsync();
  } catch {
    return false;
  }
}

export function cacheDirectory(): string | null {
  return Paths.cache.uri || null;
}

/**
 * Downloads into `target` and gives the reply's status, 0 when the time limit cut it off. Only a
 * 200 reply's body is written: other 2xx replies carry no document.
 */
export async function download(
  url: string,
  target: string,
  headers: Record<string, string>,
): Promise<number> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, downloadLimitMs);
  try {
    const response = await fetch(url, { headers, signal: controller.signal });
    if (response.status !== 200) return response.status;
    new File(target).write(new Uint8Array(await response.arrayBuffer()));
    return 200;
  } catch (failure) {
    if (timedOut) return 0;
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

export async function share(target: string, type: string, title: string): Promise<void> {
  await Sharing.shareAsync(target, {
    mimeType: type,
    dialogTitle: title,
    ...(type === 'application/pdf' ? { UTI: 'com.adobe.pdf' } : {}),
  });
}
