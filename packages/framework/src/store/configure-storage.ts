import { getEngine, memoryEngineFactory, setEngineFactory, setFallbackEngineFactory, closeEngine } from './storage';
import type { EngineFactory } from './storage';

export interface StorageOptions {
  // The directory of the SQLite file; without one the store lives in memory.
  dataDir?: string;
}

export const DEFAULT_DATA_DIR = '.data';

function sqliteFactory(dataDir: string): EngineFactory {
  return async () => {
    const { openSqliteEngine } = await import('./sqlite-engine');
    return openSqliteEngine(dataDir);
  };
}

export function defaultDataDir(): string {
  return process.env.KELVORA_DATA_DIR || DEFAULT_DATA_DIR;
}

setFallbackEngineFactory(() => sqliteFactory(defaultDataDir())());

// Chooses the engine; it opens lazily on first use (or with `openStorage`).
export function configureStorage(options: StorageOptions = {}): Promise<void> {
  return Promise.resolve(setEngineFactory(options.dataDir ? sqliteFactory(options.dataDir) : memoryEngineFactory));
}

// Opens the configured engine now, so a bad data directory fails at start-up.
export async function openStorage(): Promise<void> {
  await getEngine();
}

// Closes the store on shutdown; acknowledged writes are already on disk.
export function closeStorage(): Promise<void> {
  return closeEngine();
}
