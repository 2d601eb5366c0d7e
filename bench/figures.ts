// The figures a benchmark hands to the summary table of `npm run bench`: one JSON line each in
// the file that bench/run.js names in BENCH_FIGURES. Run alone, a benchmark only prints.
import { appendFileSync } from 'node:fs';

export type Figure = {
  /** What was measured, and where. */
  what: string;
  /** The measured figure with its unit. */
  figure: string;
  /** The goal as it reads beside the figure ("≤ 16 ms"), or "" when there is none. */
  goal: string;
  /** Whether the figure meets the goal; absent when there is no goal to meet. */
  met?: boolean;
};

export function reportFigure(figure: Figure): void {
  const file = process.env.BENCH_FIGURES;
  if (file) appendFileSync(file, `${JSON.stringify(figure)}\n`);
}

/** A figure in milliseconds against an upper bound. */
export function reportMs(what: string, ms: number, goalMs: number | null, digits = 2): void {
  reportFigure({
    what,
    figure: `${ms.toFixed(digits)} ms`,
    goal: goalMs === null ? '' : `≤ ${goalMs} ms`,
    ...(goalMs === null ? {} : { met: ms <= goalMs }),
  });
}
