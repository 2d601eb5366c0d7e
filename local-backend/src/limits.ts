import type { FastifyRequest } from 'fastify';

import { fail } from './http';

/** A map that keeps at most `capacity` entries, dropping the least recently used first. */
export class BoundedMap<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(
    private readonly capacity: number,
    private readonly onDrop?: (key: K, value: V) => void,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: K): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  peek(key: K): V | undefined {
    return this.entries.get(key);
  }

  set(key: K, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > this.capacity) this.dropOldest();
  }

  /** Drops the least recently used entry. */
  dropOldest(): void {
    const oldest = this.entries.entries().next().value as [K, V] | undefined;
    if (!oldest) return;
    this.entries.delete(oldest[0]);
    this.onDrop?.(oldest[0], oldest[1]);
  }

  delete(key: K): void {
    this.entries.delete(key);
  }

  /** Oldest first. */
  values(): IterableIterator<V> {
    return this.entries.values();
  }

  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries[Symbol.iterator]();
  }
}

/**
 * Counters keyed by client or secret, at most `capacity` of them. An entry that still holds
 * something back (a lock, a reservation, failures or hits inside their window) is never pushed
 * out by other keys: when every entry holds, a new key is refused instead of admitted.
 */
class HoldingMap<V> {
  private readonly entries = new Map<string, V>();

  constructor(
    private readonly capacity: number,
    private readonly holds: (value: V, now: number) => boolean,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  peek(key: string): V | undefined {
    return this.entries.get(key);
  }

  /** The entry for `key`, made with `fresh` when there is room; `undefined` when there is none. */
  admit(key: string, now: number, fresh: () => V): V | undefined {
    const known = this.entries.get(key);
    if (known !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, known);
      return known;
    }
    if (this.entries.size >= this.capacity) {
      for (const [candidate, value] of this.entries) {
        if (this.holds(value, now)) continue;
        this.entries.delete(candidate);
        break;
      }
      if (this.entries.size >= this.capacity) return undefined;
    }
    const value = fresh();
    this.entries.set(key, value);
    return value;
  }

  delete(key: string): void {
    this.entries.delete(key);
  }
}

/** Counts events per key within a sliding window; the number of keys is bounded. */
export class WindowCounter {
  private readonly hits: HoldingMap<number[]>;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    keys = 10_000,
  ) {
    // A key at its limit holds: it is the one being slowed.
    this.hits = new HoldingMap(
      keys,
      (times, now) => times.filter((at) => now - at < this.windowMs).length >= this.limit,
    );
  }

  private recent(times: number[], now: number): number[] {
    const kept = times.filter((at) => now - at < this.windowMs);
    times.splice(0, times.length, ...kept);
    return times;
  }

  /** Whether another event for `key` is within the limit (and there is room to count it). */
  allows(key: string, now = Date.now()): boolean {
    const known = this.hits.peek(key);
    if (known) return this.recent(known, now).length < this.limit;
    return this.hits.admit(key, now, () => []) !== undefined;
  }

  count(key: string, now = Date.now()): void {
    const times = this.hits.admit(key, now, () => []);
    if (times) this.recent(times, now).push(now);
  }

  /** Checks and counts in one step; refuses with 429 and `message` past the limit. */
  take(key: string, message: string, now = Date.now()): void {
    if (!this.allows(key, now)) fail(429, message);
    this.count(key, now);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }
}

type Guesses = { failures: number; pending: number; lockedUntil: number; lastFailure: number };

/** One reserved guess: settle it with the outcome once it is known. */
export type Guess = {
  /** Records the outcome; a right guess is refused (429) when a lock came down meanwhile. */
  settle: (right: boolean) => void;
  /** Gives the reservation back without an outcome (the guess was never judged). */
  release: () => void;
};

/**
 * Failed guesses of one secret per key. A guess is reserved before anything is awaited, so
 * guesses that arrive together are counted together: at most `maxFailures` of them are judged
 * within `lockMs`, and the rest (and any guess while locked, right or not) are refused.
 */
export class GuessCounter {
  private readonly counters: HoldingMap<Guesses>;

  constructor(
    private readonly maxFailures: number,
    private readonly lockMs: number,
    private readonly message: string,
    keys = 10_000,
  ) {
    // A lock and guesses still being judged hold; failures short of a lock may make room.
    this.counters = new HoldingMap(
      keys,
      (entry, now) => entry.pending > 0 || entry.lockedUntil > now,
    );
  }

  reserve(key: string, now = Date.now()): Guess {
    const entry = this.counters.admit(key, now, () => ({
      failures: 0,
      pending: 0,
      lockedUntil: 0,
      lastFailure: 0,
    }));
    if (!entry) fail(429, this.message);
    if (entry.failures > 0 && now - entry.lastFailure >= this.lockMs) entry.failures = 0;
    if (entry.lockedUntil > now || entry.failures + entry.pending >= this.maxFailures)
      fail(429, this.message);
    entry.pending += 1;
    let open = true;
    const close = (): boolean => {
      if (!open) return false;
      open = false;
      entry.pending -= 1;
      return true;
    };
    return {
      release: () => {
        if (close() && entry.pending === 0 && entry.failures === 0 && !entry.lockedUntil)
          this.counters.delete(key);
      },
      settle: (right) => {
        if (!close()) return;
        const at = Date.now();
        if (entry.lockedUntil > at) fail(429, this.message);
        if (right) {
          entry.failures = 0;
          entry.lockedUntil = 0;
          if (entry.pending === 0) this.counters.delete(key);
          return;
        }
        entry.failures += 1;
        entry.lastFailure = at;
        if (entry.failures >= this.maxFailures) {
          entry.failures = 0;
          entry.lockedUntil = at + this.lockMs;
        }
      },
    };
  }
}

/** How many requests of each client are in progress, so that no client holds more than its share. */
export class InFlight {
  private readonly counts = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly perClient: number,
    private readonly overall: number,
  ) {}

  hasRoom(client: string): boolean {
    return (this.counts.get(client) ?? 0) < this.perClient && this.total < this.overall;
  }

  /** Runs `work` within the client's share and the overall bound; refuses (429) beyond either. */
  async run<R>(client: string, message: string, work: () => Promise<R>): Promise<R> {
    if (!this.hasRoom(client)) fail(429, message);
    this.counts.set(client, (this.counts.get(client) ?? 0) + 1);
    this.total += 1;
    try {
      return await work();
    } finally {
      this.total -= 1;
      const left = (this.counts.get(client) ?? 1) - 1;
      if (left > 0) this.counts.set(client, left);
      else this.counts.delete(client);
    }
  }
}

/** The client a request comes from, for per-client limits. */
export function clientOf(request: FastifyRequest): string {
  return request.ip || request.socket.remoteAddress || 'unknown';
}
