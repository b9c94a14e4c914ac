/*
 * Checks that documents written through the SQLite engine come back from disk after a restart or a
 * kill, in insertion order, and that refused writes leave no trace. The crash cases let a child
 * process write into the test's temporary directory and die by SIGKILL, then open that directory
 * here. Other cases write, close and reopen within this process, so that the second read comes
 * from the file and not from memory. An engine opened directly is kept in the shared `engine`
 * variable for the cleanup to close, while the batch test goes through `configureStorage` and
 * leaves it unset.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Collection } from '../collection/collection';
import type { DocumentValidator } from './types';
import { closeStorage, configureStorage } from './configure-storage';
import { LOAD_PAGE_ROWS, openSqliteEngine } from './sqlite-engine';
import { batchWrites } from './write-batch';
import type { Doc } from './types';
import type { MemoryEngine } from './memory-engine';

const child = fileURLToPath(new URL('../../test-support/durability-child.ts', import.meta.url));

/**
 * Resolves only when the child dies by SIGKILL; any other ending rejects with what it wrote to
 * stderr. Without `killAfter` nothing in this function kills the child, so the signal has to come
 * from elsewhere.
 */
function runChild(dataDir: string, mode: 'stream' | 'final', killAfter?: number): Promise<{ acked: string[]; signal: string | null }> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', child, dataDir, mode], { stdio: ['ignore', 'pipe', 'pipe'] });
    const acked: string[] = [];
    let buffer = '';
    let stderr = '';
    proc.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    proc.stdout.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const lines = buffer.split('\n');
      // A chunk may end in the middle of a line, so the last piece waits for the next chunk:
      // `w1\nw` acknowledges `w1` and keeps `w`.
      buffer = lines.pop() ?? '';
      acked.push(...lines);
      if (killAfter !== undefined && acked.length >= killAfter) proc.kill('SIGKILL');
    });
    proc.on('error', reject);
    proc.on('exit', (_code, signal) => (signal === 'SIGKILL' ? resolve({ acked, signal }) : reject(new Error(stderr))));
  });
}

// A child that opens the store, writes once and keeps it open until killed.
async function holdStore(dataDir: string): Promise<() => Promise<void>> {
  const proc = spawn(process.execPath, ['--import', 'tsx', child, dataDir, 'hold'], { stdio: ['ignore', 'pipe', 'pipe'] });
  await new Promise<void>((resolve, reject) => {
    proc.stdout.on('data', (chunk: Buffer) => String(chunk).includes('ready') && resolve());
    // Matters only before `ready`: once the promise is resolved, the exit caused by the later kill
    // can no longer reject it.
    proc.on('exit', () => reject(new Error('The holding process exited')));
  });
  return async () => {
    // Listening starts before the kill so the exit cannot be missed, and waiting for it means the
    // process's lock is gone when the caller opens the directory.
    const exited = new Promise((resolve) => proc.once('exit', resolve));
    proc.kill('SIGKILL');
    await exited;
  };
}

let dataDir: string;
let engine: MemoryEngine | undefined;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'kelvora-store-'));
});

