// Starts the development services (auth emulator, local backend) for tests and the preview.
const { spawn } = require('node:child_process');
const os = require('node:os');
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

/** Ends the child's process group; `pid` names the group for a guard (see `guardGroups`). */
function stopper(child) {
  const stop = async () => {
    if (!child) return;
    if (child.exitCode !== null || child.signalCode !== null) {
      // Already gone; whatever it left in its group goes too.
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {}
      return;
    }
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
  stop.pid = child.pid;
  return stop;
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

/**
 * Where the development emulator keeps its accounts: inside the local backend's data folder (as
 * the backend resolves it), so the members and their sign-ins are kept, and wiped, together.
 */
function emulatorStateDir() {
  const asked = process.env.BACKEND_DATA_DIR;
  const dataDir = asked ? path.resolve(root, asked) : path.join(root, 'local-backend', 'data');
  return path.join(dataDir, 'auth-emulator');
}

/**
 * Starts the auth emulator unless one already answers. With `keepIn` it loads its accounts from
 * that folder and writes them back there when it stops; without, it starts empty and keeps nothing.
 */
async function startAuthEmulator({ quiet = true, onExit, keepIn } = {}) {
  const url = `http://${EMULATOR_HOST}/`;
  if (await isUp(url)) {
    await enableImprovedEmailPrivacy();
    return async () => {};
  }
  const bin = path.join(root, 'node_modules', '.bin', 'firebase');
  const args = ['emulators:start', '--only', 'auth', '--project', PROJECT_ID];
  // A folder that does not exist yet is skipped on import and created by the export.
  if (keepIn) args.push('--import', keepIn, '--export-on-exit', keepIn);
  const child = spawn(bin, args, {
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
  if (onExit) child.once('exit', (code, signal) => onExit(exitStatus(code, signal)));
  await waitFor(url, 'auth emulator', child, 90000);
  await enableImprovedEmailPrivacy();
  return stopper(child);
}

/**
 * Starts the local backend unless one already answers on `port`. `onLine` receives each line it
 * prints (else its output is dropped, or shown as is when `quiet` is false); `onExit` hears of
 * its end with the exit code, or 128 + the signal number.
 */
async function startBackend({ port = 8787, quiet = true, dataDir, onLine, onExit } = {}) {
  const url = `http://127.0.0.1:${port}/api/health`;
  if (await isUp(url)) return async () => {};
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'local-backend', 'src', 'main.ts')],
    {
      cwd: root,
      detached: true,
      stdio: onLine ? ['ignore', 'pipe', 'pipe'] : quiet ? 'ignore' : 'inherit',
      env: {
        ...process.env,
        PORT: String(port),
        FIREBASE_AUTH_EMULATOR_HOST: EMULATOR_HOST,
        ...(dataDir ? { BACKEND_DATA_DIR: dataDir } : {}),
      },
    },
  );
  if (onLine) {
    for (const stream of [child.stdout, child.stderr]) {
      let rest = '';
      stream.on('data', (chunk) => {
        const lines = (rest + chunk.toString()).split('\n');
        rest = lines.pop();
        for (const line of lines) onLine(line);
      });
      stream.on('end', () => rest && onLine(rest));
    }
  }
  if (onExit) child.once('exit', (code, signal) => onExit(exitStatus(code, signal)));
  await waitFor(url, 'local backend', child, 60000);
  return stopper(child);
}

function exitStatus(code, signal) {
  if (code !== null) return code;
  return 128 + (os.constants.signals[signal] ?? 0);
}

/**
 * A watcher in a process of its own that ends the process groups it is told of as soon as its
 * parent is gone, however the parent ended (even by SIGKILL, when no handler of its own runs):
 * the parent holds the watcher's standard input, which closes with it.
 */
function guardGroups() {
  const guard = spawn(process.execPath, [__filename, '--guard'], {
    detached: true,
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  guard.unref();
  guard.stdin.unref();
  return (pid) => guard.stdin.write(`${pid}\n`);
}

function runGuard() {
  const groups = new Set();
  let rest = '';
  process.stdin.on('data', (chunk) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop();
    for (const line of lines) if (/^\d+$/.test(line)) groups.add(Number(line));
  });
  process.stdin.on('end', () => {
    const signal = (name) => {
      for (const pid of groups) {
        try {
          process.kill(-pid, name);
        } catch {}
      }
    };
    signal('SIGTERM');
    setTimeout(() => {
      signal('SIGKILL');
      process.exit(0);
    }, 5000);
  });
}

if (require.main === module && process.argv[2] === '--guard') runGuard();

module.exports = {
  PROJECT_ID,
  EMULATOR_HOST,
  emulatorStateDir,
  startAuthEmulator,
  startBackend,
  guardGroups,
  exitStatus,
  enableImprovedEmailPrivacy,
  waitFor,
  isUp,
};
