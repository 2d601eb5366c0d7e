// `npm run auth-emulator`: the Firebase Auth emulator alone, with production error codes. Its
// accounts are kept beside the local backend's members, as under `npm start`.
const { emulatorStateDir, startAuthEmulator } = require('./services');

startAuthEmulator({ quiet: false, keepIn: emulatorStateDir() })
  .then((stop) => {
    process.stdout.write('Auth emulator ready on http://127.0.0.1:9099 (project demo-keystead)\n');
    const end = () => stop().then(() => process.exit(0));
    process.on('SIGINT', end);
    process.on('SIGTERM', end);
  })
  .catch((error) => {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  });
