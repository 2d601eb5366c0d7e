// Search matching and sorting per keystroke over 10,000 and 100,000 listings, under node and
// under the Hermes CLI with the app's own Babel target. Run: npx tsx bench/search.bench.ts
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { reportFigure, reportMs } from './figures';
import { hermesBinary, hermesLabel, runUnderHermes } from './hermes';
import {
  describeSearchBench,
  runSearchBench,
  searchBenchSizes,
  type SearchBenchResult,
} from './search-workload';

const hermesProcesses = 3;
const goals = new Map([
  [10_000, { openMs: 16, keyMs: 0.5 }],
  [100_000, { openMs: 160, keyMs: 8 }],
]);

async function main() {
  const lines: string[] = [];
  for (const size of searchBenchSizes) {
    const result = runSearchBench(() => performance.now(), size.listings, size.rounds, size.naive);
    lines.push(...describeSearchBench(`node ${process.version}`, result));
  }
  if (!hermesBinary()) {
    lines.push('Hermes CLI not found; node figures only.');
    process.stdout.write(`${lines.join('\n')}\n`);
    return;
  }
  // Three Hermes processes: one process's figures sit together, but they can differ from the
  // next process's by half (where its heap lands), so the table takes the middle process.
  const processes: SearchBenchResult[][] = [];
  for (let run = 0; run < hermesProcesses; run += 1) {
    const output = await runUnderHermes(path.join(__dirname, 'search-hermes.ts'));
    processes.push(JSON.parse(output.trim()) as SearchBenchResult[]);
  }
  processes[0].forEach((_, size) => {
    const runs = processes.map((results) => results[size]);
    const byOpening = [...runs].sort((a, b) => a.prepareMs - b.prepareMs);
    const result = byOpening[byOpening.length >> 1];
    const label = `${hermesLabel}, millisecond clock, middle of ${runs.length} processes`;
    lines.push(...describeSearchBench(label, result));
    lines.push(
      `  opening (median) in each process: ${runs.map((r) => `${r.prepareMs.toFixed(1)} ms`).join(', ')}`,
    );
    const goal = goals.get(result.listings);
    const at = `${result.listings.toLocaleString('en-US')} listings`;
    reportFigure({
      what: `Opening search (index + 1st search), ${at}, Hermes CLI (middle of ${runs.length} processes; their range)`,
      figure: `${result.prepareMs.toFixed(1)} ms; ${byOpening[0].prepareMs.toFixed(1)}–${byOpening[byOpening.length - 1].prepareMs.toFixed(1)} ms`,
      goal: goal ? `≤ ${goal.openMs} ms` : '',
      ...(goal ? { met: result.prepareMs <= goal.openMs } : {}),
    });
    reportMs(`Keystroke while typing, ${at}, Hermes CLI`, result.typingMs, goal?.keyMs ?? null, 3);
    // A paste or a cleared field cannot narrow the last matches; no goal was set for it.
    reportMs(`Query after a paste (full pass), ${at}, Hermes CLI`, result.fullPassMs, null, 3);
  });
  process.stdout.write(`${lines.join('\n')}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
