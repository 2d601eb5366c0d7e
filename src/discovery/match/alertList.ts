import type { MemberAlert } from '@/api/types';
import { groupedMoney } from '@/ui';

export const noBudget = 'ไม่จำกัดงบประมาณ';
export const anyPlace = 'ทุกทำเล';

/** An alert's lines as the form wrote them: its name, purpose, place and budget. */
export type AlertLines = {
  key: string;
  name: string;
  purpose: string;
  place: string;
  budget: string;
};

/** Newest first: by the time each was set; the backend keeps them in the order they were set. */
export function newestAlerts(alerts: readonly MemberAlert[]): MemberAlert[] {
  return [...alerts].reverse().sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0));
}

export function alertLines(alert: MemberAlert, position: number): AlertLines {
  return {
    key: alert.id === '' ? `position:${position}` : alert.id,
    name: alert.name,
    purpose: alert.purpose,
    place: alert.location === '' ? anyPlace : alert.location,
    budget:
      alert.maxPrice === null || alert.maxPrice <= 0
        ? noBudget
        : `งบประมาณสูงสุด ${groupedMoney(String(alert.maxPrice))} บาท`,
  };
}
