// Opening a vault file in the browser: fetched with the vault's codes and saved as a download.
import { ApiError, OFFLINE, TIMED_OUT, vaultFileUrl } from '@/api/client';
import type { VaultFile } from '@/api/types';
import { extensionFor, vaultFileHeaders, wrongCodes, type VaultAccess } from './vaultRules';

const downloadLimitMs = 60_000;
// The object address outlives the click a little, while the browser starts saving from it.
const releaseAfterMs = 1_000;

async function fetchFile(url: string, headers: Record<string, string>): Promise<Blob> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, downloadLimitMs);
  try {
    // The browser sends its own User-Agent; a page cannot set it.
    const response = await fetch(url, { headers, signal: controller.signal, cache: 'no-store' });
    if (response.status !== 200)
      throw new ApiError('refused', wrongCodes, { status: response.status });
    return await response.blob();
  } catch (failure) {
    if (failure instanceof ApiError) throw failure;
    throw timedOut
      ? new ApiError('timeout', TIMED_OUT, { cause: failure })
      : new ApiError('offline', OFFLINE, { cause: failure });
  } finally {
    clearTimeout(timer);
  }
}

export async function exportVaultFile(file: VaultFile, vault: VaultAccess): Promise<void> {
  const blob = await fetchFile(vaultFileUrl(file.url), vaultFileHeaders(vault));
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name || `ks-private-${Date.now()}.${extensionFor(file.type)}`;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), releaseAfterMs);
  }
}
