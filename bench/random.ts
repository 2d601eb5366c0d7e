// The benchmarks' deterministic random numbers: mulberry32, a 32-bit integer generator whose
// state stays an exact integer in any engine (no product exceeds 2^32 after Math.imul), so it
// runs through all 2^32 states before it repeats. No node or DOM APIs here.

export type Random = {
  /** A number in [0, 1). */
  next(): number;
  /** A whole number in [0, n). */
  below(n: number): number;
  pick<T>(items: readonly T[]): T;
  /** One of `items`, each as likely as its weight. */
  weighted<T>(items: readonly (readonly [T, number])[]): T;
};

export function mulberry32(seed: number): Random {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  const below = (n: number) => Math.floor(next() * n);
  return {
    next,
    below,
    pick: (items) => items[below(items.length)],
    weighted: (items) => {
      let total = 0;
      for (const [, weight] of items) total += weight;
      let left = next() * total;
      for (const [item, weight] of items) {
        left -= weight;
        if (left < 0) return item;
      }
      return items[items.length - 1][0];
    },
  };
}

/** 0 … count − 1 in an order the generator shuffles (Fisher–Yates). */
export function shuffledPositions(count: number, random: Random): Int32Array {
  const order = new Int32Array(count);
  for (let i = 0; i < count; i++) order[i] = i;
  for (let i = count - 1; i > 0; i--) {
    const j = random.below(i + 1);
    const held = order[i];
    order[i] = order[j];
    order[j] = held;
  }
  return order;
}

/** A price drawn evenly on a logarithmic scale between `low` and `high`, rounded to `step`. */
export function logSpread(random: Random, low: number, high: number, step: number): number {
  const value = low * Math.pow(high / low, random.next());
  return Math.max(step, Math.round(value / step) * step);
}
