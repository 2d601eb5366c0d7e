// Exports the web build, starts the auth emulator, a fresh local backend and a static server.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { startStaticServer } = require('../scripts/browser');
const { startAuthEmulator, startBackend } = require('../scripts/services');
const { APP_PORT, BACKEND_PORT, BACKEND_URL, WEB_BUILD_DIR } = require('./environment');

const root = path.resolve(__dirname, '..');
/**
 * The directory itself is the lock, and global-teardown.js builds the same path to release it, so
 * the two must change together.
 */
const lockDir = path.join(os.tmpdir(), 'keystead-e2e.lock');

/**
 * Takes the machine-wide lock, trying again each second for up to 30 minutes. Creating a directory
 * fails if it already exists, so two runs cannot both succeed.
 */
async function acquireLock() {
  const started = Date.now();
  for (;;) {
    try {
      fs.mkdirSync(lockDir);
      fs.writeFileSync(path.join(lockDir, 'pid'), String(process.pid));
      return;
    } catch {
      let owner = 0;
      try {
        owner = Number(fs.readFileSync(path.join(lockDir, 'pid'), 'utf8'));
      } catch {}
      let alive = false;
      try {
        // Signal 0 delivers nothing and throws if the process cannot be signalled. Zero is skipped
        // because that pid would address this process's own group.
        if (owner) process.kill(owner, 0);
        alive = owner > 0;
      } catch {}
      // The two seconds of waiting leave time for an owner that has made the directory but not yet
      // written its pid.
      if (!alive && Date.now() - started > 2000) {
        fs.rmSync(lockDir, { recursive: true, force: true });
        continue;
      }
      if (Date.now() - started > 30 * 60 * 1000)
        throw new Error('browser tests: lock wait timed out');
      await new Promise((r) => setTimeout(r, 1000));
    }
  }
}

/**
 * Blocks until the export ends. The EXPO_PUBLIC_ values are built into the bundle, so a reused
 * build keeps the addresses it was exported with.
 */
function exportWebBuild() {
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: BACKEND_URL,
        EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      },
    },
  );
}

module.exports = async function globalSetup() {
  await acquireLock();
  try {
    if (process.env.E2E_SKIP_EXPORT !== '1' || !fs.existsSync(path.join(root, WEB_BUILD_DIR))) {
      exportWebBuild();
    }
    const stopEmulator = await startAuthEmulator();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'keystead-e2e-data-'));
    const stopBackend = await startBackend({ port: BACKEND_PORT, dataDir });
    const server = await startStaticServer(WEB_BUILD_DIR, APP_PORT);
    fs.mkdirSync(path.join(root, 'e2e', 'artifacts'), { recursive: true });
    // Jest runs setup and teardown in one process, so teardown finds these handles here.
    globalThis.__e2e = { stopEmulator, stopBackend, server, dataDir };
  } catch (error) {
    fs.rmSync(lockDir, { recursive: true, force: true });
    throw error;
  }
};
