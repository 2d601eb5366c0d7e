// `npm start`: the auth emulator, the local backend and the Expo web server together.
const { spawn } = require('node:child_process');
const path = require('node:path');

const { startAuthEmulator, startBackend } = require('./services');

const root = path.resolve(__dirname, '..');
const webPort = process.env.WEB_PORT || '8081';

async function main() {
  const stops = [];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => {});
    process.exit(0);
  };
  process.on('SIGINT', stopAll);
  process.on('SIGTERM', stopAll);

  process.stdout.write('Starting the Firebase Auth emulator on 127.0.0.1:9099 …\n');
  stops.push(await startAuthEmulator());
  process.stdout.write('Starting the local backend on http://127.0.0.1:8787 …\n');
  stops.push(await startBackend({ port: 8787 }));

  const args = ['start', '--web', '--port', webPort, ...process.argv.slice(2)];
  const expo = spawn(path.join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd: root,
    stdio: 'inherit',
    env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...process.env },
  });
  process.stdout.write(
    `\nKeystead preview: open http://127.0.0.1:${webPort} in a browser (the same host name as the backend, so its cookies count).\n\n`,
  );
  expo.on('exit', stopAll);
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
