// Exports the Android bundle as the release build compiles it, with a source map (must be Hermes
// bytecode), and the web bundle; neither may ship an icon set or font besides Ionicons. Prints the
// app's share of the Android bytecode against a blank app, with and without a source map.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { appShare, describeShare } = require('./hbc-share');
const { checkIcons } = require('./icon-check');

const root = path.resolve(__dirname, '..');
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function exportFor(platform, dir, extra = []) {
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', dir, '--clear', ...extra],
    { cwd: root, stdio: 'inherit', env },
  );
}

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

require('./manifest-check').checkManifest();
exportFor('android', 'dist-android', ['--source-maps']);
const bytecode = filesUnder(path.join(root, 'dist-android')).filter((f) => f.endsWith('.hbc'));
if (bytecode.length === 0) throw new Error('the Android export holds no .hbc bundle');
for (const file of bytecode) {
  const magic = fs.readFileSync(file).subarray(0, 8);
  // Hermes bytecode files start with the magic number 0x1F1903C103BC1FC6 (little-endian).
  if (magic.toString('hex') !== 'c61fbc03c103191f')
    throw new Error(`${file} is not Hermes bytecode`);
  process.stdout.write(
    `Hermes bytecode: ${path.relative(root, file)} (${fs.statSync(file).size} bytes)\n`,
  );
}

const android = checkIcons(path.join(root, 'dist-android'), 'android');
process.stdout.write(`Icons: Ionicons only in the Android export (${android.fonts} font)\n`);
if (bytecode.length === 1) {
  const share = appShare(fs.statSync(bytecode[0]).size);
  process.stdout.write(`${describeShare(share).join('\n')}\n`);
}

exportFor('web', 'dist');
const webJs = filesUnder(path.join(root, 'dist')).filter((f) => f.endsWith('.js'));
if (webJs.length === 0) throw new Error('the web export holds no JavaScript bundle');
process.stdout.write(`Web bundle: ${webJs.map((f) => path.relative(root, f)).join(', ')}\n`);
const web = checkIcons(path.join(root, 'dist'), 'web');
process.stdout.write(`Icons: Ionicons only in the web export (${web.fonts} font)\n`);
