// Opening a vault file on the phone: downloaded into the cache, handed to the share sheet, deleted.
import { ApiError, vaultFileUrl } from '@/api/client';
import type { VaultFile } from '@/api/types';
import { cacheDirectory, canShareFiles, discard, download, share } from './deviceFiles';
import { extensionFor, vaultFileHeaders, wrongCodes, type VaultAccess } from './vaultRules';

const userAgent = 'KeysteadNative/0.4.0';

export async function exportVaultFile(file: VaultFile, vault: VaultAccess): Promise<void> {
  // Asked first, so a device that cannot share downloads nothing and leaves no file behind.
  if (!(await canShareFiles())) {
    throw new ApiError('refused', 'เครื่องนี้ยังเปิดเอกสารผ่านระบบมือถือไม่ได้');
  }
  const extension = extensionFor(file.type);
  const directory = cacheDirectory();
  if (!directory) throw new ApiError('refused', 'พื้นที่ชั่วคราวไม่พร้อม');
  const separator = directory.endsWith('/') ? '' : '/';
  // The millisecond stamp keeps successive exports apart, as in `ks-private-1700000000000.pdf`.
  const target = `${directory}${separator}ks-private-${Date.now()}.${extension}`;
  // The download sits inside the `try`, so a refused or failed one is cleaned up too.
  try {
    const status = await download(vaultFileUrl(file.url), target, {
      ...vaultFileHeaders(vault),
      'User-Agent': userAgent,
    });
    if (status !== 200) throw new ApiError('refused', wrongCodes, { status });
    // Awaited so that the copy is deleted only after the share call has settled.
    await share(target, file.type, file.name);
  } finally {
    await discard(target);
  }
}
