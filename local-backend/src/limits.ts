import type { FastifyRequest } from 'fastify';

/** A map that keeps at most `capacity` entries, dropping the least recently used first. */
export class BoundedMap<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(private readonly capacity: number) {}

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
    while (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value as K;
      this.entries.delete(oldest);
    }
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

/** Counts events per key within a sliding window; the number of keys is bounded. */
export class WindowCounter {
  private readonly hits: BoundedMap<string, number[]>;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    keys = 10_000,
  ) {
    this.hits = new BoundedMap(keys);
  }

  private recent(key: string, now: number): number[] {
    return (this.hits.peek(key) ?? []).filter((at) => now - at < this.windowMs);
  }

  /** Whether another event for `key` is within the limit. */
  allows(key: string, now = Date.now()): boolean {
    return this.recent(key, now).length < this.limit;
  }

  count(key: string, now = Date.now()): void {
    const recent = this.recent(key, now);
    recent.push(now);
    this.hits.set(key, recent);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }
}

/** The client a request comes from, for per-client limits. */
export function clientOf(request: FastifyRequest): string {
  return request.ip || request.socket.remoteAddress || 'unknown';
}
