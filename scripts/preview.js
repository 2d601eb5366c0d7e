// `npm start`: the auth emulator, the local backend and the Expo web server together. Every child
// ends with the preview, however it ends; a backend that dies stops the preview with its status.
// The address is printed once the web bundle is built, so the first page opened draws at once.
const { spawn } = require('node:child_process');
const os = require('node:os');
const path = require('node:path');

const {
  emulatorStateDir,
  exitStatus,
  guardGroups,
  isUp,
  startAuthEmulator,
  startBackend,
} = require('./services');

const root = path.resolve(__dirname, '..');
const webPort = process.env.WEB_PORT || '8081';
const backendPort = 8787;
const PAGE_WAIT_MS = 180_000;

const say = (line) => process.stdout.write(`${line}\n`);

// Lines of the Expo CLI a developer of this app cannot act on: the app uses React Navigation,
// not Expo Router; the preview is debugged in the browser's own tools, and the standalone
// DevTools shell cannot be fetched offline; the page's start-up notes echoed from the browser;
// the CLI's "Waiting on" names localhost, while the preview's own address (printed below) names
// 127.0.0.1 like the backend, whose cookies need it.
const noise = [
  /^Using (src\/)?app as the root directory for Expo Router/,
  /React Native DevTools/,
  /Download the React DevTools/,
  /Running application "main" with appParams:$/,
  /^\{"hydrate": undefined, "rootTag": "#root"\}$/,
  /^Development-level warnings: ON\.$/,
  /^Performance optimizations: OFF\.$/,
  /^Waiting on http/,
];

const ansi = /\u001b\[[0-9;]*m/g;

/** The line as the preview shows it, or null for a line it keeps quiet. */
function shownLine(line) {
  const plain = line.replace(ansi, '').trim();
  if (noise.some((pattern) => pattern.test(plain))) return null;
  return line.replaceAll(`localhost:${webPort}`, `127.0.0.1:${webPort}`);
}

function relay(stream, out) {
  let rest = '';
  const show = (line) => {
    const shown = shownLine(line);
    if (shown !== null) out.write(`${shown}\n`);
  };
  stream.on('data', (chunk) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop();
    lines.forEach(show);
  });
  stream.on('end', () => rest && show(rest));
}

/**
 * Asks the dev server for the page and then for the script the page loads, which Metro builds on
 * its first request; the browser's own request is then served from what was built.
 */
async function buildWebBundle(page, deadline) {
  const signal = AbortSignal.timeout(Math.max(deadline - Date.now(), 1000));
  const html = await (await fetch(page, { signal })).text();
  const script = /<script[^>]*\ssrc="([^"]+)"/.exec(html);
  if (!script) return false;
  const bundle = await fetch(new URL(script[1].replaceAll('&amp;', '&'), page), { signal });
  await bundle.arrayBuffer();
  return bundle.ok;
}

async function main() {
  const guard = guardGroups();
  const stops = [];
  let stopping = false;
  const stopAll = async (status) => {
    if (stopping) return;
    stopping = true;
    for (const stop of stops.reverse()) await stop().catch(() => {});
    process.exit(status);
  };
  for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(name, () => stopAll(128 + os.constants.signals[name]));
  }
  const keep = (stop) => {
    if (stop.pid) guard(stop.pid);
    stops.push(stop);
  };

  say('Starting the Firebase Auth emulator on 127.0.0.1:9099 …');
  keep(
    await startAuthEmulator({
      keepIn: emulatorStateDir(),
      onExit: (status) => {
        if (stopping) return;
        say(`The Firebase Auth emulator stopped (exit status ${status}); stopping the preview.`);
        stopAll(status || 1);
      },
    }),
  );

  say(`Starting the local backend on http://127.0.0.1:${backendPort} …`);
  keep(
    await startBackend({
      port: backendPort,
      onLine: (line) => say(`[backend] ${line}`),
      onExit: (status) => {
        if (stopping) return;
        say(`The local backend stopped (exit status ${status}); stopping the preview.`);
        stopAll(status || 1);
      },
    }),
  );

  const args = ['start', '--web', '--port', webPort, ...process.argv.slice(2)];
  // Its own process group, so that stopping it also stops whatever it started. Its output goes
  // through `shownLine`, so it runs without the CLI's interactive menu.
  const expo = spawn(path.join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: {
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
      ...process.env,
    },
  });
  guard(expo.pid);
  relay(expo.stdout, process.stdout);
  relay(expo.stderr, process.stderr);
  stops.push(async () => {
    if (expo.exitCode !== null || expo.signalCode !== null) return;
    const exited = new Promise((resolve) => expo.once('exit', resolve));
    try {
      process.kill(-expo.pid, 'SIGTERM');
    } catch {
      return;
    }
    const timer = setTimeout(() => {
      try {
        process.kill(-expo.pid, 'SIGKILL');
      } catch {}
    }, 8000);
    await exited;
    clearTimeout(timer);
  });
  expo.on('exit', (code, signal) => {
    if (!stopping) stopAll(exitStatus(code, signal));
  });

  const page = `http://127.0.0.1:${webPort}`;
  const deadline = Date.now() + PAGE_WAIT_MS;
  while (!stopping && !(await isUp(page))) {
    if (Date.now() > deadline) {
      say(`The web preview did not answer on ${page} within ${PAGE_WAIT_MS / 1000} s.`);
      return stopAll(1);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  if (stopping) return;
  say('Building the web bundle …');
  const built = await buildWebBundle(page, deadline).catch(() => false);
  if (stopping) return;
  if (!built) say('The web bundle did not build (see the error above).');
  say(
    `\nKeystead preview: open ${page} in a browser (the same host name as the backend, so its cookies count).\n`,
  );
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
