import type { DealRoomItem } from '@/api/types';

export type DealRow = { key: string; title: string; line: string };

/** The deal room's items as the workspace lists them, in the summary's order. */
export function dealRows(dealRoom: readonly DealRoomItem[]): DealRow[] {
  return dealRoom.map((item, position) => ({
    key: `${position}-${item.id}`,
    title: item.title.trim(),
    line: `${item.kind.trim()} · ${item.status.trim()}`,
  }));
}
