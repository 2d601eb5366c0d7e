// Exports the Android bundle (must be Hermes bytecode) and the web bundle; neither may ship an
// icon set or font besides Ionicons.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { checkIcons } = require('./icon-check');

const root = path.resolve(__dirname, '..');
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function exportFor(platform, dir) {
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', dir, '--clear'],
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
exportFor('android', 'dist-android');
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

exportFor('web', 'dist');
const webJs = filesUnder(path.join(root, 'dist')).filter((f) => f.endsWith('.js'));
if (webJs.length === 0) throw new Error('the web export holds no JavaScript bundle');
process.stdout.write(`Web bundle: ${webJs.map((f) => path.relative(root, f)).join(', ')}\n`);
const web = checkIcons(path.join(root, 'dist'), 'web');
process.stdout.write(`Icons: Ionicons only in the web export (${web.fonts} font)\n`);
