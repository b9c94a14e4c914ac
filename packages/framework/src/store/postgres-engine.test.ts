// Two servers' engines in one process, on one test database and one Redis: what one writes the other reads
// and observes, concurrent writers lose nothing, and an engine that lost PostgreSQL or Redis for a while
// serves reads meanwhile and catches up afterwards.
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTcpProxy, type TcpProxy } from '../../test-support/tcp-proxy';
import { createTestDatabase, TEST_POSTGRES_URL, TEST_REDIS_URL, type TestDatabase } from '../../test-support/shared-store';
import { openPostgresEngine, type PostgresEngine, type PostgresEngineOptions } from './postgres-engine';
import { CHANGE_SEQUENCE, inTransaction, q, tableNameOf } from './postgres-tables';
import type { Doc } from './types';

/**
 * All tests share this one database, so each test keeps to collection names of its own.
 */
let database: TestDatabase;
/**
 * Engines are listed as they open, so the cleanup after each test closes them even when an
 * assertion throws halfway.
 */
const opened: PostgresEngine[] = [];
const proxies: TcpProxy[] = [];

// No periodic catch-up: what an engine reads of the other's writes comes from the notices or a reconnect.
async function engine(options: Partial<PostgresEngineOptions> = {}): Promise<PostgresEngine> {
  // The options are spread last, so a test can put a proxied `url` or `changeChannelUrl` in place
  // of the shared one.
  const opening = await openPostgresEngine({ ...database.shared, catchUpIntervalMs: 3_600_000, ...options });
  opened.push(opening);
  return opening;
}

async function proxyTo(url: string): Promise<TcpProxy> {
  // Only the port is taken from the address: the server must run on this machine, and its URL must
  // name the port, since an empty one would become 0.
  const target = new URL(url);
  const proxy = await startTcpProxy('127.0.0.1', Number(target.port));
  proxies.push(proxy);
  return proxy;
}

/**
 * Polls every 20 ms. A check that throws ends the wait at once, so checks that may fail for a
 * while have to turn a rejection into `false` themselves.
 */
async function eventually(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 20_000): Promise<void> {
  const giveUpAt = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > giveUpAt) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

beforeAll(async () => {
  database = await createTestDatabase();
}, 30_000);

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no engine is closed twice. Engines close
  // before the proxies that carry their connections.
  await Promise.all(opened.splice(0).map((each) => each.close()));
  await Promise.all(proxies.splice(0).map((proxy) => proxy.close()));
});

afterAll(async () => {
  // Still undefined when creating the database failed.
  await database?.drop();
});

