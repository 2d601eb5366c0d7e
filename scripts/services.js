// Starts the development services (auth emulator, local backend) for tests and the preview.
const { spawn } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const PROJECT_ID = 'demo-keystead';
const EMULATOR_HOST = '127.0.0.1:9099';

async function isUp(url) {
  try {
    const res = await fetch(url);
    return res.ok;
  } catch {
    return false;
  }
}

async function waitFor(url, what, child, timeoutMs = 60000) {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    if (child && child.exitCode !== null) throw new Error(`${what} exited with ${child.exitCode}`);
    if (await isUp(url)) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${what} did not start within ${timeoutMs} ms`);
}

function stopper(child) {
  return async () => {
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      return;
    }
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {}
    }, 8000);
    await exited;
    clearTimeout(timer);
  };
}

/** Production error codes (auth/invalid-credential for a wrong password). Lost on restart. */
async function enableImprovedEmailPrivacy() {
  const res = await fetch(`http://${EMULATOR_HOST}/emulator/v1/projects/${PROJECT_ID}/config`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
  });
  if (!res.ok) throw new Error(`emulator config failed: ${res.status}`);
}

async function startAuthEmulator({ quiet = true } = {}) {
  const url = `http://${EMULATOR_HOST}/`;
  if (await isUp(url)) {
    await enableImprovedEmailPrivacy();
    return async () => {};
  }
  const bin = path.join(root, 'node_modules', '.bin', 'firebase');
  const child = spawn(bin, ['emulators:start', '--only', 'auth', '--project', PROJECT_ID], {
    cwd: root,
    detached: true,
    stdio: quiet ? 'ignore' : 'inherit',
    env: {
      ...process.env,
      CI: '1',
      NO_UPDATE_NOTIFIER: '1',
      FIREBASE_CLI_DISABLE_UPDATE_CHECK: '1',
    },
  });
  await waitFor(url, 'auth emulator', child, 90000);
  await enableImprovedEmailPrivacy();
  return stopper(child);
}

async function startBackend({ port = 8787, quiet = true, dataDir } = {}) {
  const url = `http://127.0.0.1:${port}/api/health`;
  if (await isUp(url)) return async () => {};
  const child = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(root, 'local-backend', 'src', 'main.ts'),
    ],
    {
      cwd: root,
      detached: true,
      stdio: quiet ? 'ignore' : 'inherit',
      env: {
        ...process.env,
        PORT: String(port),
        FIREBASE_AUTH_EMULATOR_HOST: EMULATOR_HOST,
        ...(dataDir ? { BACKEND_DATA_DIR: dataDir } : {}),
      },
    },
  );
  await waitFor(url, 'local backend', child, 60000);
  return stopper(child);
}

module.exports = {
  PROJECT_ID,
  EMULATOR_HOST,
  startAuthEmulator,
  startBackend,
  enableImprovedEmailPrivacy,
  waitFor,
  isUp,
};
