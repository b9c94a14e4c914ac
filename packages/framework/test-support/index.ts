import { Collection } from '../src/collection/collection';
import type { MethodInvocation } from '../src/index';
import { registeredCollections } from '../src/collection/registry';
import { currentEngine, getEngine, memoryEngineFactory, setEngineFactory } from '../src/store/storage';

// Switches to a fresh in-memory store (the default in tests when nothing was configured).
export function useMemoryStore(): Promise<void> {
  return Promise.resolve(setEngineFactory(memoryEngineFactory));
}

// Drops every document of every collection, server and client mirror alike; use in `beforeEach`.
export async function resetStore(): Promise<void> {
  const engine = currentEngine() ?? (await getEngine());
  if (engine.kind !== 'memory') throw new Error('resetStore() works on the in-memory store only');
  await engine.clear();
  for (const collection of registeredCollections()) {
    if (collection instanceof Collection) collection.mirror?.reset();
  }
}

// A method invocation of the user (or of nobody), as a remote call gives a method run on the server.
export function invocationAs(userId: string | null): MethodInvocation {
  return { userId, connection: null, isSimulation: false, unblock() {}, setUserId: async () => undefined };
}
