import { api, failureText } from '@/api/client';
import { useMemberQuery } from '@/api/query';
import type { PlatformSummary } from '@/api/types';

export type PlatformLoad = { summary: PlatformSummary | null; error: string };

const loadFailed = 'โหลดข้อมูลไม่สำเร็จ';

/**
 * The signed-in member's platform summary; nothing for a visitor. A failed reload keeps the summary
 * shown; the failure shows only when there is none.
 */
export function usePlatformSummary(): PlatformLoad {
  const { data, error } = useMemberQuery('platform', (signal) => api.platform({ signal }));
  return {
    summary: data ?? null,
    error: error && data === undefined ? failureText(error, loadFailed) : '',
  };
}
