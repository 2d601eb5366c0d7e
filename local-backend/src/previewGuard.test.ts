/*
 * Kills a parent process outright and checks that the detached child it had guarded ends too.
 * SIGKILL cannot be caught, so no exit handler in the parent can do that work.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

const services = path.resolve(__dirname, '..', '..', 'scripts', 'services.js');

/**
 * Signal 0 delivers nothing; it only throws when the process cannot be signalled, for example
 * because it is gone.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

// The preview's children must end with it even when it is killed with SIGKILL.
test('a guarded process group ends when the process that guards it is killed outright', async () => {
  const parentScript = `
    const { spawn } = require('node:child_process');
    const { guardGroups } = require(${JSON.stringify(services)});
    const guard = guardGroups();
    const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { detached: true, stdio: 'ignore' });
    guard(child.pid);
    process.stdout.write(String(child.pid) + '\\n');
    setInterval(() => {}, 1000);
  `;
  const parent = spawn(process.execPath, ['-e', parentScript], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const childPid = await new Promise<number>((resolve) =>
    parent.stdout.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim()))),
  );
  expect(alive(childPid)).toBe(true);
  parent.kill('SIGKILL');
  // The child ends some time after its parent, so this polls for up to 8 seconds, within the
  // test's limit of 15.
  const deadline = Date.now() + 8000;
  while (alive(childPid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  expect(alive(childPid)).toBe(false);
}, 15_000);
