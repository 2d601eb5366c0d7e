// Search as the user waits for it, at 10,000 listings and at the largest catalogue the client
// accepts, under node and under the Hermes CLI with the app's own Babel target.
// Run: npx tsx bench/search.bench.ts
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { describeAcceptedCatalogue, largestAcceptedCatalogue } from './catalogue-size';
import { reportFigure } from './figures';
import { hermesBinary, hermesLabel, runUnderHermes } from './hermes';
import {
  describeSearchBench,
  runSearchBench,
  type SearchBenchResult,
  type SearchBenchSize,
  type Spread,
} from './search-workload';

/**
 * Odd, so that one process is the middle: 3 >> 1 is 1, the second of three sorted runs.
 */
const hermesProcesses = 3;
/**
 * Upper limits in milliseconds, each held against a median over rounds, not against the slowest
 * round.
 */
type Goals = { openMs: number; firstMs: number; keyMs: number };
const goalsAt10k: Goals = { openMs: 16, firstMs: 2, keyMs: 0.5 };
const goalsAtLargest: Goals = { openMs: 40, firstMs: 5, keyMs: 1.5 };

async function main() {
  const accepted = largestAcceptedCatalogue();
  const sizes: SearchBenchSize[] = [
    { listings: 10_000, rounds: 40, naive: true },
    { listings: accepted.listings, rounds: 20, naive: false },
  ];
  // Any size other than exactly 10,000 is judged by the goals of the largest catalogue, so a
  // further size in `sizes` needs a case here.
  const goalsOf = (listings: number) => (listings === 10_000 ? goalsAt10k : goalsAtLargest);
  const lines = [describeAcceptedCatalogue(accepted)];
  reportFigure({
    what: "Largest catalogue the client accepts (reply cap ÷ the backend's listing size)",
    figure: `${accepted.listings.toLocaleString('en-US')} listings`,
    goal: '',
  });
  // Node's figures are printed but not reported, so the goals are judged on Hermes alone.
  for (const size of sizes) {
    lines.push(
      ...describeSearchBench(
        `node ${process.version}`,
        runSearchBench(() => performance.now(), size),
      ),
    );
  }
  // Ends normally without Hermes: the run counts as passed, with no timing rows reported.
  if (!hermesBinary()) {
    lines.push('Hermes CLI not found; node figures only.');
    process.stdout.write(`${lines.join('\n')}\n`);
    return;
  }
  // One process's figures sit together, but they can differ from the next process's (where its
  // heap lands), so the table takes the middle process by its opening.
  const processes: SearchBenchResult[][] = [];
  // Awaited one by one, so the processes don't slow each other down. The prelude defines the
  // global that search-hermes.ts reads its sizes from.
  for (let run = 0; run < hermesProcesses; run += 1) {
    const output = await runUnderHermes(
      path.join(__dirname, 'search-hermes.ts'),
      `var searchBenchSizes = ${JSON.stringify(sizes)};`,
    );
    processes.push(JSON.parse(output.trim()) as SearchBenchResult[]);
  }
  // Each process answers in the order of `sizes`, so position `at` is the same size in every run.
  sizes.forEach((_, at) => {
    const runs = processes.map((results) => results[at]);
    // Sorts a copy, since `runs` is printed below in process order. Openings of 14, 19 and 15 ms
    // sort to 14, 15, 19, so the third process is taken, and its other figures come with it even
    // if they are not the middle ones of their kind.
    const byOpening = [...runs].sort((a, b) => a.opening.medianMs - b.opening.medianMs);
    const result = byOpening[byOpening.length >> 1];
    lines.push(
      ...describeSearchBench(
        `${hermesLabel}, millisecond clock, middle of ${runs.length} processes`,
        result,
      ),
      `  opening (median) in each process: ${runs.map((r) => `${r.opening.medianMs.toFixed(1)} ms`).join(', ')}`,
    );
    const goals = goalsOf(result.listings);
    const where = `${result.listings.toLocaleString('en-US')} listings, Hermes CLI`;
    // With no goal, `met` is left out rather than set to false, which would read as a miss. The
    // comparison uses the unrounded median: 0.5004 ms prints as 0.500 yet misses a goal of 0.5.
    const row = (what: string, spread: Spread, goalMs: number | null, digits: number) =>
      reportFigure({
        what: `${what}, ${where}`,
        figure: `${spread.medianMs.toFixed(digits)} ms (slowest round ${spread.slowestMs.toFixed(digits)})`,
        goal: goalMs === null ? '' : `≤ ${goalMs} ms`,
        ...(goalMs === null ? {} : { met: spread.medianMs <= goalMs }),
      });
    // The range runs from the fastest to the slowest process's median, while the goal is judged on
    // the middle process alone.
    reportFigure({
      what: `Opening search: arrival to the first typed character's results (index, search texts, unfiltered list, first character), ${where} (middle of ${runs.length} processes; their range)`,
      figure: `${result.opening.medianMs.toFixed(1)} ms; ${byOpening[0].opening.medianMs.toFixed(1)}–${byOpening[byOpening.length - 1].opening.medianMs.toFixed(1)} ms`,
      goal: `≤ ${goals.openMs} ms`,
      met: result.opening.medianMs <= goals.openMs,
    });
    row(
      'First character into the empty field (a pass over the catalogue)',
      result.firstCharacter,
      goals.firstMs,
      2,
    );
    row('Typed key that adds a character (first character apart)', result.typedKey, goals.keyMs, 3);
    row('Backspace (from the matches kept while typing)', result.backspace, null, 3);
    row('Pasted query holding no earlier one (a pass over the catalogue)', result.paste, null, 2);
  });
  process.stdout.write(`${lines.join('\n')}\n`);
}

// The non-zero exit status is what makes bench/run.js list this benchmark as failed.
main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
