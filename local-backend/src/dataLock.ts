import { linkSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const LOCK_NAME = 'backend.lock';
const held = new Set<string>();

type LockRecord = { pid: number; started?: string; at: number };

export class DataDirLocked extends Error {}

/** The kernel's start time of a process (Linux), to tell a live owner from a reused pid. */
function processStart(pid: number): string | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  } catch {
    return undefined;
  }
}

function alive(record: LockRecord, dataDir: string): boolean {
  if (record.pid === process.pid) return held.has(dataDir);
  try {
    process.kill(record.pid, 0);
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
  const started = processStart(record.pid);
  return !record.started || !started || started === record.started;
}

function readRecord(file: string): LockRecord | undefined {
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<LockRecord>;
    return typeof parsed.pid === 'number' && Number.isInteger(parsed.pid)
      ? { pid: parsed.pid, started: parsed.started, at: Number(parsed.at) }
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Takes the data folder for this process. A second backend on the same folder is refused; the
 * lock of a process that no longer runs is taken over. Returns the release function.
 */
export function lockDataDir(dataDir: string): () => void {
  const file = path.join(dataDir, LOCK_NAME);
  const record: LockRecord = {
    pid: process.pid,
    started: processStart(process.pid),
    at: Date.now(),
  };
  const temp = `${file}.${process.pid}.${Date.now()}`;
  writeFileSync(temp, JSON.stringify(record));
  try {
    for (let attempt = 0; attempt < 3; attempt += 1) {
      try {
        linkSync(temp, file);
        held.add(dataDir);
        let released = false;
        return () => {
          if (released) return;
          released = true;
          held.delete(dataDir);
          if (readRecord(file)?.pid === process.pid) rmSync(file, { force: true });
        };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const owner = readRecord(file);
      if (owner && alive(owner, dataDir)) {
        throw new DataDirLocked(
          `the data folder ${dataDir} is in use by another backend (process ${owner.pid}); stop that one or start this one with BACKEND_DATA_DIR set to another folder`,
        );
      }
      // A dead owner's lock (or an unreadable one): move it aside and try again.
      try {
        const aside = `${file}.stale-${process.pid}`;
        renameSync(file, aside);
        rmSync(aside, { force: true });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    }
    throw new DataDirLocked(`could not take the lock on the data folder ${dataDir}`);
  } finally {
    rmSync(temp, { force: true });
  }
}
