// The app's own share of the Android Hermes bytecode: this app exported as `npm run bundle:check`
// exports it, against a blank app (an App that renders one Text) with the same dependency list,
// app config and node_modules, exported the same way in a scratch folder. Their difference is
// what the app's code and the libraries it imports add to what any app of this SDK ships.
// Run: npx tsx bench/hbc-share.bench.ts
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { reportFigure } from './figures';

const root = path.resolve(__dirname, '..');
const goalNowMb = 1.35;
const goalAllScreensMb = 1.5;
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Bytes of the one .hbc bundle that `expo export --platform android` writes for `project`, with
 * a Metro cache of its own (Metro keeps it in the temporary folder, which other exports of this
 * project with other settings share).
 */
function androidBytecode(project: string, outDir: string, cacheDir: string): number {
  mkdirSync(cacheDir);
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', outDir],
    { cwd: project, env: { ...env, TMPDIR: cacheDir }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const folder = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1)
    throw new Error(`expected one .hbc in ${folder}, found ${bundles.length}`);
  return statSync(path.join(folder, bundles[0])).size;
}

function blankApp(dir: string): void {
  for (const file of ['package.json', 'app.config.ts']) {
    copyFileSync(path.join(root, file), path.join(dir, file));
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  symlinkSync(path.join(root, 'assets'), path.join(dir, 'assets'), 'dir');
  writeFileSync(
    path.join(dir, 'index.ts'),
    "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    path.join(dir, 'App.tsx'),
    "import { Text } from 'react-native';\n\nexport default function App() {\n  return <Text>Keystead</Text>;\n}\n",
  );
}

const mb = (bytes: number) => (bytes / 1_000_000).toFixed(2);

function main() {
  const scratch = mkdtempSync(path.join(tmpdir(), 'ks-hbc-share-'));
  try {
    const blankDir = path.join(scratch, 'blank-app');
    mkdirSync(blankDir);
    blankApp(blankDir);
    const ours = androidBytecode(
      root,
      path.join(scratch, 'export-ours'),
      path.join(scratch, 'ours-tmp'),
    );
    const blank = androidBytecode(
      blankDir,
      path.join(scratch, 'export-blank'),
      path.join(scratch, 'blank-tmp'),
    );
    const share = ours - blank;
    process.stdout.write(
      [
        'Android Hermes bytecode (expo export --platform android, offline; MB = 1,000,000 bytes):',
        `  this app             ${mb(ours).padStart(6)} MB  (${ours} bytes)`,
        `  blank app, same deps ${mb(blank).padStart(6)} MB  (${blank} bytes)`,
        `  app's share          ${mb(share).padStart(6)} MB  goal ≤ ${goalNowMb} MB now, under ${goalAllScreensMb} MB when every screen exists: ${share <= goalNowMb * 1_000_000 ? 'met' : 'MISSED'}`,
        '',
      ].join('\n'),
    );
    reportFigure({
      what: "App's share of the Android .hbc (ours − blank app)",
      figure: `${mb(share)} MB (${mb(ours)} − ${mb(blank)})`,
      goal: `≤ ${goalNowMb} MB`,
      met: share <= goalNowMb * 1_000_000,
    });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main();
