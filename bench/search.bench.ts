// Search matching and sorting per keystroke over 10,000 and 100,000 listings, under node and
// under the Hermes CLI with the app's own Babel target. Run: npx tsx bench/search.bench.ts
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { reportMs } from './figures';
import { hermesBinary, hermesLabel, runUnderHermes } from './hermes';
import {
  describeSearchBench,
  runSearchBench,
  searchBenchSizes,
  type SearchBenchResult,
} from './search-workload';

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
  const output = await runUnderHermes(path.join(__dirname, 'search-hermes.ts'));
  const results = JSON.parse(output.trim()) as SearchBenchResult[];
  for (const result of results) {
    lines.push(...describeSearchBench(`${hermesLabel}, millisecond clock`, result));
    const goal = goals.get(result.listings);
    const at = `${result.listings.toLocaleString('en-US')} listings`;
    reportMs(
      `Opening search (index + 1st search), ${at}, Hermes CLI`,
      result.prepareMs,
      goal?.openMs ?? null,
    );
    reportMs(`Keystroke while typing, ${at}, Hermes CLI`, result.typingMs, goal?.keyMs ?? null, 3);
    // A paste or a cleared field cannot narrow the last matches; no goal was set for it.
    reportMs(`Query after a paste (full pass), ${at}, Hermes CLI`, result.fullPassMs, null, 3);
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
