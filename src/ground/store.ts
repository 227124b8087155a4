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
const resets = new Set<() => void>();
const waits = new Set<() => Promise<void>>();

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

/** `reset` puts a piece of the app's memory back to a fresh start (a new process), with `resetAppState`. */
export function onReset(reset: () => void): void {
  resets.add(reset);
}

/** `wait` resolves once a queue of the app has run dry, for `appSettled`. */
export function onSettle(wait: () => Promise<void>): void {
  waits.add(wait);
}

/** Everything the app keeps in memory back to a fresh start, as in a new process; for tests. */
export function resetAppState(): void {
  for (const r of resets) r();
  for (const s of everyStore) s.reset();
}

/** Resolves once every queue of the app (kept state, device requests, clearing) has run dry; for tests. */
export async function appSettled(): Promise<void> {
  // A queue may start work in another as it drains.
  for (let round = 0; round < 3; round++) for (const w of waits) await w();
}
