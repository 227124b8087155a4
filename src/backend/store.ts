// One small observable value: a snapshot, a change signal and a way back to the start. Views read
// it with `useStore` (useSyncExternalStore), so a change redraws exactly those that read it.
import { useSyncExternalStore } from 'react';

export type Store<T> = {
  get(): T;
  set(next: T): void;
  /** `listener` runs after each `set`; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Back to the first value, listeners kept. */
  reset(): void;
};

const everyStore = new Set<Store<unknown>>();

export function createStore<T>(initial: () => T): Store<T> {
  let value = initial();
  const listeners = new Set<() => void>();
  const store: Store<T> = {
    get: () => value,
    set(next) {
      value = next;
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    reset() {
      store.set(initial());
    },
  };
  everyStore.add(store as Store<unknown>);
  return store;
}

export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** Every store back to its first value; for tests. */
export function resetStores(): void {
  for (const s of everyStore) s.reset();
}
