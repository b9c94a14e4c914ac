import { useMemo, useSyncExternalStore, type DependencyList } from 'react';
import { TrackerStore } from './tracker-store';

// The value of a reactive function, kept up to date; the function runs again when a reactive
// source it read changes or when `deps` change.
export function useTracker<T>(fn: () => T, deps: DependencyList = []): T {
  const store = useMemo(() => new TrackerStore(fn), deps);
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  if ('error' in snapshot) throw snapshot.error;
  return snapshot.value;
}
