// The app's own share of the Android Hermes bytecode: this app against a blank app (an App that
// renders one Text) with the same dependency list, app config and node_modules, each exported in
// a scratch folder. Their difference is what the app's code and the libraries it imports add to
// what any app of this SDK ships. The release build compiles with a source map, which keeps
// Hermes' debug tables out of the .hbc: that is the measure with the goal; the export without a
// source map is measured beside it. Used by `npm run bundle:check` and bench/hbc-share.bench.ts.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const goalMb = 1.5;
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * The one .hbc bundle that `expo export --platform android` writes for `project` into `outDir`,
 * from a fresh Metro cache of its own in `cacheDir` (Metro keeps it in the temporary folder,
 * which other exports of this project with other settings share).
 */
function exportAndroid(project, outDir, { sourceMaps, cacheDir }) {
  const extra = cacheDir ? { TMPDIR: cacheDir } : {};
  if (cacheDir) fs.mkdirSync(cacheDir, { recursive: true });
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    [
      'export',
      '--platform',
      'android',
      '--output-dir',
      outDir,
      '--clear',
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    { cwd: project, env: { ...env, ...extra }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const folder = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = fs.readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1) {
    throw new Error(`expected one .hbc in ${folder}, found ${bundles.length}`);
  }
  return path.join(folder, bundles[0]);
}

function blankApp(dir) {
  for (const file of ['package.json', 'app.config.ts']) {
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // The app config names these folders (the icons, the config plugins).
  for (const folder of ['assets', 'plugins']) {
    fs.symlinkSync(path.join(root, folder), path.join(dir, folder), 'dir');
  }
  fs.writeFileSync(
    path.join(dir, 'index.ts'),
    "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  fs.writeFileSync(
    path.join(dir, 'App.tsx'),
    "import { Text } from 'react-native';\n\nexport default function App() {\n  return <Text>Keystead</Text>;\n}\n",
  );
}

/**
 * Both measures: `release` with the source map, `plain` without. `oursWithMaps` is the size of
 * this app's .hbc when the caller has already exported it with a source map.
 */
function appShare(oursWithMaps) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ks-hbc-share-'));
  try {
    const blankDir = path.join(scratch, 'blank-app');
    fs.mkdirSync(blankDir);
    blankApp(blankDir);
    const size = (project, name, sourceMaps) =>
      fs.statSync(
        exportAndroid(project, path.join(scratch, `export-${name}`), {
          sourceMaps,
          cacheDir: path.join(scratch, `${name}-tmp`),
        }),
      ).size;
    const measure = (sourceMaps, known) => {
      const tag = sourceMaps ? 'maps' : 'plain';
      const ours = known ?? size(root, `ours-${tag}`, sourceMaps);
      const blank = size(blankDir, `blank-${tag}`, sourceMaps);
      return { ours, blank, share: ours - blank };
    };
    return { release: measure(true, oursWithMaps), plain: measure(false) };
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

const mb = (bytes) => (bytes / 1_000_000).toFixed(2);

function describeShare({ release, plain }) {
  const line = (label, { ours, blank, share }) =>
    `  ${label.padEnd(46)} ${mb(share).padStart(5)} MB  (${ours} − ${blank} bytes)`;
  return [
    "App's share of the Android Hermes bytecode (this app − blank app, same deps; MB = 1,000,000 bytes):",
    line('as the release build compiles it (source map)', release),
    line('exported without a source map', plain),
    `  goal ≤ ${goalMb} MB with the source map: ${release.share <= goalMb * 1_000_000 ? 'met' : 'MISSED'}`,
  ];
}

module.exports = { appShare, describeShare, exportAndroid, goalMb, mb };
