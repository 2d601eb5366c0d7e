// The tile map's own work per pan move at zooms 10 and 18, the cluster index's build and the pins of
// a settled view at 10,000 listings, under node and under the Hermes CLI with the app's own Babel
// target (an older engine than the phone's: compare the figures with each other, not with a
// phone), and what a 1,000-move pan asks of the tile service. The drawing side (components drawn
// per move) is measured by map.render-bench.tsx.
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { hermesBinary, hermesLabel, runUnderHermes } from './hermes';
import {
  benchZooms,
  describeFrames,
  panTraffic,
  runMapBench,
  type MapBenchResult,
} from './map-workload';

const hermesClock = 'var performance = { now: function () { return Date.now(); } };';

async function main() {
  const node = runMapBench(() => performance.now());
  const lines = describeFrames(`node ${process.version}`, node);
  if (hermesBinary()) {
    // The Hermes CLI has no `performance`, which the app's Hermes has and the cluster index reads.
    const output = await runUnderHermes(path.join(__dirname, 'map-hermes.ts'), hermesClock);
    const hermes = JSON.parse(output.trim()) as MapBenchResult;
    lines.push(...describeFrames(`${hermesLabel}, millisecond clock`, hermes));
  } else {
    lines.push('Hermes CLI not found; node figures only.');
  }

  lines.push(
    `Tile requests during a pan of 1,000 moves (finger 2,000 points left, 1,000 up), view 390 × 700:`,
  );
  for (const zoom of benchZooms) {
    const traffic = panTraffic(zoom);
    lines.push(
      `  zoom ${zoom}: ${traffic.mounted} tiles drawn, ${traffic.fetched} addresses fetched with the cache;` +
        ` redrawing every tile on every move would draw ${traffic.redrawEveryFrame}` +
        ` (goal: only tiles entering the view)`,
    );
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
