/*
 * Exercises client collections through their public methods and, where needed, through the mirror
 * beneath them. Both collections live for the whole module, so each test depends on the reset and
 * the two notes seeded before it. Two separate queues matter: `Tracker.flush` re-runs invalidated
 * computations, while observer callbacks wait for a microtask or `flushObservers`. Tests trigger
 * these by hand to fix the moment at which results are compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Collection, Tracker, type Awaitable, type Doc } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';

/**
 * The explicit side gives a mirror whatever kind of process runs the tests.
 */
const Notes = new Collection('notes', { side: 'client' });
const Tags = new Collection('tags', { side: 'client' });

// A client collection answers at once, never with a promise.
function atOnce<T>(answer: Awaitable<T>): T {
  // Besides checking, this narrows `Awaitable<T>` to `T` for the caller.
  if (answer instanceof Promise) throw new Error('A client collection answered with a promise');
  return answer;
}

function mirrorOf(collection: Collection): NonNullable<Collection['mirror']> {
  if (!collection.mirror) throw new Error('no mirror');
  return collection.mirror;
}

beforeEach(async () => {
  await resetStore();
  atOnce(Notes.insert({ _id: 'a', communityId: 'c1', text: 'one' }));
  atOnce(Notes.insert({ _id: 'b', communityId: 'c2', text: 'two' }));
});

