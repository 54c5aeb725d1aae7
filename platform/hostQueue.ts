/**
 * A first-in first-out list of entries that an in-app host (alerts, notices) shows one at a time.
 * Plain module state with subscribers, read through `useSyncExternalStore`.
 */
export interface HostQueue<T> {
  push(entry: T): void;
  /** Removes `entry` when it is still queued. */
  remove(entry: T): void;
  /** The queued entries, oldest first; a new array after every change. */
  snapshot(): readonly T[];
  subscribe(listener: () => void): () => void;
}

export function createHostQueue<T>(): HostQueue<T> {
  let entries: readonly T[] = [];
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    push(entry) {
      entries = [...entries, entry];
      changed();
    },
    remove(entry) {
      if (!entries.includes(entry)) return;
      entries = entries.filter((queued) => queued !== entry);
      changed();
    },
    snapshot: () => entries,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
