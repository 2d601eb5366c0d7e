import type { VaultFile } from '../../api/types';

export const maxVaultFiles = 12;
/** Decimal megabytes: 8 MB is 8,000,000 bytes. */
export const maxFileBytes = 8_000_000;

/** The reference as the backend knows it: trimmed and in upper case. */
export function vaultReference(text: string): string {
  return text.trim().toUpperCase();
}

export function canCreateVault(contactName: string, phone: string): boolean {
  return contactName.trim() !== '' && phone.replace(/\s/g, '').length >= 9;
}

/** A size known to the picker that is over the limit; an unknown size is let through. */
export function tooLarge(size: number | null | undefined): boolean {
  return typeof size === 'number' && size > maxFileBytes;
}

/** "1.23 MB": bytes in decimal megabytes with two decimals. */
export function sizeText(bytes: unknown): string {
  const value = typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : 0;
  return `${(value / 1_000_000).toFixed(2)} MB`;
}

export function extensionFor(type: string): string {
  switch (type) {
    case 'application/pdf':
      return 'pdf';
    case 'image/png':
      return 'png';
    case 'image/webp':
      return 'webp';
    default:
      return 'jpg';
  }
}

/** The files of a vault reply; entries without an address are left out. */
export function vaultFiles(files: unknown): VaultFile[] {
  if (!Array.isArray(files)) return [];
  return files
    .filter(
      (file): file is Record<string, unknown> =>
        typeof file === 'object' &&
        file !== null &&
        typeof file.url === 'string' &&
        file.url !== '',
    )
    .map((file) => ({
      ...file,
      url: file.url as string,
      name: typeof file.name === 'string' ? file.name : '',
      size: typeof file.size === 'number' ? file.size : 0,
      type: typeof file.type === 'string' ? file.type : '',
    }));
}
