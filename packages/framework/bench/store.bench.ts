// The document store: indexed reads and durable writes, each beside a plain mingo scan of the same data.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { find as mingoFind, updateOne as mingoUpdateOne } from 'mingo';
import { Collection } from '../src/collection/collection';
import { closeStorage, configureStorage } from '../src/store/configure-storage';
import type { Doc } from '../src/store/types';

const DOCS = 100_000;
const READS = 100_000;
const WRITES = 10_000;
const SCANS = 200;
const COMMUNITIES = 1_000;
const OBSERVERS = 1_000;

async function measure(label: string, ops: number, run: (i: number) => unknown): Promise<void> {
  const start = performance.now();
  for (let i = 0; i < ops; i += 1) await run(i);
  const seconds = (performance.now() - start) / 1000;
  console.log(`${label.padEnd(52)} ${String(ops).padStart(7)} ops  ${Math.round(ops / seconds).toLocaleString('en').padStart(12)} ops/s`);
}

function sample(i: number): Doc {
  return { _id: `doc${i}`, communityId: `c${i % COMMUNITIES}`, personId: `p${i}`, n: i, tags: ['a', 'b'], at: new Date(i) };
}

// Scrambles the order of lookups so they do not walk the data in sequence.
const pick = (i: number, size: number): number => (i * 7919) % size;

export default async function storeBench(): Promise<void> {
  await configureStorage();
  const Reads = new Collection('bench-reads', { side: 'server' });
  const plain: Doc[] = [];
  for (let i = 0; i < DOCS; i += 1) {
    const doc = sample(i);
    plain.push(doc);
    await Reads.insert(doc);
  }

  await measure('findOne by _id (store)', READS, (i) => Reads.findOne(`doc${pick(i, DOCS)}`));
  await measure('findOne by _id (mingo scan)', SCANS, (i) => mingoFind(plain, { _id: `doc${pick(i, DOCS)}` }).next());
  await measure('findOne by communityId (store, indexed)', READS, (i) => Reads.findOne({ communityId: `c${pick(i, COMMUNITIES)}` }));
  await measure('findOne by communityId (mingo scan)', SCANS, (i) =>
    mingoFind(plain, { communityId: `c${pick(i, COMMUNITIES)}` }).next(),
  );
  await measure('find by communityId, 100 docs (store, indexed)', READS / 10, (i) =>
    Reads.find({ communityId: `c${pick(i, COMMUNITIES)}` }).fetch(),
  );

  const Observed = new Collection('bench-observed', { side: 'server' });
  for (let i = 0; i < WRITES; i += 1) await Observed.insert({ _id: `o${i}`, meetingId: `m${i % OBSERVERS}`, n: 0 });
  await measure('update by _id, no observers (store)', WRITES, (i) => Observed.update(`o${pick(i, WRITES)}`, { $inc: { n: 1 } }));
  let changes = 0;
  for (let i = 0; i < OBSERVERS; i += 1) {
    await Observed.find({ meetingId: `m${i}` }).observeChanges({ changed: () => (changes += 1) });
  }
  await measure(`update by _id, ${OBSERVERS} observers (store)`, WRITES, (i) =>
    Observed.update(`o${pick(i, WRITES)}`, { $inc: { n: 1 } }),
  );
  console.log(`  (${changes} changes delivered)`);

  const dataDir = mkdtempSync(join(tmpdir(), 'kelvora-bench-'));
  try {
    await configureStorage({ dataDir });
    const Writes = new Collection('bench-writes', { side: 'server' });
    await measure('durable insert (store, SQLite)', WRITES, (i) => Writes.insert(sample(i)));
    await measure('durable update by _id (store, SQLite)', WRITES, (i) => Writes.update(`doc${pick(i, WRITES)}`, { $inc: { n: 1 } }));
    const memory: Doc[] = [];
    await measure('insert (plain array, no durability)', WRITES, (i) => memory.push(sample(i)));
    await measure('updateOne by _id (mingo scan, no durability)', WRITES, (i) =>
      mingoUpdateOne(memory, { _id: `doc${pick(i, WRITES)}` }, { $inc: { n: 1 } }),
    );
  } finally {
    await closeStorage();
    await configureStorage();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