afterEach(() => {
  // Closing comes before the removal of the directory, because an open engine still holds its
  // files there.
  engine?.close();
  engine = undefined;
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the SQLite store', () => {
  it('keeps every acknowledged write of a process killed with several writers in flight', async () => {
    const { acked } = await runChild(dataDir, 'stream', 300);
    engine = openSqliteEngine(dataDir);
    const docs = engine.collection('durable').find({}) as Doc[];
    const byId = new Map(docs.map((doc) => [doc._id, doc]));
    expect(acked.length).toBeGreaterThanOrEqual(300);
    // Writers ran side by side: their acknowledgements interleave.
    expect(new Set(acked.slice(0, 60).map((id) => Number(id.slice(1)) % 6)).size).toBeGreaterThan(1);
    // The check goes one way: a write may be on disk without its acknowledgement having been read,
    // but not the reverse. Id number 300 must come back with a date of 300000 ms and the byte 44
    // (300 % 256), which also shows that dates and binary survive the stored text.
    for (const id of acked) {
      const n = Number(id.slice(1));
      expect(byId.get(id)).toEqual({ _id: id, n, at: new Date(n * 1000), bin: new Uint8Array([n % 256]), acked: true });
    }
  });

  it('reads back the state after the last acknowledged write, in insertion order', async () => {
    await runChild(dataDir, 'final');
    engine = openSqliteEngine(dataDir);
    const docs = engine.collection('durable').find({}) as Doc[];
    // Loading follows rowid. An update keeps its row, so `f5` and `f19` stay in place, while `f0`,
    // stored anew after a removal, gets a higher rowid and comes last. `f2` must be absent.
    expect(docs.map((doc) => doc._id)).toEqual(['f1', 'f3', ...Array.from({ length: 16 }, (_, i) => `f${i + 4}`), 'f0']);
    expect(docs.find((doc) => doc._id === 'f5')).toEqual({ _id: 'f5', n: 105, communityId: 'odd' });
    expect(docs.find((doc) => doc._id === 'f19')).toEqual({ _id: 'f19', replaced: true });
    expect(docs.find((doc) => doc._id === 'f0')).toEqual({ _id: 'f0', back: true });
  });

  it('reads back more documents than one page of rows, each once and in order', () => {
    engine = openSqliteEngine(dataDir);
    const table = engine.table('paged');
    // With 10,000 rows a page this is 20,005 documents: two full pages, one of five rows, and the
    // empty read that ends the loop.
    const count = LOAD_PAGE_ROWS * 2 + 5;
    for (let i = 0; i < count; i += 1) table.insert({ _id: `p${i}`, n: i });
    // The new `p3` gets a rowid past all the others, so the gap it leaves falls inside the first
    // page and the total stays the same.
    table.remove('p3');
    table.insert({ _id: 'p3', n: -1 });
    // The test has not yielded to the event loop, so the scheduled flush has not run yet; closing
    // writes the whole queue in one transaction.
    engine.close();
    engine = openSqliteEngine(dataDir);
    const ids = (engine.collection('paged').find({}) as Doc[]).map((doc) => doc._id);
    expect(ids).toHaveLength(count);
    expect(ids.slice(0, 4)).toEqual(['p0', 'p1', 'p2', 'p4']);
    expect(ids.slice(-2)).toEqual([`p${count - 1}`, 'p3']);
  });

  it('reads back, after many writes, a document holding a large value as it was last written', () => {
    engine = openSqliteEngine(dataDir);
    // A cleaning validator answers a fresh copy, as a document schema does.
    const copying: DocumentValidator = (doc) => structuredClone(doc);
    // Both tables take the same writes, one storing what the validator answers and one without a
    // validator, so both ways must end in the same document.
    const tables = [engine.table('large-plain'), engine.table('large-checked')];
    tables[1]?.setValidator(copying);
    const members = Array.from({ length: 500 }, (_, i) => `member-${i}`);
    for (const table of tables) {
      table.insert({ _id: 'm', members, counts: { in: 0 }, at: new Date(1), cache: [{ _id: 'x', value: 'a' }] });
      // Sets `at` to 0, 1 and 2 ms in turn and raises the counter to 3; the single `$inc` further
      // down makes it 4.
      for (let i = 0; i < 3; i += 1) table.update('m', { $inc: { 'counts.in': 1 }, $set: { at: new Date(i) } });
      table.update('m', { $push: { members: 'late' } });
      table.update('m', { $inc: { 'counts.in': 1 } });
      // The `$` stands for the array item that the `cache._id` condition matched.
      table.update({ _id: 'm', 'cache._id': 'x' }, { $set: { 'cache.$.value': 'b' } });
      table.update('m', { $pull: { members: 'member-0' } });
      table.update('m', { $set: { note: 'last' } });
    }
    const expected = {
      _id: 'm',
      members: [...members.slice(1), 'late'],
      counts: { in: 4 },
      at: new Date(2),
      cache: [{ _id: 'x', value: 'b' }],
      note: 'last',
    };
    // Memory is compared before the reopen, so a wrong modifier result shows up here and a wrong
    // stored row only below.
    for (const table of tables) expect(table.find('m')).toEqual([expected]);
    engine.close();
    engine = openSqliteEngine(dataDir);
    expect(engine.collection('large-plain').find({})).toEqual([expected]);
    expect(engine.collection('large-checked').find({})).toEqual([expected]);
  });

  it('leaves disk and memory unchanged when a write is refused', () => {
    engine = openSqliteEngine(dataDir);
    const docs = engine.table('kept');
    docs.insert({ _id: 'a', n: 1 });
    expect(() => docs.insert({ _id: 'a', n: 2 })).toThrow(/Duplicate/);
    expect(() => docs.update('a', { $inc: { n: 'x' } })).toThrow(/Invalid modifier/);
    engine.close();
    engine = openSqliteEngine(dataDir);
    expect(engine.collection('kept').find({})).toEqual([{ _id: 'a', n: 1 }]);
  });
});

