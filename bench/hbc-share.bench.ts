// The app's own share of the Android Hermes bytecode against a blank app with the same
// dependencies, as the release build compiles it (with a source map) and without a source map;
// the measuring is scripts/hbc-share.js, which `npm run bundle:check` prints as well.
// Run: npx tsx bench/hbc-share.bench.ts
import { reportFigure } from './figures';

type Measure = { ours: number; blank: number; share: number };
type Share = { release: Measure; plain: Measure };
/* eslint-disable @typescript-eslint/no-require-imports -- the CommonJS script bundle:check runs */
const { appShare, describeShare, goalMb, mb } = require('../scripts/hbc-share') as {
  appShare: () => Share;
  describeShare: (share: Share) => string[];
  goalMb: number;
  mb: (bytes: number) => string;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const share = appShare();
process.stdout.write(`${describeShare(share).join('\n')}\n`);
const { release, plain } = share;
reportFigure({
  what: "App's share of the Android .hbc, ours − blank app, compiled as the release build does (with a source map; without one)",
  figure: `${mb(release.share)} MB (${mb(release.ours)} − ${mb(release.blank)}); ${mb(plain.share)} MB`,
  goal: `≤ ${goalMb} MB`,
  met: release.share <= goalMb * 1_000_000,
});
