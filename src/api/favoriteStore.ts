/**
 * Holds a set of numeric ids and tells listeners when an id enters or leaves it. set() replaces
 * the whole set, then calls the listeners of ids that left, then of those that joined; ids in both
 * sets stay silent.
 */
type Listener = () => void;

/** The favorite ids, with listeners per id so a change reaches only the hearts it flips. */
export class FavoriteStore {
  private ids: ReadonlySet<number> = new Set();
  private readonly listeners = new Map<number, Set<Listener>>();

  has(id: number): boolean {
    return this.ids.has(id);
  }

  set(next: readonly number[]): void {
    const before = this.ids;
    const after = new Set(next);
    // Replaced before any listener runs, so has() called from a listener gives the new answer.
    this.ids = after;
    for (const id of before) if (!after.has(id)) this.notify(id);
    for (const id of after) if (!before.has(id)) this.notify(id);
  }

  subscribe(id: number, listener: Listener): () => void {
    let forId = this.listeners.get(id);
    if (!forId) {
      forId = new Set();
      this.listeners.set(id, forId);
    }
    forId.add(listener);
    return () => {
      forId.delete(listener);
      if (forId.size === 0) this.listeners.delete(id);
    };
  }

  private notify(id: number): void {
    const forId = this.listeners.get(id);
    // Loops over a copy, since a listener may subscribe or unsubscribe while it runs.
    if (forId) for (const listener of [...forId]) listener();
  }
}
