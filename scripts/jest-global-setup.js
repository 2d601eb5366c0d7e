/**
 * Starts the Auth emulator before the tests, leaving its stop function on globalThis.
 */
const { startAuthEmulator, EMULATOR_HOST } = require('./services');

module.exports = async function globalSetup() {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = EMULATOR_HOST;
  globalThis.__stopAuthEmulator = await startAuthEmulator();
};
