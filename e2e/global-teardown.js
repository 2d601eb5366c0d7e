/**
 * Stops what the setup started, in reverse order. Open connections are dropped first because
 * close() waits for them, and the lock goes last.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

module.exports = async function globalTeardown() {
  const state = globalThis.__e2e;
  if (state) {
    state.server.closeAllConnections();
    await new Promise((r) => state.server.close(r));
    await state.stopBackend();
    await state.stopEmulator();
    fs.rmSync(state.dataDir, { recursive: true, force: true });
  }
  fs.rmSync(path.join(os.tmpdir(), 'keystead-e2e.lock'), { recursive: true, force: true });
};
