import { isTest } from '../env';
import { MemoryEngine } from './memory-engine';
import type { Awaitable, StorageEngine } from './types';

export type EngineFactory = () => Awaitable<StorageEngine>;

let configured: EngineFactory | undefined;
let fallback: EngineFactory | undefined;
let engine: StorageEngine | undefined;
let opening: Promise<StorageEngine> | undefined;

export const memoryEngineFactory: EngineFactory = () => new MemoryEngine();

function closeOpen(): Awaitable<void> {
  const open = engine;
  engine = undefined;
  opening = undefined;
  return open?.close();
}

// The engine to open on first use; an engine already open is closed first.
export function setEngineFactory(factory: EngineFactory): Awaitable<void> {
  configured = factory;
  return closeOpen();
}

// The engine used when nothing was configured outside tests (the server entry installs the durable one).
export function setFallbackEngineFactory(factory: EngineFactory): void {
  fallback = factory;
}

export function currentEngine(): StorageEngine | undefined {
  return engine;
}

export function getEngine(): Promise<StorageEngine> {
  if (engine) return Promise.resolve(engine);
  if (opening) return opening;
  const factory = configured ?? (isTest ? memoryEngineFactory : fallback);
  if (!factory) return Promise.reject(new Error('Storage is not configured: call configureStorage() on the server first'));
  const attempt: Promise<StorageEngine> = Promise.resolve()
    .then(factory)
    .then(
      (opened) => {
        if (opening === attempt) {
          engine = opened;
          opening = undefined;
        }
        return opened;
      },
      (error: unknown) => {
        if (opening === attempt) opening = undefined;
        throw error;
      },
    );
  opening = attempt;
  return attempt;
}

// Closes the open engine; the next use opens it again from its file.
export async function closeEngine(): Promise<void> {
  if (opening) await opening.catch(() => undefined);
  await closeOpen();
}
