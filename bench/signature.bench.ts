// The signature pad's own work per finger move at 10 and at 2,000 points, under node and under the
// Hermes CLI with the app's own Babel target (an older engine than the phone's: compare the
// figures with each other, not with a phone). The rendering side is measured by
// signature.render-bench.tsx.
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { reportFigure } from './figures';
import { hermesBinary, hermesLabel, runUnderHermes } from './hermes';
import {
  describeSignatureBench,
  runSignatureBench,
  type SignatureBenchResult,
} from './signature-workload';

async function main() {
  const lines = describeSignatureBench(
    `node ${process.version}`,
    runSignatureBench(() => performance.now()),
  );
  if (hermesBinary()) {
    const output = await runUnderHermes(path.join(__dirname, 'signature-hermes.ts'));
    const result = JSON.parse(output.trim()) as SignatureBenchResult;
    lines.push(...describeSignatureBench(`${hermesLabel}, millisecond clock`, result));
    const last = result.lengths.length - 1;
    const ratio = result.chunked[last] / result.chunked[0];
    reportFigure({
      what: `Signature pad move at ${result.lengths[last]} / at ${result.lengths[0]} points, Hermes CLI`,
      figure: `${ratio.toFixed(2)}×`,
      goal: '≤ 2×',
      met: ratio <= 2,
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
