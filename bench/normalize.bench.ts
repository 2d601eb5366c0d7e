// How long the catalogue's normalisation of a full reply takes against JSON.parse of the same
// reply, under node and under the Hermes CLI with the app's own Babel target, with garbage
// collection where it falls and with the heap settled before each step.
// Run: npx tsx bench/normalize.bench.ts
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { reportFigure, reportMs } from './figures';
import { hermesBinary, hermesLabel, runUnderHermes } from './hermes';
import {
  describeNormalizeBench,
  runNormalizeBench,
  type NormalizeBenchResult,
} from './normalize-workload';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

async function main() {
  const lines = describeNormalizeBench(
    `node ${process.version}`,
    runNormalizeBench(() => performance.now(), collect),
  );
  if (hermesBinary()) {
    const output = await runUnderHermes(
      path.join(__dirname, 'normalize-hermes.ts'),
      // The app's configuration reads the environment, which the CLI does not have.
      'var process = { env: {} };',
    );
    const result = JSON.parse(output.trim()) as NormalizeBenchResult;
    lines.push(...describeNormalizeBench(`${hermesLabel}, millisecond clock`, result));
    const at = `${result.listings.toLocaleString('en-US')} listings`;
    reportMs(
      `Catalogue arrival, parse + normalise, ${at}, Hermes CLI`,
      result.settled.totalMs,
      null,
      0,
    );
    reportFigure({
      what: `Normalise / parse, heap settled (GC where it falls), ${at}, Hermes CLI`,
      figure: `${result.settled.ratio.toFixed(2)} (${result.asItFalls.ratio.toFixed(2)})`,
      goal: '',
    });
  } else {
    lines.push('Hermes CLI not found; node figures only.');
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
