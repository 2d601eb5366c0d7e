// The catalogue's arrival (parse, normalise and the search index with its texts) against
// JSON.parse of the same reply in the same process, at 10,000 listings and at the largest
// catalogue the client accepts, for the synthetic reply (every listing with a marked-up
// description and its pictures as JSON text) and for the local backend's own reply, under node
// and under the Hermes CLI with the app's own Babel target, with garbage collection where it
// falls and with the heap settled before each step.
// Run: npx tsx bench/normalize.bench.ts
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { backendReply, largestAcceptedCatalogue } from './catalogue-size';
import { reportFigure } from './figures';
import { hermesBinary, hermesLabel, runUnderHermes } from './hermes';
import {
  describeNormalizeBench,
  runNormalizeBench,
  type ArrivalSource,
  type NormalizeBenchResult,
} from './normalize-workload';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;
const goalRatio = 1.3;

async function main() {
  const largest = largestAcceptedCatalogue().listings;
  const sources: ArrivalSource[] = [
    { label: 'synthetic reply', listings: 10_000, rounds: 15 },
    { label: 'synthetic reply', listings: largest, rounds: 7 },
    { label: "the backend's reply", listings: 10_000, rounds: 15, reply: backendReply(10_000) },
    { label: "the backend's reply", listings: largest, rounds: 7, reply: backendReply(largest) },
  ];
  const lines = sources.flatMap((source) =>
    describeNormalizeBench(
      `node ${process.version}`,
      runNormalizeBench(() => performance.now(), collect, source),
    ),
  );
  if (!hermesBinary()) {
    lines.push('Hermes CLI not found; node figures only.');
    process.stdout.write(`${lines.join('\n')}\n`);
    return;
  }
  const output = await runUnderHermes(
    path.join(__dirname, 'normalize-hermes.ts'),
    // The app's configuration reads the environment, which the CLI does not have.
    `var process = { env: {} }; var arrivalSources = ${JSON.stringify(sources)};`,
  );
  for (const result of JSON.parse(output.trim()) as NormalizeBenchResult[]) {
    lines.push(...describeNormalizeBench(`${hermesLabel}, millisecond clock`, result));
    const { settled, asItFalls } = result;
    reportFigure({
      what: `Catalogue arrival ÷ JSON.parse of the same text, same process (arrival = parse + normalise + search index with its texts), heap settled (GC where it falls), ${result.label}, ${result.listings.toLocaleString('en-US')} listings, Hermes CLI`,
      figure: `${settled.ratio.toFixed(2)}× (${asItFalls.ratio.toFixed(2)}×): ${settled.totalMs.toFixed(0)} ms = ${settled.parseMs.toFixed(0)} parse + ${settled.normalizeMs.toFixed(0)} normalise + ${settled.indexMs.toFixed(0)} index`,
      goal: `≤ ${goalRatio}× parse`,
      met: settled.ratio <= goalRatio,
    });
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
