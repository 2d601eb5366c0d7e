// What the dashboards show of a platform summary, which the client has already decoded: every
// count is a number and every list holds records.

import type { OwnerOperation, PlatformSummary } from '@/api/types';

const metricLabels = new Map([
  ['views', 'ยอดดู'],
  ['saves', 'บันทึก'],
  ['leads', 'ลีด'],
  ['appointments', 'นัดชม'],
]);

/** A count as a plain whole number without grouping; none is 0. */
export function plainCount(count: number | null | undefined): string {
  return String(Math.trunc(count ?? 0));
}

export type MetricTile = { key: string; value: string; label: string | null };

/** The first four totals in the reply's order; a key without a known label gets none. */
export function funnelTiles(funnel: PlatformSummary['funnel']): MetricTile[] {
  return Object.entries(funnel)
    .slice(0, 4)
    .map(([key, value]) => ({
      key,
      value: plainCount(value),
      label: metricLabels.get(key) ?? null,
    }));
}

export function funnelLeads(funnel: PlatformSummary['funnel']): string {
  return plainCount(funnel.leads);
}

export type OperationRow = { key: string; title: string; metrics: OwnerOperation['metrics'] };

export function operationRows(operations: readonly OwnerOperation[]): OperationRow[] {
  return operations.map((entry, position) => ({
    key: `${position}-${entry.id}`,
    title: entry.title.trim(),
    metrics: entry.metrics,
  }));
}

export function dashboardLine({ metrics }: OperationRow): string {
  return `${plainCount(metrics.views)} ดู · ${plainCount(metrics.leads)} ลีด · ${plainCount(metrics.offers)} ข้อเสนอ`;
}

export function leadsLine({ metrics }: OperationRow): string {
  return `${plainCount(metrics.leads)} ลีด · ${plainCount(metrics.appointments)} นัดชม · ${plainCount(metrics.offers)} ข้อเสนอ`;
}
