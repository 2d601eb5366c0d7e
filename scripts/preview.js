// `npm start`: the auth emulator, the local backend and the Expo web server together. Every child
// ends with the preview, however it ends; a backend that dies stops the preview with its status.
const { spawn } = require('node:child_process');
const os = require('node:os');
const path = require('node:path');

const { exitStatus, guardGroups, isUp, startAuthEmulator, startBackend } = require('./services');

const root = path.resolve(__dirname, '..');
const webPort = process.env.WEB_PORT || '8081';
const backendPort = 8787;
const PAGE_WAIT_MS = 180_000;

const say = (line) => process.stdout.write(`${line}\n`);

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
  // Its own process group, so that stopping it also stops whatever it started.
  const expo = spawn(path.join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd: root,
    stdio: 'inherit',
    detached: true,
    env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...process.env },
  });
  guard(expo.pid);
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
  if (!stopping) {
    say(
      `\nKeystead preview: open ${page} in a browser (the same host name as the backend, so its cookies count).\n`,
    );
  }
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