describe('the client mirror', () => {
  it('answers reads and writes at once', () => {
    expect([Notes.onClient, Notes.onServer]).toEqual([true, false]);
    expect(Notes.findOne('a')).toEqual({ _id: 'a', communityId: 'c1', text: 'one' });
    expect(Notes.update({ communityId: 'c1' }, { $set: { text: 'uno' } })).toBe(1);
    // Descending order puts 'uno' before 'two', which also shows that the update above is already
    // visible.
    expect(Notes.find({}, { sort: { text: -1 } }).map((doc) => doc.text)).toEqual(['uno', 'two']);
    expect(Notes.find().count()).toBe(2);
    expect(Notes.remove('b')).toBe(1);
  });

  it('re-runs an autorun once per flush after writes that change its answer, and never once stopped', () => {
    const seen: string[][] = [];
    const computation = Tracker.autorun(() => {
      seen.push((Notes.find({ communityId: 'c1' }).fetch() as Doc[]).map((doc) => String(doc.text)));
    });
    // This write changes the answer and drops the tracked read, so the insert after it has nothing
    // left to invalidate. The one re-run at the flush sees both writes: ['uno', 'three'].
    atOnce(Notes.update('a', { $set: { text: 'uno' } }));
    atOnce(Notes.insert({ _id: 'c', communityId: 'c1', text: 'three' }));
    Tracker.flush();
    // Neither 'b' (c2) nor 'd' (c9) matches the c1 selector before or after the write, so the
    // answer isn't even recomputed.
    atOnce(Notes.update('b', { $set: { text: 'dos' } }));
    atOnce(Notes.insert({ _id: 'd', communityId: 'c9' }));
    Tracker.flush();
    computation.stop();
    // Would change the answer, but stopping the computation has removed its read.
    atOnce(Notes.remove('a'));
    Tracker.flush();
    expect(seen).toEqual([['one'], ['uno', 'three']]);
  });

  it('re-runs readers of findOne and count when their answer changes', () => {
    let runs = 0;
    const computation = Tracker.autorun(() => {
      atOnce(Notes.findOne('a'));
      atOnce(Notes.find({ communityId: 'c2' }).count());
      runs += 1;
    });
    atOnce(Notes.update('a', { $set: { text: 'same' } }));
    Tracker.flush();
    atOnce(Notes.insert({ _id: 'c', communityId: 'c2' }));
    Tracker.flush();
    // The text is already 'same'. The write touches the read, yet the new answer equals the last
    // one, so the count stays at 3: the first run, the update and the insert.
    atOnce(Notes.update('a', { $set: { text: 'same' } }));
    Tracker.flush();
    computation.stop();
    expect(runs).toBe(3);
  });

  it('re-runs a sorted, limited read only when its window changes', () => {
    const seen: string[][] = [];
    const computation = Tracker.autorun(() => {
      seen.push((Notes.find({}, { sort: { text: 1 }, limit: 1 }).fetch() as Doc[]).map((doc) => doc._id));
    });
    // An empty selector matches every write, so the answer has to decide. 'zzz' sorts after 'one',
    // the window stays ['a'] and nothing re-runs.
    atOnce(Notes.insert({ _id: 'c', text: 'zzz' }));
    Tracker.flush();
    // 'aaa' now sorts first and the window becomes ['b']; removing 'b' below brings 'a' back.
    atOnce(Notes.update('b', { $set: { text: 'aaa' } }));
    Tracker.flush();
    atOnce(Notes.remove('b'));
    Tracker.flush();
    computation.stop();
    expect(seen).toEqual([['a'], ['b'], ['a']]);
  });

  it('follows direct writes to docs after recomputeQueries, observers after flushObservers', () => {
    const mirror = mirrorOf(Notes);
    const calls: unknown[] = [];
    atOnce(
      Notes.find({ communityId: 'c1' }).observeChanges({
        added: (id, fields) => calls.push(['added', id, fields]),
        changed: (id, fields) => calls.push(['changed', id, fields]),
        removed: (id) => calls.push(['removed', id]),
      }),
    );
    let runs = 0;
    const computation = Tracker.autorun(() => {
      atOnce(Notes.find({ communityId: 'c1' }).fetch());
      runs += 1;
    });
    // Writing to the map bypasses change tracking, so until `recomputeQueries` the observer has
    // seen only its initial `added`.
    mirror.docs.set('a', { _id: 'a', communityId: 'c1', text: 'direct' });
    mirror.docs.set('z', { _id: 'z', communityId: 'c1' });
    expect(calls).toEqual([['added', 'a', { communityId: 'c1', text: 'one' }]]);
    mirror.recomputeQueries();
    // Recomputing only queues the observer calls; this delivers them without waiting for the
    // microtask.
    mirror.flushObservers();
    Tracker.flush();
    computation.stop();
    expect(calls).toEqual([
      ['added', 'a', { communityId: 'c1', text: 'one' }],
      ['changed', 'a', { text: 'direct' }],
      ['added', 'z', { communityId: 'c1' }],
    ]);
    // Two documents changed, but one recompute invalidates the autorun once: the first run plus
    // one.
    expect(runs).toBe(2);
  });

  it('keeps the order of docs after direct writes', () => {
    const mirror = mirrorOf(Notes);
    mirror.docs.delete('a');
    mirror.docs.set('z', { _id: 'z' });
    atOnce(Notes.insert({ _id: 'a' }));
    // Without a sort, results follow the insertion order of the map, not the order of `$in`.
    // Deleting 'a' and inserting it again moves it to the end.
    expect(Notes.find({ _id: { $in: ['a', 'z', 'b'] } }).map((doc) => doc._id)).toEqual(['b', 'z', 'a']);
  });

  it('takes published documents from the live-data client', async () => {
    const mirror = mirrorOf(Tags);
    const calls: unknown[] = [];
    atOnce(
      Tags.find().observeChanges({
        added: (id, fields) => calls.push(['added', id, fields]),
        changed: (id, fields) => calls.push(['changed', id, fields]),
        removed: (id) => calls.push(['removed', id]),
      }),
    );
    mirror.added('t1', { label: 'x', color: 'red', at: new Date(1) });
    // An undefined value removes the field, and the observer gets it as undefined too. The
    // untouched `at` is not reported.
    mirror.changed('t1', { label: 'y', color: undefined });
    mirror.removed('t1');
    // Removing an unknown id is silent, whereas changing one throws.
    mirror.removed('never-there');
    expect(() => mirror.changed('missing', { label: 'z' })).toThrow(/missing/);
    // The first queued callback scheduled a microtask; this await lets it run before the calls are
    // compared.
    await Promise.resolve();
    expect(calls).toEqual([
      ['added', 't1', { label: 'x', color: 'red', at: new Date(1) }],
      ['changed', 't1', { label: 'y', color: undefined }],
      ['removed', 't1'],
    ]);
    expect(Tags.find().fetch()).toEqual([]);
  });

  it('applies a modifier to a copy with the store rules', () => {
    const doc = { _id: 'a', text: 'one', list: [1], gone: true };
    const copy = mirrorOf(Notes).applyModifierToCopy(doc, { $set: { text: 'two', gone: undefined }, $push: { list: 2 } });
    // `$set` to undefined drops `gone`. The pushed 2 appears only in the copy, so its `list` is
    // not shared with `doc`.
    expect(copy).toEqual({ _id: 'a', text: 'two', list: [1, 2] });
    expect(doc).toEqual({ _id: 'a', text: 'one', list: [1], gone: true });
  });

  it('looks up other mirrors in aggregation', () => {
    atOnce(Tags.insert({ _id: 't1', noteId: 'a' }));
    expect(
      Notes.aggregate([
        { $match: { _id: 'a' } },
        { $lookup: { from: 'tags', localField: '_id', foreignField: 'noteId', as: 'tags' } },
        { $project: { tags: '$tags._id' } },
      ]),
    ).toEqual([{ _id: 'a', tags: ['t1'] }]);
  });
});
