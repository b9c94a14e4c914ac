import { settings } from '../settings';
import { getEngine, memoryEngineFactory, setEngineFactory, setFallbackEngineFactory, closeEngine } from './storage';
import type { EngineFactory } from './storage';

export interface SharedStoreOptions {
  // A postgres:// address: the documents live in that database, shared by every server configured with it.
  url: string;
  // A redis:// address: the servers announce their writes to each other there.
  changeChannelUrl: string;
  // The prefix of the change channels (default: "kelvora:" and the database's name).
  channelPrefix?: string;
}

export interface StorageOptions {
  // The directory of the SQLite file; without one the store lives in memory.
  dataDir?: string;
  // Several servers on one PostgreSQL database and one Redis change channel (then `dataDir` is not used).
  shared?: SharedStoreOptions;
}

export const DEFAULT_DATA_DIR = '.data';

function sqliteFactory(dataDir: string): EngineFactory {
  return async () => {
    const { openSqliteEngine } = await import('./sqlite-engine');
    return openSqliteEngine(dataDir);
  };
}

function postgresFactory(shared: SharedStoreOptions): EngineFactory {
  return async () => {
    const { openPostgresEngine } = await import('./postgres-engine');
    return openPostgresEngine(shared);
  };
}

export function defaultDataDir(): string {
  return process.env.KELVORA_DATA_DIR || DEFAULT_DATA_DIR;
}

setFallbackEngineFactory(() => sqliteFactory(defaultDataDir())());

// Chooses the engine; it opens lazily on first use (or with `openStorage`).
export function configureStorage(options: StorageOptions = {}): Promise<void> {
  const factory = options.shared ? postgresFactory(options.shared) : options.dataDir ? sqliteFactory(options.dataDir) : memoryEngineFactory;
  return Promise.resolve(setEngineFactory(factory));
}

function urlSetting(section: string): string | undefined {
  const value = (settings[section] as { url?: unknown } | undefined)?.url;
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string') throw new Error(`${section}.url must be a text`);
  return value;
}

function checkScheme(setting: string, url: string, schemes: readonly string[]): void {
  const scheme = URL.parse(url)?.protocol;
  if (!scheme || !schemes.includes(scheme)) {
    throw new Error(`${setting} must be a ${schemes[0]}// address`);
  }
}

// The shared store the settings name (`store.url`, `changeChannel.url`, `changeChannel.prefix`), or nothing
// for the embedded one. The two addresses go together: one without the other is refused.
export function sharedStoreFromSettings(): SharedStoreOptions | undefined {
  const url = urlSetting('store');
  const changeChannelUrl = urlSetting('changeChannel');
  if (!url && !changeChannelUrl) return undefined;
  if (!url || !changeChannelUrl) {
    const [given, missing] = url ? ['store.url', 'changeChannel.url'] : ['changeChannel.url', 'store.url'];
    throw new Error(
      `${given} is set but ${missing} is not: servers sharing a PostgreSQL database announce their writes on Redis, so set both (or neither, for the embedded store)`,
    );
  }
  checkScheme('store.url', url, ['postgres:', 'postgresql:']);
  checkScheme('changeChannel.url', changeChannelUrl, ['redis:', 'rediss:']);
  const prefix = (settings.changeChannel as { prefix?: unknown }).prefix;
  if (prefix !== undefined && (typeof prefix !== 'string' || prefix === '')) throw new Error('changeChannel.prefix must be a text');
  return { url, changeChannelUrl, ...(prefix ? { channelPrefix: prefix } : {}) };
}

// Opens the configured engine now, so a bad data directory fails at start-up.
export async function openStorage(): Promise<void> {
  await getEngine();
}

// Closes the store on shutdown; acknowledged writes are already on disk.
export function closeStorage(): Promise<void> {
  return closeEngine();
}
