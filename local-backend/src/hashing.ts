import { fail } from './http';
import { InFlight } from './limits';
import { WorkerPool } from './workers';

const SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ input }) => {
  try {
    parentPort.postMessage({ output: scryptSync(input.secret, input.salt, 32) });
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
});
`;

/** Hashes running at once; each takes a core for about 40 ms. */
export const HASH_THREADS = 2;
/** Hashes that may wait for a thread; beyond this a guess is refused at once. */
export const MAX_WAITING_HASHES = 32;
/** Hashes one client may have running or waiting. */
export const HASHES_PER_CLIENT = 4;

const busy = 'ระบบกำลังตรวจสอบ PIN จำนวนมาก กรุณารอสักครู่แล้วลองใหม่';

/**
 * Salted scrypt on threads of its own, never on libuv's pool, so hashing never delays a file
 * write. The work is bounded overall and per client, and the excess is refused (429) up front.
 */
export class PinHasher {
  private readonly pool = new WorkerPool<{ secret: string; salt: string }, Uint8Array>(
    SOURCE,
    HASH_THREADS,
    MAX_WAITING_HASHES,
    busy,
  );
  private readonly clients = new InFlight(HASHES_PER_CLIENT, HASH_THREADS + MAX_WAITING_HASHES);

  /** Whether a hash for `client` would be refused now, to refuse before anything is counted. */
  full(client: string): boolean {
    return !this.clients.hasRoom(client);
  }

  async hash(secret: string, salt: string, client = ''): Promise<Buffer> {
    if (this.full(client)) fail(429, busy);
    return this.clients.run(client, busy, async () =>
      Buffer.from(await this.pool.run({ secret, salt })),
    );
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
