// The dashboards' funnel picture: views → saves → leads → appointments, one bar per step the
// summary holds, each with its count and its share of the step before it.

import { readNumber } from '@/ui/cardText';

const steps = [
  { key: 'views', label: 'ยอดดู' },
  { key: 'saves', label: 'บันทึก' },
  { key: 'leads', label: 'ลีด' },
  { key: 'appointments', label: 'นัดชม' },
] as const;

export const funnelTitle = 'จากยอดดูสู่การนัดชม';

export type FunnelBar = {
  key: (typeof steps)[number]['key'];
  count: number;
  /** The bar's length against the longest bar, from 0 to 1. */
  share: number;
  /** "12 ลีด". */
  figure: string;
  /** "5.5% ของยอดดู"; null for the first step, or one with no count above zero before it. */
  rate: string | null;
  /** The figure and the rate: "12 ลีด · 5.5% ของยอดดู". */
  line: string;
};

/** A rate as a percentage with at most one decimal: 5.5%, 33.3%, 100%; a sliver is "<0.1%". */
export function percentText(part: number, whole: number): string {
  const tenths = Math.round((part / whole) * 1000);
  if (tenths === 0 && part > 0) return '<0.1%';
  return `${tenths % 10 === 0 ? tenths / 10 : (tenths / 10).toFixed(1)}%`;
}

/**
 * The bars for a summary's funnel. A step the funnel lacks (or holds no number for) gets no bar;
 * a rate is taken of the nearest earlier step with a count above zero, which its text names, so
 * a step after zero is never divided by it.
 */
export function funnelBars(funnel: unknown): FunnelBar[] {
  if (typeof funnel !== 'object' || funnel === null || Array.isArray(funnel)) return [];
  const entries = funnel as Record<string, unknown>;
  const present = steps.flatMap((step) => {
    const value = readNumber(entries[step.key]);
    return value === null ? [] : [{ ...step, count: Math.max(0, Math.trunc(value)) }];
  });
  const longest = Math.max(0, ...present.map((step) => step.count));
  return present.map((step, index) => {
    const before = present
      .slice(0, index)
      .reverse()
      .find((earlier) => earlier.count > 0);
    const figure = `${step.count} ${step.label}`;
    const rate = before ? `${percentText(step.count, before.count)} ของ${before.label}` : null;
    return {
      key: step.key,
      count: step.count,
      share: longest > 0 ? step.count / longest : 0,
      figure,
      rate,
      line: rate ? `${figure} · ${rate}` : figure,
    };
  });
}

/** The whole picture as one text for screen readers. */
export function funnelSummary(bars: readonly FunnelBar[]): string {
  return `${funnelTitle}: ${bars.map((bar) => bar.line).join(', ')}`;
}