describe('the data directory', () => {
  it('belongs to one process: another is refused with the directory named, and may open it once that one is gone', async () => {
    const release = await holdStore(dataDir);
    try {
      // The engine opens its database with a zero lock timeout, so the refusal is thrown at once
      // instead of after a wait.
      expect(() => openSqliteEngine(dataDir)).toThrow(`The data directory ${dataDir} is in use by another process`);
    } finally {
      // Runs even when the expectation fails; otherwise the child would live on and keep the
      // directory locked.
      await release();
    }
    engine = openSqliteEngine(dataDir);
    expect(engine.collection('durable').find({})).toEqual([{ _id: 'held', n: 1 }]);
  });

  it('gets files only its owner can read', () => {
    // `dataDir` already exists, so a subdirectory is needed to see the mode the engine gives a
    // directory it creates itself.
    const dir = join(dataDir, 'new');
    engine = openSqliteEngine(dir);
    engine.table('private').insert({ _id: 'a' });
    // The second opening finds an existing database file, so the modes are checked after that path
    // too, and while the engine is open, when the WAL file is there.
    engine.close();
    engine = openSqliteEngine(dir);
    engine.table('private').insert({ _id: 'b' });
    // The mask drops the file type bits that `mode` also carries.
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    for (const file of ['store.sqlite', 'store.sqlite-wal']) expect(statSync(join(dir, file)).mode & 0o777).toBe(0o600);
  });
});

describe('writes in a batch', () => {
  const Batched = new Collection('batched', { side: 'server' });
  // Refuses a negative `n`, as a document schema would.
  const validator: DocumentValidator = (doc) => {
    if (typeof doc.n === 'number' && doc.n < 0) throw new Error(`n must not be negative in ${doc._id}`);
    return doc;
  };

  afterEach(async () => {
    // `Batched` is created once for the whole block, so a validator left on it would reach later
    // tests.
    Batched._setValidator(undefined);
    await configureStorage();
  });

  it('answer at once, see each other, and are on disk when the batch answers; a refused one leaves store and disk unchanged', async () => {
    await configureStorage({ dataDir });
    Batched._setValidator(validator);
    await Batched.insert({ _id: 'kept', n: 1 });
    const refusals: unknown[] = [];
    const seen = await batchWrites(async () => {
      await Batched.insert({ _id: 'a', n: 1 });
      await Batched.update('a', { $inc: { n: 1 } });
      await Batched.upsert({ _id: 'b' }, { $set: { n: 5 } });
      // The multi-update would bring `b` from 5 to a valid 2, but `a` to -1 and `kept` to -2, so
      // it must be refused as a whole and `b` must stay 5.
      for (const write of [
        () => Batched.insert({ _id: 'bad', n: -1 }),
        () => Batched.update('kept', { $set: { n: -1 } }),
        () => Batched.update({}, { $inc: { n: -3 } }, { multi: true }),
        () => Batched.upsert({ _id: 'worse' }, { $set: { n: -2 } }),
      ]) {
        // The catch sees rejected promises only; a write that threw synchronously would leave the
        // loop and fail the batch.
        await Promise.resolve(write()).catch((error: unknown) => refusals.push(error));
      }
      return Batched.find({}, { sort: { _id: 1 } }).fetch();
    });
    expect(refusals).toHaveLength(4);
    expect(seen).toEqual([
      { _id: 'a', n: 2 },
      { _id: 'b', n: 5 },
      { _id: 'kept', n: 1 },
    ]);
    // After the close, the next `find` has to open the store again from its file, so equality with
    // `seen` proves what reached the disk.
    await closeStorage();
    expect(await Batched.find({}, { sort: { _id: 1 } }).fetch()).toEqual(seen);
  });
});
