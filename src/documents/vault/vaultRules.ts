import { isPhoneNumber } from '@/ui/phone';

export const maxVaultFiles = 12;
/** Decimal megabytes: 8 MB is 8,000,000 bytes. */
export const maxFileBytes = 8_000_000;

/** The codes a vault was opened with; every later request for it carries them. */
export type VaultAccess = { referenceCode: string; accessPin: string };

export const wrongCodes = 'เปิดเอกสารไม่ได้ กรุณาตรวจรหัส Vault';

/** The headers with which a vault file is downloaded. */
export function vaultFileHeaders(vault: VaultAccess): Record<string, string> {
  return { 'x-vault-reference': vault.referenceCode, 'x-vault-pin': vault.accessPin };
}

/** The reference as the backend knows it: trimmed and in upper case. */
export function vaultReference(text: string): string {
  return text.trim().toUpperCase();
}

/** The name and phone are sent trimmed, so the rules read them so. */
export function canCreateVault(contactName: string, phone: string): boolean {
  return contactName.trim() !== '' && isPhoneNumber(phone.trim());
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
