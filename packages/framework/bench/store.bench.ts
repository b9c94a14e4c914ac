// The document store, each figure beside its bare baseline in the same run: durable writes beside a bare
// prepared better-sqlite3 statement, reads beside an awaited Map read that returns a copy, a cold start
// beside a bare read and parse of the same rows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Collection } from '../src/collection/collection';
import { EJSON } from '../src/ejson';
import { closeStorage, configureStorage } from '../src/store/configure-storage';
import { DATABASE_FILE } from '../src/store/sqlite-engine';
import type { Doc } from '../src/store/types';
import { batchWrites } from '../src/store/write-batch';
import { compare, compareInterleaved, microsPerOp, millis } from '../test-support/bench-ratio';

/**
 * DOCS divided by COMMUNITIES gives 100 documents in each community, and the label `find 100 by
 * communityId` counts on that ratio. Change the two together.
 */
const DOCS = 100_000;
const READS = 50_000;
const WRITES = 2_000;
const COMMUNITIES = 1_000;
const OBSERVERS = 1_000;

/**
 * The same i gives an equal document in every call, so the store and its baseline can build their
 * input separately and still handle equal data. For i = 1234 the result is `doc1234` in community
 * `c234`, with person `p1234`.
 */
function sample(i: number): Doc {
  return { _id: `doc${i}`, communityId: `c${i % COMMUNITIES}`, personId: `p${i}`, n: i, tags: ['a', 'b'], at: new Date(i) };
}

// Scrambles the order of lookups so they do not walk the data in sequence.
const pick = (i: number, size: number): number => (i * 7919) % size;

/**
 * With WAL and synchronous FULL, SQLite syncs the log at each commit. Statements run outside a
 * transaction commit one by one, so the baseline pays for durability on every write.
 */
