import { readStoredCatalogue, removeStoredCatalogue, writeStoredCatalogue } from './catalogueStore';

/** A catalogue reply larger than this is not kept. */
export const CACHE_LIMIT_BYTES = 8 * 1024 * 1024;

const HEADER = 'ks-catalogue 1';

export type CachedCatalogue = {
  /** The reply's JSON text as the backend sent it. */
  text: string;
  savedAt: number;
};

/** UTF-8 length of a text, counted only when the character count alone cannot decide. */
export function exceedsLimit(text: string, limit = CACHE_LIMIT_BYTES): boolean {
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
    if (bytes > limit) return true;
  }
  return false;
}

export function encodeCache(text: string, savedAt: number): string {
  return `${HEADER}\n${savedAt}\n${text}`;
}

/** The stored value, or null for anything that is not a whole catalogue reply of ours. */
export function decodeCache(stored: string): CachedCatalogue | null {
  const first = stored.indexOf('\n');
  const second = first < 0 ? -1 : stored.indexOf('\n', first + 1);
  if (second < 0 || stored.slice(0, first) !== HEADER) return null;
  const savedAt = Number(stored.slice(first + 1, second));
  if (!Number.isSafeInteger(savedAt) || savedAt <= 0) return null;
  const text = stored.slice(second + 1);
  try {
    const reply: unknown = JSON.parse(text);
    const properties =
      typeof reply === 'object' && reply !== null && !Array.isArray(reply)
        ? (reply as { properties?: unknown }).properties
        : undefined;
    if (!Array.isArray(properties) || properties.length === 0) return null;
  } catch {
    return null;
  }
  return { text, savedAt };
}

/** Keeps the latest good reply; a reply over the limit is not kept (nor is an older one). */
export async function saveCatalogue(text: string, savedAt: number): Promise<void> {
  try {
    if (exceedsLimit(text)) {
      await removeStoredCatalogue();
      return;
    }
    await writeStoredCatalogue(encodeCache(text, savedAt));
  } catch {
    // A full disk or storage quota only costs the offline copy.
  }
}

/** The kept reply; a corrupt or foreign value is removed and never returned. */
export async function readCachedCatalogue(): Promise<CachedCatalogue | null> {
  try {
    const stored = await readStoredCatalogue();
    if (stored === null) return null;
    const cached = decodeCache(stored);
    if (!cached) await removeStoredCatalogue();
    return cached;
  } catch {
    await removeStoredCatalogue().catch(() => undefined);
    return null;
  }
}

/** Removes the kept reply, for a copy that decoded but holds nothing the catalogue can show. */
export async function forgetCachedCatalogue(): Promise<void> {
  await removeStoredCatalogue().catch(() => undefined);
}
