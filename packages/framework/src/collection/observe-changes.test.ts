/*
 * Checks what an observer opened with find().observeChanges reports while documents are written. A
 * recorder turns the callbacks into one ordered list, the test writes through the same collection,
 * and the list is compared as a whole, so a missing, extra or misplaced call fails too. Tests
 * start from the two documents that beforeEach puts into a freshly reset store. Most expectations
 * are read straight after the awaited writes, so they rely on the callbacks having run by the time
 * a write resolves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Collection, setErrorReporter, type Doc } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';

/**
 * The transform marks what it touches with `transformed`; no expected call holds that field, which
 * shows that observers get the raw fields.
 */
const Items = new Collection<Doc, Doc>('observed-items', { transform: (doc) => ({ ...doc, transformed: true }) });

type Call = [string, string, Record<string, unknown>?];

/**
 * One array for all three callbacks keeps their relative order. The callbacks close over that
 * array, so a test that wants to drop earlier calls has to empty it in place.
 */
function recorder(): { calls: Call[]; callbacks: Parameters<ReturnType<typeof Items.find>['observeChanges']>[0] } {
  const calls: Call[] = [];
  return {
    calls,
    callbacks: {
      added: (id, fields) => calls.push(['added', id, fields]),
      changed: (id, fields) => calls.push(['changed', id, fields]),
      removed: (id) => calls.push(['removed', id]),
    },
  };
}

// The reset must finish before the inserts, or it could wipe them or leave documents of the
// previous test beside them.
beforeEach(async () => {
  await resetStore();
  await Items.insert({ _id: 'a', communityId: 'c1', n: 1, extra: 'x' });
  await Items.insert({ _id: 'b', communityId: 'c2', n: 2 });
});

