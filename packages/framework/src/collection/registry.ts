import type { CollectionSide } from './types';

const instances = new Map<string, unknown>();

const keyOf = (name: string, side: CollectionSide): string => `${side}:${name}`;

export function registerCollection(name: string, side: CollectionSide, collection: unknown): void {
  const key = keyOf(name, side);
  if (instances.has(key)) throw new Error(`A ${side} collection named "${name}" already exists`);
  instances.set(key, collection);
}

export function lookupCollection(name: string, side: CollectionSide): unknown {
  return instances.get(keyOf(name, side));
}

export function registeredCollections(): unknown[] {
  return [...instances.values()];
}