function bareDatabase(dir: string): Database.Database {
  const db = new Database(join(dir, 'bare.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE documents (collection TEXT NOT NULL, id TEXT NOT NULL, doc TEXT NOT NULL, PRIMARY KEY (collection, id))');
  return db;
}

async function durableWrites(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvora-bench-'));
  const bareDir = mkdtempSync(join(tmpdir(), 'kelvora-bench-bare-'));
  const db = bareDatabase(bareDir);
  try {
    await configureStorage({ dataDir });
    const Writes = new Collection('bench-writes', { side: 'server' });
    const insertRow = db.prepare<[string, string, string]>('INSERT INTO documents (collection, id, doc) VALUES (?, ?, ?)');
    const updateRow = db.prepare<[string, string, string]>('UPDATE documents SET doc = ? WHERE collection = ? AND id = ?');
    const bareDocs: Doc[] = [];
    await compareInterleaved(
      'durable insert',
      'bare prepared INSERT',
      WRITES,
      100,
      (i) => Writes.insert(sample(i)),
      (i) => {
        // The documents are also kept in memory, since the bare update later changes them there
        // and writes the whole text back.
        const doc = sample(i);
        bareDocs.push(doc);
        insertRow.run('bench-writes', doc._id, EJSON.stringify(doc));
      },
    );
    // Counted rather than taken from WRITES, so `pick` stays within the rows that were really
    // inserted. With 2,000 rows, i = 1 picks 1919 and i = 2 picks 1838.
    const written = bareDocs.length;
    await compareInterleaved(
      'durable update by _id ($inc)',
      'bare prepared UPDATE',
      WRITES,
      100,
      (i) => Writes.update(`doc${pick(i, written)}`, { $inc: { n: 1 } }),
      (i) => {
        const doc = bareDocs[pick(i, written)] as Doc & { n: number };
        doc.n += 1;
        updateRow.run(EJSON.stringify(doc), 'bench-writes', doc._id);
      },
    );
    // Counts on across rounds, so a repeated round never reuses an _id. The prefix `w` also keeps
    // these ids apart from the `doc` ids inserted above.
    let writers = 0;
    await compare(
      '16 writers in flight, per insert (group commit)',
      'bare prepared INSERT, one at a time',
      'µs/op',
      async () => {
        const start = performance.now();
        await Promise.all(
          Array.from({ length: 16 }, async () => {
            // Taken before the first await, so the 16 writers get distinct numbers although they
            // run side by side. Each then inserts 2,000 / 16 = 125 documents.
            const writer = writers++;
            for (let i = 0; i < WRITES / 16; i += 1) await Writes.insert({ ...sample(i), _id: `w${writer}-${i}` });
          }),
        );
        // Wall time shared out over the inserts, not the latency of a single one: 100 ms for the
        // round comes to 50 µs per insert.
        return ((performance.now() - start) * 1000) / WRITES;
      },
      (round) => microsPerOp(WRITES, (i) => insertRow.run('bench-writes', `g${round}-${i}`, EJSON.stringify(sample(i)))),
    );
  } finally {
    // Both databases are closed before their directories go, and the storage is configured again
    // without a dataDir so that the next benchmark does not inherit this one.
    db.close();
    await closeStorage();
    await configureStorage();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
  }
}

async function reads(): Promise<void> {
  await configureStorage();
  const Reads = new Collection('bench-reads', { side: 'server' });
  const byId = new Map<string, Doc>();
  const byCommunity = new Map<string, Doc[]>();
  // The maps and the collection are filled from the same documents in one loop, so a lookup has
  // the same answer on both sides.
  await batchWrites(async () => {
    for (let i = 0; i < DOCS; i += 1) {
      const doc = sample(i);
      byId.set(doc._id, doc);
      const bucket = byCommunity.get(doc.communityId as string) ?? [];
      bucket.push(doc);
      byCommunity.set(doc.communityId as string, bucket);
      await Reads.insert(doc);
    }
  });
  // These helpers are async and clone what they return, so the baseline carries the cost of an
  // await and a copy too. `countOf` has nothing to copy and returns just a number.
  const copyById = async (id: string): Promise<Doc | undefined> => EJSON.clone(byId.get(id));
  const copyFirst = async (communityId: string): Promise<Doc | undefined> => EJSON.clone(byCommunity.get(communityId)?.[0]);
  const copyAll = async (communityId: string): Promise<Doc[]> => EJSON.clone(byCommunity.get(communityId) ?? []);
  const countOf = async (communityId: string): Promise<number> => byCommunity.get(communityId)?.length ?? 0;

  const indexedReads = async (when: string): Promise<void> => {
    await compare(
      `findOne by _id (${when})`,
      'awaited Map read, copied',
      'µs/op',
      () => microsPerOp(READS, (i) => Reads.findOne(`doc${pick(i, DOCS)}`)),
      () => microsPerOp(READS, (i) => copyById(`doc${pick(i, DOCS)}`)),
    );
    await compare(
      `findOne by communityId (${when})`,
      'awaited Map read, copied',
      'µs/op',
      () => microsPerOp(READS, (i) => Reads.findOne({ communityId: `c${pick(i, COMMUNITIES)}` })),
      () => microsPerOp(READS, (i) => copyFirst(`c${pick(i, COMMUNITIES)}`)),
    );
    // A tenth of the reads, because each of them returns 100 documents: 5,000 finds still copy
    // 500,000 documents.
    await compare(
      `find 100 by communityId (${when})`,
      'awaited Map read of 100, copied',
      'µs/op',
      () => microsPerOp(READS / 10, (i) => Reads.find({ communityId: `c${pick(i, COMMUNITIES)}` }).fetch()),
      () => microsPerOp(READS / 10, (i) => copyAll(`c${pick(i, COMMUNITIES)}`)),
    );
    await compare(
      `count by communityId (${when})`,
      'awaited Map bucket size',
      'µs/op',
      () => microsPerOp(READS, (i) => Reads.find({ communityId: `c${pick(i, COMMUNITIES)}` }).count()),
      () => microsPerOp(READS, (i) => countOf(`c${pick(i, COMMUNITIES)}`)),
    );
  };
  await indexedReads('fresh');
  // Every community's bucket sees updates, also ones that move documents between buckets and back.
  for (let i = 0; i < DOCS; i += 10) {
    await Reads.update(`doc${i}`, { $inc: { n: 1 } });
    // The document leaves its community and returns in the next update: `doc11` goes from `c11` to
    // `moving` and back to `c11`. Communities therefore end with their 100 documents, and the map
    // baselines, which are not updated, keep matching in size.
    await Reads.update(`doc${i + 1}`, { $set: { communityId: 'moving' } });
    await Reads.update(`doc${i + 1}`, { $set: { communityId: `c${(i + 1) % COMMUNITIES}` } });
  }
  await indexedReads('after updates');

  const Observed = new Collection('bench-observed', { side: 'server' });
  // 2,000 documents over 1,000 meetings make two per meeting, so an update concerns one observer
  // out of the thousand.
  for (let i = 0; i < WRITES; i += 1) await Observed.insert({ _id: `o${i}`, meetingId: `m${i % OBSERVERS}`, n: 0 });
  let observers = 0;
  await compare(
    `update by _id, ${OBSERVERS} observers on the collection`,
    'update by _id, no observers',
    'µs/op',
    async () => {
      // The observers are registered on the first call only, before the clock starts; later rounds
      // find the counter at its end and reuse them. They watch a collection of their own, which
      // leaves the baseline's updates on `Reads` unobserved.
      if (observers === 0) {
        for (; observers < OBSERVERS; observers += 1) {
          await Observed.find({ meetingId: `m${observers}` }).observeChanges({ changed: () => undefined });
        }
      }
      return microsPerOp(WRITES, (i) => Observed.update(`o${pick(i, WRITES)}`, { $inc: { n: 1 } }));
    },
    () => microsPerOp(WRITES, (i) => Reads.update(`doc${pick(i, WRITES)}`, { $inc: { n: 1 } })),
  );
}

async function coldStart(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvora-bench-cold-'));
  try {
    await configureStorage({ dataDir });
    const Cold = new Collection('bench-cold', { side: 'server', indexes: [['communityId', 'personId']] });
    await batchWrites(async () => {
      for (let i = 0; i < DOCS; i += 1) await Cold.insert(sample(i));
    });
    // Closed before the comparison, so that each round starts by opening the file, and the bare
    // read finds the finished data.
    await closeStorage();
    const file = join(dataDir, DATABASE_FILE);
    await compare(
      `cold start, ${DOCS.toLocaleString('en')} documents, indexes built`,
      'bare SELECT and JSON.parse of the rows',
      'ms',
      () =>
        millis(async () => {
          // Opening, one indexed query and closing are timed together. The close also has to
          // happen in each round, or the next one would not start cold.
          await configureStorage({ dataDir });
          await Cold.findOne({ communityId: 'c1' });
          await closeStorage();
        }),
      () =>
        millis(() => {
          const db = new Database(file, { readonly: true });
          // `raw(true)` returns rows as arrays instead of objects, which is why the next line
          // takes the text out with `[text]`.
          const rows = db.prepare<[], [string]>('SELECT doc FROM documents ORDER BY rowid').raw(true).all();
          const docs = rows.map(([text]) => JSON.parse(text) as Doc);
          db.close();
          // Guards the comparison: a baseline that parsed fewer or more rows than DOCS would give
          // a figure for different work.
          if (docs.length !== DOCS) throw new Error('The bare read missed rows');
        }),
    );
  } finally {
    await closeStorage();
    await configureStorage();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * One after another, because the parts reconfigure the same process-wide storage and would pull it
 * from under each other if they overlapped.
 */
export default async function storeBench(): Promise<void> {
  await durableWrites();
  await reads();
  await coldStart();
}
