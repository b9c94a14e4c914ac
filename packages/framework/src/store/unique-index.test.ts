/*
 * Holds the memory engine and the SQLite engine to the same rules for a unique compound key: which
 * writes are refused, which pass, and what happens to duplicates that were there first. Each case
 * runs once per entry of `ENGINES`, which starts a new engine and can reopen it. SQLite engines
 * and their directories are collected in `open` and `dirs`, which the cleanup empties after every
 * test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setErrorReporter } from '../errors';
import { MemoryEngine } from './memory-engine';
import { openSqliteEngine } from './sqlite-engine';
import type { Doc, EngineCollection, StorageEngine } from './types';

const UNIQUE = { key: ['meetingId', 'personId'], unique: true } as const;

interface Opened {
  engine: StorageEngine;
  /**
   * For the memory engine this answers a new, empty engine, so the tests call it for SQLite only.
   */
  reopen(): StorageEngine;
}

const dirs: string[] = [];
const open: StorageEngine[] = [];

const ENGINES: Array<[string, () => Opened]> = [
  ['memory', () => ({ engine: new MemoryEngine(), reopen: () => new MemoryEngine() })],
  [
    'SQLite',
    () => {
      const dir = mkdtempSync(join(tmpdir(), 'kelvora-unique-'));
      dirs.push(dir);
      const engine = openSqliteEngine(dir);
      open.push(engine);
      return {
        engine,
        reopen: () => {
          // The first engine holds an exclusive lock, so it must be closed before the same
          // directory can be opened again; closing also writes out what is still queued.
          engine.close();
          const again = openSqliteEngine(dir);
          open.push(again);
          return again;
        },
      };
    },
  ],
];

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the entries. A reopened test leaves its first
  // engine here already closed, so closing twice has to be harmless.
  for (const engine of open.splice(0)) await engine.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  setErrorReporter(null);
});

function membersOf(engine: StorageEngine): EngineCollection {
  const members = engine.collection('members');
  members.ensureIndex(UNIQUE);
  return members;
}

const ids = async (members: EngineCollection) => ((await members.find({}, { sort: { _id: 1 } })) as Doc[]).map((doc) => doc._id);

// The cases start from `a` (m, p), `c` (n, p) and `d` (k, r). The update turns `c` into (m, p),
// which `a` holds. The multi-update gives `c` and `d` the key (x, q), which nobody held before, so
// the clash arises within the write itself.
describe.each(ENGINES)('a unique index (%s engine)', (_name, start) => {
  it.each([
    ['an insert of a held key', (members: EngineCollection) => members.insert({ _id: 'b', meetingId: 'm', personId: 'p' })],
    ['an update onto a held key', (members: EngineCollection) => members.update('c', { $set: { meetingId: 'm' } })],
    [
      'an upsert that creates a held key',
      (members: EngineCollection) => members.update({ _id: 'z' }, { $set: { meetingId: 'm', personId: 'p' } }, { upsert: true }),
    ],
    [
      'a multi-update that gives two documents one key',
      (members: EngineCollection) =>
        members.update({ meetingId: { $in: ['n', 'k'] } }, { $set: { meetingId: 'x', personId: 'q' } }, { multi: true }),
    ],
  ])('refuses %s with "duplicate-key" and stores nothing of it', async (_case, write) => {
    const { engine, reopen } = start();
    const members = membersOf(engine);
    await members.insert({ _id: 'a', meetingId: 'm', personId: 'p' });
    await members.insert({ _id: 'c', meetingId: 'n', personId: 'p' });
    await members.insert({ _id: 'd', meetingId: 'k', personId: 'r' });
    const before = await members.find({});
    // The refusal must be thrown synchronously; a rejected promise would not satisfy `toThrow` on
    // a plain function.
    expect(() => write(members)).toThrow(expect.objectContaining({ error: 'duplicate-key' }));
    expect(await members.find({})).toEqual(before);
    if (_name === 'SQLite') expect(await reopen().collection('members').find({})).toEqual(before);
  });

  it('keeps apart whole keys only: a missing path, a key given up, and a write that keeps its own key pass', async () => {
    const { engine } = start();
    const members = membersOf(engine);
    await members.insert({ _id: 'a', meetingId: 'm', personId: 'p' });
    // Without `personId` a document holds no key, so `b` and `c` may share the same `meetingId`.
    await members.insert({ _id: 'b', meetingId: 'm' });
    await members.insert({ _id: 'c', meetingId: 'm' });
    await members.update('a', { $set: { seen: true } });
    // Moves `a` to (m, q) and frees (m, p), which `d` then takes.
    await members.update('a', { $set: { personId: 'q' } });
    await members.insert({ _id: 'd', meetingId: 'm', personId: 'p' });
    expect(await ids(members)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('reports keys stored twice before it was declared, keeps them and lets no write add to them', async () => {
    const reported = vi.fn();
    setErrorReporter(reported);
    const { engine, reopen } = start();
    const plain = engine.collection('members');
    await plain.insert({ _id: 'a', meetingId: 'm', personId: 'p' });
    await plain.insert({ _id: 'b', meetingId: 'm', personId: 'p' });
    // SQLite declares the index over documents loaded from disk, the memory engine over those it
    // already holds.
    const members = membersOf(_name === 'SQLite' ? reopen() : engine);
    // `a` keeps its key, so the update passes although `b` holds the same one.
    await members.update('a', { $set: { seen: true } });
    // The message counts keys, not documents: two documents sharing (m, p) make one.
    expect(reported).toHaveBeenCalledWith(
      expect.objectContaining({ message: '1 keys are held by more than one document' }),
      'Unique index meetingId,personId of members',
    );
    expect(() => members.insert({ _id: 'c', meetingId: 'm', personId: 'p' })).toThrow(expect.objectContaining({ error: 'duplicate-key' }));
    expect(await ids(members)).toEqual(['a', 'b']);
  });
});
