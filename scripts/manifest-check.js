// Prebuilds the release Android project into a scratch copy of the repo and fails on any
// permission the app does not need, in the app's manifest or in a library's (merged at build time),
// and unless release builds are shrunk by R8 (code and resources) and signed with the upload key
// the environment names at build time.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

// Network (backend, sign-in, map tiles and pictures) and the biometric unlock. Photos and
// documents come through the system pickers, which need no permission.
const NEEDED = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
]);

const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function run(command, args, cwd, extraEnv = {}) {
  return execFileSync(command, args, {
    cwd,
    env: { ...env, ...extraEnv },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** The template as a local tarball: from npm's cache when it is there, so the check runs offline. */
function templateTarball(dir) {
  const packed = run('npm', ['pack', TEMPLATE, '--prefer-offline', '--pack-destination', dir], dir);
  const file = packed.trim().split('\n').pop();
  return path.join(dir, file);
}

function copyWorkingTree(target) {
  const listed = run('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], root);
  for (const file of listed.split('\0').filter(Boolean)) {
    const from = path.join(root, file);
    if (!fs.existsSync(from) || fs.statSync(from).isDirectory()) continue;
    const to = path.join(target, file);
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(from, to);
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/** `uses-permission` entries of a manifest: name, and whether the entry removes it. */
function permissionsIn(xml) {
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attributes),
  }));
}

/** Permissions that the app's native libraries declare in their own manifests. */
function libraryPermissions() {
  const { dependencies } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const found = new Map();
  for (const name of Object.keys(dependencies)) {
    const manifest = path.join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (!fs.existsSync(manifest)) continue;
    for (const { name: permission } of permissionsIn(fs.readFileSync(manifest, 'utf8'))) {
      found.set(permission, [...(found.get(permission) ?? []), name]);
    }
  }
  return found;
}

/** `key=value` lines of a gradle.properties file. */
function propertiesIn(text) {
  const found = new Map();
  for (const line of text.split('\n')) {
    const match = /^\s*([^#=\s][^=]*?)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) found.set(match[1], match[2]);
  }
  return found;
}

const RELEASE_PROPERTIES = [
  'android.enableMinifyInReleaseBuilds',
  'android.enableShrinkResourcesInReleaseBuilds',
];

/** R8 and resource shrinking on for release builds, and the release key read from the environment. */
function checkReleaseBuild(project) {
  const properties = propertiesIn(
    fs.readFileSync(path.join(project, 'android/gradle.properties'), 'utf8'),
  );
  const gradle = fs.readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
  const problems = [];
  for (const name of RELEASE_PROPERTIES) {
    if (properties.get(name) !== 'true')
      problems.push(`${name}=true missing from gradle.properties`);
    // The template's build.gradle must read the setting for it to have any effect.
    if (!gradle.includes(`'${name}'`)) problems.push(`app/build.gradle does not read ${name}`);
  }
  if (
    !/storeFile file\(System\.getenv\('KEYSTEAD_UPLOAD_STORE_FILE'\)|storePath = System\.getenv\('KEYSTEAD_UPLOAD_STORE_FILE'\)/.test(
      gradle,
    )
  ) {
    problems.push(
      'app/build.gradle does not read the release keystore from KEYSTEAD_UPLOAD_STORE_FILE',
    );
  }
  if (
    /release\s*\{[^}]*signingConfig signingConfigs\.debug\s*\n/.test(
      gradle.split('buildTypes')[1] ?? '',
    )
  ) {
    problems.push('release builds are still signed with the debug key');
  }
  if (problems.length > 0) {
    throw new Error(
      `the release Android build is not set up for a store:\n  ${problems.join('\n  ')}`,
    );
  }
  process.stdout.write(
    `Android release build: ${RELEASE_PROPERTIES.map((name) => `${name}=true`).join(', ')}; upload key from KEYSTEAD_UPLOAD_* at build time\n`,
  );
}

function checkManifest() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'keystead-prebuild-'));
  try {
    const project = path.join(scratch, 'app');
    fs.mkdirSync(project);
    copyWorkingTree(project);
    const template = templateTarball(scratch);
    run(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--platform', 'android', '--no-install', '--template', template],
      project,
      { EXPO_PUBLIC_APP_VARIANT: 'release' },
    );
    const xml = fs.readFileSync(
      path.join(project, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    const entries = permissionsIn(xml);
    const removed = new Set(entries.filter((entry) => entry.removed).map((entry) => entry.name));
    const problems = [];
    for (const { name, removed: isRemoval } of entries) {
      if (!isRemoval && !NEEDED.has(name)) problems.push(`${name} (app manifest)`);
    }
    for (const [name, libraries] of libraryPermissions()) {
      if (!NEEDED.has(name) && !removed.has(name)) {
        problems.push(`${name} (merged from ${libraries.join(', ')})`);
      }
    }
    if (problems.length > 0) {
      throw new Error(
        `the release manifest asks for permissions the app does not use:\n  ${problems.join('\n  ')}\n` +
          'Block them with android.blockedPermissions in app.config.ts.',
      );
    }
    const kept = entries.filter((entry) => !entry.removed).map((entry) => entry.name);
    process.stdout.write(`Android permissions: ${kept.join(', ')}\n`);
    checkReleaseBuild(project);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

module.exports = { checkManifest };

if (require.main === module) checkManifest();
