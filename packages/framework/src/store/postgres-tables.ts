// The tables of the shared store: one per collection, documents as JSONB. A removed document stays a
// while as a row without a document, so every server hears of the removal when it catches up.
import { createHash } from 'node:crypto';
import pg from 'pg';
import { indexName, indexPaths } from './field-index';
import type { IndexSpec } from './types';

// Numbers every change: a document's `seq` grows with each write to it (writers of one document hold its row
// lock while they take one), and `ord`, taken once at insertion, is the insertion order.
export const CHANGE_SEQUENCE = 'kelvora_changes';
export const REGISTRY_TABLE = 'kelvora_collections';

// Schema changes of all servers go one after another under this lock.
const SCHEMA_LOCK = 0x6b656c76;

export const q = (identifier: string): string => pg.escapeIdentifier(identifier);

// A table name of at most 63 characters for any collection name.
export function tableNameOf(collection: string): string {
  const slug = collection
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .slice(0, 40);
  const hash = createHash('sha256').update(collection).digest('hex').slice(0, 10);
  return `kv_${slug}_${hash}`;
}

export const BASE_SCHEMA = [
  `CREATE SEQUENCE IF NOT EXISTS ${q(CHANGE_SEQUENCE)}`,
  `CREATE TABLE IF NOT EXISTS ${q(REGISTRY_TABLE)} (name text PRIMARY KEY, table_name text NOT NULL UNIQUE)`,
];

export function tableSchema(table: string): string[] {
  const next = `nextval(${pg.escapeLiteral(CHANGE_SEQUENCE)})`;
  return [
    `CREATE TABLE IF NOT EXISTS ${q(table)} (
      id text PRIMARY KEY,
      doc jsonb,
      seq bigint NOT NULL DEFAULT ${next},
      ord bigint NOT NULL DEFAULT ${next},
      xid xid8 NOT NULL DEFAULT pg_current_xact_id(),
      changed_at timestamptz NOT NULL DEFAULT now()
    )`,
    `CREATE INDEX IF NOT EXISTS ${q(`${table}_xid`)} ON ${q(table)} (xid)`,
    `CREATE INDEX IF NOT EXISTS ${q(`${table}_ord`)} ON ${q(table)} (ord)`,
  ];
}

// The value at a path of the document, as an index expression.
function pathExpression(path: string): string {
  const segments = path.split('.');
  if (segments.length === 1) return `(doc -> ${pg.escapeLiteral(path)})`;
  return `(doc #> ${pg.escapeLiteral(`{${segments.map((segment) => `"${segment.replace(/["\\]/g, '\\$&')}"`).join(',')}}`)})`;
}

// A unique index keys the documents that hold a plain value at each of its paths (as the store in memory does):
// others hold no key.
export function uniqueIndexSchema(table: string, spec: IndexSpec): { name: string; sql: string } {
  const paths = indexPaths(spec);
  const list = typeof paths === 'string' ? [paths] : [...paths];
  const hash = createHash('sha256').update(indexName(spec)).digest('hex').slice(0, 10);
  const name = `${table.slice(0, 45)}_u_${hash}`;
  const expressions = list.map(pathExpression);
  const plain = expressions.map((expression) => `jsonb_typeof(${expression}) IN ('string', 'number', 'boolean')`);
  return {
    name,
    sql: `CREATE UNIQUE INDEX IF NOT EXISTS ${q(name)} ON ${q(table)} (${expressions.join(', ')}) WHERE ${plain.join(' AND ')}`,
  };
}

// `work` in one transaction on a connection of its own; a connection that cannot even roll back is dropped.
// A connection lost between two statements is an error of the connection (the next statement fails with it),
// never an uncaught one: the pool listens to its connections only while they are idle.
export async function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let broken = false;
  const lost = (): void => {
    broken = true;
  };
  client.on('error', lost);
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    if (!broken) await client.query('ROLLBACK').catch(() => (broken = true));
    throw error;
  } finally {
    client.off('error', lost);
    client.release(broken);
  }
}

// Runs schema statements in one transaction under the schema lock, so servers starting together do not
// create the same table twice.
export function changeSchema(pool: pg.Pool, statements: readonly string[]): Promise<void> {
  return inTransaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
    for (const statement of statements) await client.query(statement);
  });
}
