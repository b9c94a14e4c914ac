// The PostgreSQL and Redis servers of the shared-store tests: each test makes its own database (a random name)
// and its own channel prefix. When a server cannot be reached the test fails and says how to start it.
import { createClient } from 'redis';
import pg from 'pg';
import { Random } from '../src/random';
import type { SharedStoreOptions } from '../src/store/configure-storage';

export const TEST_POSTGRES_URL = process.env.KELVORA_TEST_POSTGRES_URL || 'postgres://kelvora_test:kelvora_test@127.0.0.1:5432/postgres';
export const TEST_REDIS_URL = process.env.KELVORA_TEST_REDIS_URL || 'redis://127.0.0.1:6379';

const HOW_TO_START =
  '.ci/run installs and starts both (Debian packages postgresql and redis-server, role kelvora_test); ' +
  'or point KELVORA_TEST_POSTGRES_URL and KELVORA_TEST_REDIS_URL at running servers';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export interface TestDatabase {
  url: string;
  // What a shared store on this database needs, with a channel prefix of its own.
  shared: SharedStoreOptions;
  drop(): Promise<void>;
}

async function adminQuery(text: string): Promise<void> {
  const client = new pg.Client({ connectionString: TEST_POSTGRES_URL, connectionTimeoutMillis: 5_000 });
  try {
    await client.connect();
  } catch (error) {
    throw new Error(
      `The shared-store tests need PostgreSQL, which is not reachable at ${TEST_POSTGRES_URL}: ${messageOf(error)}. ${HOW_TO_START}`,
    );
  }
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

export async function checkRedis(url = TEST_REDIS_URL): Promise<void> {
  const client = createClient({ url, socket: { connectTimeout: 5_000, reconnectStrategy: false } });
  client.on('error', () => undefined);
  try {
    await client.connect();
    await client.ping();
  } catch (error) {
    throw new Error(`The shared-store tests need Redis, which is not reachable at ${url}: ${messageOf(error)}. ${HOW_TO_START}`);
  } finally {
    if (client.isOpen) await client.close();
  }
}

// A new database on the test server, and the options of a store on it.
export async function createTestDatabase(): Promise<TestDatabase> {
  await checkRedis();
  const name = `kelvora_test_${Random.hexString(12)}`;
  await adminQuery(`CREATE DATABASE ${name}`);
  const url = new URL(TEST_POSTGRES_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    shared: { url: url.toString(), changeChannelUrl: TEST_REDIS_URL, channelPrefix: `kelvora-test:${name}` },
    drop: () => adminQuery(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}
