import type { CollectionSide } from './types';

const instances = new Map<string, unknown>();

const keyOf = (name: string, side: CollectionSide): string => `${side}:${name}`;

export type RegistrationListener = (name: string, side: CollectionSide) => void;

const listeners = new Set<RegistrationListener>();

export function registerCollection(name: string, side: CollectionSide, collection: unknown): void {
  const key = keyOf(name, side);
  if (instances.has(key)) throw new Error(`A ${side} collection named "${name}" already exists`);
  instances.set(key, collection);
  for (const listener of listeners) listener(name, side);
}

// Tells the listener of every collection made from now on (a client collection of a lazily loaded
// module, whose documents may have arrived already); answers how to stop.
export function onCollectionRegistered(listener: RegistrationListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function lookupCollection(name: string, side: CollectionSide): unknown {
  return instances.get(keyOf(name, side));
}

export function registeredCollections(): unknown[] {
  return [...instances.values()];
}
