// What the dashboards show of a platform summary. The summary is the backend's reply as sent, so
// every reader accepts any shape and falls back to nothing or 0.

import type { DealRoomItem, OwnerOperation } from '../../api/types';
import { readNumber, readText } from '../../ui/cardText';

const metricLabels = new Map([
  ['views', 'ยอดดู'],
  ['saves', 'บันทึก'],
  ['leads', 'ลีด'],
  ['appointments', 'นัดชม'],
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A count as a plain whole number without grouping; anything unreadable is 0. */
export function plainCount(value: unknown): string {
  const count = readNumber(value);
  return String(count === null ? 0 : Math.trunc(count));
}

export type MetricTile = { key: string; value: string; label: string | null };

/** The first four totals in the reply's order; a key without a known label gets none. */
export function funnelTiles(funnel: unknown): MetricTile[] {
  if (!isRecord(funnel)) return [];
  return Object.entries(funnel)
    .slice(0, 4)
    .map(([key, value]) => ({
      key,
      value: plainCount(value),
      label: metricLabels.get(key) ?? null,
    }));
}

export function funnelLeads(funnel: unknown): string {
  return plainCount(isRecord(funnel) ? funnel.leads : undefined);
}

export type OperationRow = { key: string; title: string; metrics: Record<string, unknown> };

export function operationRows(operations: unknown): OperationRow[] {
  if (!Array.isArray(operations)) return [];
  return operations.filter(isRecord).map((entry: Partial<OwnerOperation>, position) => ({
    key: `${position}-${readText(entry.id)}`,
    title: readText(entry.title),
    metrics: isRecord(entry.metrics) ? entry.metrics : {},
  }));
}

export function dashboardLine({ metrics }: OperationRow): string {
  return `${plainCount(metrics.views)} ดู · ${plainCount(metrics.leads)} ลีด · ${plainCount(metrics.offers)} ข้อเสนอ`;
}

export function leadsLine({ metrics }: OperationRow): string {
  return `${plainCount(metrics.leads)} ลีด · ${plainCount(metrics.appointments)} นัดชม · ${plainCount(metrics.offers)} ข้อเสนอ`;
}

export type DealRow = { key: string; title: string; line: string };

export function dealRows(dealRoom: unknown): DealRow[] {
  if (!Array.isArray(dealRoom)) return [];
  return dealRoom.filter(isRecord).map((item: Partial<DealRoomItem>, position) => ({
    key: `${position}-${readText(item.id)}`,
    title: readText(item.title),
    line: `${readText(item.kind)} · ${readText(item.status)}`,
  }));
}