describe('the shared store', () => {
  it("shows one engine's inserts, updates and removals to the other's reads and live queries", async () => {
    const [a, b] = [await engine(), await engine()];
    const seen: string[] = [];
    await b.collection('notes').observeChanges(
      {},
      {},
      {
        added: (id) => seen.push(`added ${id}`),
        changed: (id, fields) => seen.push(`changed ${id} ${JSON.stringify(fields)}`),
        removed: (id) => seen.push(`removed ${id}`),
      },
    );
    // Each write waits until B has seen the one before. B reads an announced row as it stands at
    // that moment, so an insert and an update in quick succession could reach it as a single
    // `added`.
    await a.collection('notes').insert({ _id: 'n1', text: 'first', at: new Date(5) });
    await eventually(() => seen.length === 1, 'the insert reaches the other engine');
    expect(await b.collection('notes').findOne('n1')).toEqual({ _id: 'n1', text: 'first', at: new Date(5) });
    await a.collection('notes').update('n1', { $set: { text: 'second' } });
    await eventually(() => seen.length === 2, 'the update reaches the other engine');
    await a.collection('notes').remove('n1');
    await eventually(() => seen.length === 3, 'the removal reaches the other engine');
    expect(seen).toEqual(['added n1', 'changed n1 {"text":"second"}', 'removed n1']);
    // A third engine opened now finds the collection's rows as they are.
    const c = await engine();
    // The removed row is still in the table with a null `doc`; loading it must not bring the
    // document back.
    expect(await c.collection('notes').count({})).toBe(0);
  });

  it('loses no update of writers on two engines, and keeps a unique key to one document', async () => {
    const [a, b] = [await engine(), await engine()];
    await a.collection('counters').insert({ _id: 'c', n: 0, tags: [] });
    await eventually(async () => (await b.collection('counters').findOne('c')) !== undefined, 'the counter reaches B');
    // Each engine sends 75 updates by id and 75 by selector, all at once. All 300 add 1 to `n`,
    // and the 2 × 75 by selector each push a tag, hence 300 and 150 below.
    const writes = [a, b].flatMap((each, side) =>
      Array.from({ length: 150 }, (_, i) =>
        // By id and by a selector that memory answers: both go through the stored version.
        i % 2 === 0
          ? each.collection('counters').update('c', { $inc: { n: 1 } })
          : each.collection('counters').update({ n: { $gte: 0 } }, { $inc: { n: 1 }, $push: { tags: `${side}-${i}` } }),
      ),
    );
    await Promise.all(writes);
    for (const each of [a, b]) {
      await eventually(async () => ((await each.collection('counters').findOne('c')) as Doc).n === 300, 'both engines hold 300');
      expect(((await each.collection('counters').findOne('c')) as Doc).tags).toHaveLength(150);
    }

    // `ensureIndex` answers nothing to wait for; the inserts below wait for the index themselves,
    // through `prepared`.
    for (const each of [a, b]) each.collection('emails').ensureIndex({ key: 'address', unique: true });
    // The ids differ, so only the address can clash. Either engine may win, which is why the
    // outcomes are sorted before they are compared.
    const inserts = await Promise.allSettled(
      [a, b].map((each, side) => each.collection('emails').insert({ _id: `e${side}`, address: 'one@example.com' })),
    );
    expect(inserts.map((outcome) => outcome.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(String((inserts.find((outcome) => outcome.status === 'rejected') as PromiseRejectedResult).reason)).toContain('duplicate-key');
  });

  it('gives a document inserted again over a removal that held its row a later version than the removal', async () => {
    const a = await engine();
    await a.collection('seats').insert({ _id: 's1', n: 1 });
    const table = q(tableNameOf('seats'));
    // Another server's removal: it holds the row while the insert waits for it, and commits first.
    const remover = new pg.Client({ connectionString: database.url });
    const watcher = new pg.Client({ connectionString: database.url });
    await Promise.all([remover.connect(), watcher.connect()]);
    try {
      await remover.query('BEGIN');
      await remover.query(`SELECT 1 FROM ${table} WHERE id = 's1' FOR UPDATE`);
      // Not awaited here: it cannot settle before the COMMIT below, so waiting for it now would
      // block the test.
      const inserting = Promise.resolve(a.collection('seats').insert({ _id: 's1', n: 2 }));
      // Keeps a rejection from counting as unhandled while the test is busy elsewhere; `await
      // inserting` still throws it.
      inserting.catch(() => undefined);
      await eventually(async () => {
        const waiting = await watcher.query(
          "SELECT 1 FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock' AND query LIKE 'INSERT%'",
        );
        return (waiting.rowCount ?? 0) > 0;
      }, 'the insert waits for the row');
      // The waiting insert has already drawn its default version, so this one is later. If the
      // insert drew 10 and the removal 11, the insert has to draw again, 12, once it gets the row.
      const removal = await remover.query<{ seq: string }>(
        `UPDATE ${table} SET doc = NULL, seq = nextval('${CHANGE_SEQUENCE}') WHERE id = 's1' RETURNING seq`,
      );
      await remover.query('COMMIT');
      await inserting;
      // Were the row still a removal, nothing would be found, and the comparison with NaN would
      // fail.
      const stored = await watcher.query<{ seq: string }>(`SELECT seq FROM ${table} WHERE id = 's1' AND doc IS NOT NULL`);
      // A server that heard the removal would otherwise keep it over the insert for good.
      expect(Number(stored.rows[0]?.seq)).toBeGreaterThan(Number(removal.rows[0]?.seq));
    } finally {
      // Ending the remover's connection also rolls back a transaction left open by a failure,
      // which frees the row for the waiting insert.
      await Promise.all([remover.end(), watcher.end()]);
    }
  });

  it('fails a transaction whose connection is lost between two statements, and the process carries on', async () => {
    // With a single connection, the last query succeeds only if the pool has replaced the lost
    // one.
    const pool = new pg.Pool({ connectionString: database.url, max: 1 });
    const admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    try {
      const lost = inTransaction(pool, async (client) => {
        const { rows } = await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
        // Listens before the backend is ended, so the event cannot be missed. Waiting for it puts
        // the loss between two statements, where no query is there to reject and `pg` emits an
        // `error` event, which Node throws if nobody listens.
        const ended = new Promise((resolve) => client.once('end', resolve));
        await admin.query('SELECT pg_terminate_backend($1)', [rows[0]?.pid]);
        await ended;
        await client.query('SELECT 1');
      });
      await expect(lost).rejects.toThrow();
      expect((await pool.query<{ one: number }>('SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
    } finally {
      await Promise.all([pool.end(), admin.end()]);
    }
  });

  it('makes a unique index asked for while PostgreSQL was away once the table is made', async () => {
    const postgres = await proxyTo(TEST_POSTGRES_URL);
    const url = new URL(database.url);
    url.port = String(postgres.port);
    const a = await engine({ url: url.toString() });
    // Cut before the collection is first named, so making its table fails and the index has to
    // wait for a later attempt.
    await postgres.cut();
    const badges = a.collection('badges');
    badges.ensureIndex({ key: 'code', unique: true });
    // Even a read fails here: this collection was never loaded, so there is no memory to answer
    // from.
    await expect(Promise.resolve(badges.find({}))).rejects.toThrow();
    await postgres.restore();
    await eventually(
      () =>
        Promise.resolve(badges.insert({ _id: 'b1', code: 'A-1' })).then(
          () => true,
          () => false,
        ),
      'the first badge is stored once PostgreSQL is back',
    );
    await expect(Promise.resolve(badges.insert({ _id: 'b2', code: 'A-1' }))).rejects.toThrow(/duplicate-key/);
  }, 60_000);

  it('catches up after Redis was away, with the notices sent meanwhile lost', async () => {
    const redis = await proxyTo(TEST_REDIS_URL);
    const a = await engine();
    // Only B's change channel runs through the proxy; its PostgreSQL connection and all of A's
    // stay up.
    const b = await engine({ changeChannelUrl: redis.url(TEST_REDIS_URL) });
    // Loads the collection before the cut, so the later `findOne` answers from memory and shows
    // that B heard nothing.
    await b.collection('rooms').find({});
    await redis.cut();
    await a.collection('rooms').insert({ _id: 'r1', name: 'Hall' });
    await a.collection('rooms').insert({ _id: 'r2', name: 'Annex' });
    await a.collection('rooms').remove('r2');
    expect(await b.collection('rooms').findOne('r1')).toBeUndefined();
    await redis.restore();
    // The reconnect starts this catch-up, which reads the rows written since B's last horizon, the
    // removal of `r2` among them.
    await eventually(async () => (await b.collection('rooms').count({})) === 1, 'B reads what changed while it was away');
    expect(await b.collection('rooms').findOne('r1')).toEqual({ _id: 'r1', name: 'Hall' });
  }, 60_000);

  it('serves reads while PostgreSQL is away, refuses writes clearly, and writes again once it is back', async () => {
    const postgres = await proxyTo(TEST_POSTGRES_URL);
    const url = new URL(database.url);
    url.port = String(postgres.port);
    const a = await engine({ url: url.toString() });
    await a.collection('desks').insert({ _id: 'd1', open: true });
    await postgres.cut();
    expect(await a.collection('desks').findOne('d1')).toEqual({ _id: 'd1', open: true });
    await expect(a.collection('desks').insert({ _id: 'd2' })).rejects.toThrow(/database cannot be reached.*store-unavailable/);
    // The new document is worked out before the statement is sent but enters memory only after
    // PostgreSQL answers, so the read below still finds `open: true`.
    await expect(a.collection('desks').update('d1', { $set: { open: false } })).rejects.toThrow(/store-unavailable/);
    expect(await a.collection('desks').findOne('d1')).toEqual({ _id: 'd1', open: true });
    await postgres.restore();
    await eventually(
      () =>
        Promise.resolve(a.collection('desks').insert({ _id: 'd2' })).then(
          () => true,
          () => false,
        ),
      'a write succeeds once PostgreSQL is back',
    );
    // A fresh engine loads from PostgreSQL directly, which shows that `d2` was really stored and
    // the refused update was not.
    const b = await engine();
    expect(await b.collection('desks').find({}, { sort: { _id: 1 } })).toEqual([{ _id: 'd1', open: true }, { _id: 'd2' }]);
  }, 60_000);
});