describe('observeChanges on the server', () => {
  it('reports the initial documents before resolving, untransformed and projected', async () => {
    const { calls, callbacks } = recorder();
    await Items.find({ communityId: 'c1' }, { fields: { extra: 0 } }).observeChanges(callbacks);
    // 'b' is in c2 and stays out. The id comes as its own argument, so `_id` is not among the
    // fields.
    expect(calls).toEqual([['added', 'a', { communityId: 'c1', n: 1 }]]);
  });

  it('sends only the differences of later writes, removed fields as undefined', async () => {
    const { calls, callbacks } = recorder();
    const handle = await Items.find({ communityId: 'c1' }).observeChanges(callbacks);
    // Drops the initial 'added a', so that the list below starts with the first write.
    calls.length = 0;
    await Items.update('a', { $set: { n: 5 }, $unset: { extra: '' } });
    // Sets `n` to the value it already has; the expected list has no entry for this write.
    await Items.update('a', { $set: { n: 5 } });
    // 'b' enters the selector here, so it is reported as added with all its fields and not as a
    // change of communityId.
    await Items.update('b', { $set: { communityId: 'c1' } });
    // Leaving the selector counts as removed, although the document still exists.
    await Items.update('a', { $set: { communityId: 'c3' } });
    await Items.insert({ _id: 'c', communityId: 'c1' });
    await Items.remove('b');
    handle.stop();
    // 'd' matches the selector but is written after stop, so it must not show up.
    await Items.insert({ _id: 'd', communityId: 'c1' });
    expect(calls).toEqual([
      ['changed', 'a', { n: 5, extra: undefined }],
      ['added', 'b', { communityId: 'c1', n: 2 }],
      ['removed', 'a'],
      ['added', 'c', { communityId: 'c1' }],
      ['removed', 'b'],
    ]);
  });

  it('keeps a sorted, limited window by re-running the query', async () => {
    const { calls, callbacks } = recorder();
    // The window holds the one document with the highest `n`: b with 2, then c with 3, then b
    // again with 4. At each swap the old document is removed before the new one is added, and
    // lowering 'a' to 0 stays outside the window.
    await Items.find({}, { sort: { n: -1 }, limit: 1, fields: { n: 1 } }).observeChanges(callbacks);
    await Items.insert({ _id: 'c', n: 3 });
    await Items.update('b', { $set: { n: 4 } });
    await Items.update('a', { $set: { n: 0 } });
    expect(calls).toEqual([
      ['added', 'b', { n: 2 }],
      ['removed', 'b'],
      ['added', 'c', { n: 3 }],
      ['removed', 'c'],
      ['added', 'b', { n: 4 }],
    ]);
  });

  it('re-runs a paged query when a written document enters or leaves its selector', async () => {
    const { calls, callbacks } = recorder();
    await Items.find({ communityId: 'c1' }, { sort: { n: 1 }, limit: 2, fields: { n: 1 } }).observeChanges(callbacks);
    await Items.update('b', { $set: { communityId: 'c1' } });
    await Items.update('a', { $set: { communityId: 'c3' } });
    // With -1 this document would sort first, but c9 is outside the selector, so no call may
    // follow.
    await Items.insert({ _id: 'z', communityId: 'c9', n: -1 });
    expect(calls).toEqual([
      ['added', 'a', { n: 1 }],
      ['added', 'b', { n: 2 }],
      ['removed', 'a'],
    ]);
  });

  it.each([
    ['an _id list', { _id: { $in: ['a', 'c'] } }],
    ['an indexed $in', { communityId: { $in: ['c1', 'c3'] } }],
    ['an array element inside $and', { $and: [{ tags: 't1' }, { n: { $gte: 1 } }] }],
  ])('follows documents into and out of a selector on %s as it would unrouted', async (_case, selector) => {
    // An $or with a single branch matches the same documents as the branch itself, so the wrapped
    // query serves as the reference for the bare one.
    const routed = recorder();
    const unrouted = recorder();
    await Items.find(selector).observeChanges(routed.callbacks);
    await Items.find({ $or: [selector] }).observeChanges(unrouted.callbacks);
    await Items.insert({ _id: 'c', communityId: 'c3', tags: ['t1'], n: 1 });
    await Items.update('a', { $set: { communityId: 'c2', tags: ['t1'] } });
    await Items.update('b', { $set: { communityId: 'c1' }, $push: { tags: 't1' } });
    await Items.update('c', { $set: { communityId: 'c9', tags: [] } });
    // Touches several documents in one write, so the order of the reports within a write is
    // compared as well.
    await Items.update({}, { $inc: { n: 1 } }, { multi: true });
    await Items.remove('a');
    // Keeps two empty or nearly empty lists from passing as equal.
    expect(routed.calls.length).toBeGreaterThan(3);
    expect(routed.calls).toEqual(unrouted.calls);
  });

  it('reports a throwing callback and keeps the write', async () => {
    const reported: unknown[] = [];
    setErrorReporter((error) => reported.push(error));
    try {
      await Items.find().observeChanges({
        changed: () => {
          throw new Error('observer broke');
        },
      });
      // The writer still gets its count of 1; the observer's error goes to the reporter instead of
      // rejecting the update.
      expect(await Items.update('a', { $set: { n: 9 } })).toBe(1);
    } finally {
      // Done in finally so that a failed expectation does not leave this reporter set for the
      // tests that follow.
      setErrorReporter(null);
    }
    expect(reported).toEqual([new Error('observer broke')]);
    expect((await Items.findOne('a'))?.n).toBe(9);
  });

  it('reports writes made by an observer callback after the current one, in order', async () => {
    const seen: string[] = [];
    await Items.find({ communityId: 'c1' }).observeChanges({
      added: (id) => {
        // Starts a second write while the insert of 'c' is still being reported. The observer
        // below registers later, yet must hear of the insert before this update.
        if (id === 'c') void Items.update('c', { $set: { n: 10 } });
      },
    });
    await Items.find({ communityId: 'c1' }).observeChanges({
      added: (id, fields) => seen.push(`added ${id} ${String(fields.n)}`),
      changed: (id, fields) => seen.push(`changed ${id} ${String(fields.n)}`),
    });
    await Items.insert({ _id: 'c', communityId: 'c1', n: 1 });
    // The update started in the callback is not covered by awaiting the insert, so a timer turn
    // lets it finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['added a 1', 'added c 1', 'changed c 10']);
  });

  it('shares one observer among equal queries: a late one is told what is there, each gets its own copy, one may stop alone', async () => {
    const first = recorder();
    const late = recorder();
    // Builds a new cursor for each call, so the two queries are equal in content but are not the
    // same object.
    const query = () => Items.find({ communityId: 'c1' }, { fields: { n: 1 } });
    const firstHandle = await query().observeChanges({
      ...first.callbacks,
      changed: (id, fields) => {
        // Records a copy, because the next line overwrites `n` in the object the callback was
        // given.
        first.calls.push(['changed', id, { ...fields }]);
        // Spoils this observer's own fields; the late one must still see n: 3.
        fields.n = 'spoilt';
      },
    });
    await Items.update('a', { $set: { n: 2 } });
    // Opened after `n` became 2, so its initial 'added' carries 2 where the first observer saw 1.
    const lateHandle = await query().observeChanges(late.callbacks);
    await Items.update('a', { $set: { n: 3 } });
    firstHandle.stop();
    await Items.insert({ _id: 'c', communityId: 'c1', n: 7 });
    lateHandle.stop();
    // Both handles are stopped by now, so neither list has a removal of 'c'.
    await Items.remove('c');
    expect(first.calls).toEqual([
      ['added', 'a', { n: 1 }],
      ['changed', 'a', { n: 2 }],
      ['changed', 'a', { n: 3 }],
    ]);
    expect(late.calls).toEqual([
      ['added', 'a', { n: 2 }],
      ['changed', 'a', { n: 3 }],
      ['added', 'c', { n: 7 }],
    ]);
  });

  // Pairs that a careless comparison would take for equal: JSON.stringify, for one, turns both
  // patterns into {} and drops an undefined property.
  it.each([
    ['patterns', { extra: /x/ }, { extra: /y/ }],
    ['undefined beside a match-all', { extra: undefined }, {}],
    ['dates', { when: new Date(1) }, { when: new Date(2) }],
  ])('keeps queries that differ only in %s apart', async (_case, one, other) => {
    await Items.insert({ _id: 'c', extra: 'y', when: new Date(2) });
    // Leaves its observer running, so the second selector is observed while the first is still
    // live, which is when the two could be mixed up. Ids are sorted because only membership
    // matters here.
    const seen = async (selector: Record<string, unknown>) => {
      const { calls, callbacks } = recorder();
      await Items.find(selector, { fields: { _id: 1 } }).observeChanges(callbacks);
      return calls.map(([, id]) => id).sort();
    };
    const first = await seen(one);
    expect(await seen(other)).toEqual((await Items.find(other, { fields: { _id: 1 } }).fetch()).map((doc) => doc._id).sort());
    expect(first).toEqual((await Items.find(one, { fields: { _id: 1 } }).fetch()).map((doc) => doc._id).sort());
  });
});
