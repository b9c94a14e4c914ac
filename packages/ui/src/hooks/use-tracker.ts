import { useState, useSyncExternalStore, type DependencyList } from 'react';
import { TrackerStore } from './tracker-store';

const sameDeps = (a: DependencyList, b: DependencyList): boolean =>
  a.length === b.length && a.every((dep, index) => Object.is(dep, b[index]));

// The value of a reactive function, kept up to date; the function runs again when a reactive
// source it read changes or when `deps` change.
export function useTracker<T>(fn: () => T, deps: DependencyList = []): T {
  const [held, setHeld] = useState(() => ({ deps, store: new TrackerStore(fn) }));
  let current = held;
  // New deps: a new computation, from this render on (React draws again at once with the state).
  if (!sameDeps(held.deps, deps)) {
    current = { deps, store: new TrackerStore(fn) };
    setHeld(current);
  }
  const { store } = current;
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  if ('error' in snapshot) throw snapshot.error;
  return snapshot.value;
}
