// Awaits the stop function that global setup stored; does nothing when none was.
module.exports = async function globalTeardown() {
  if (globalThis.__stopAuthEmulator) await globalThis.__stopAuthEmulator();
};
