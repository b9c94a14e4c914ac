/*
 * Follows repeated invalidations of two documents in different communities, watching both the
 * stored times and the published notices. The clock is set by hand, which makes "the same
 * millisecond" a case that can be repeated exactly.
 */
import { Collection } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeChannel, type ChangeNotice } from '../helpers/change-channel';
import type { Doc } from '../helpers/collection-types';
import { mix } from '../helpers/mix';
import { COUNTS_INVALIDATED_AT, countsInvalidatable } from './counts-invalidatable';
import { hooks } from './hooks';

class Counted extends mix(Collection<Doc>).with(hooks, countsInvalidatable({ group: 'counted' })) {}
const counted = new Counted('counts-invalidated');

let notices: ChangeNotice[];
let stop: () => void;

beforeEach(async () => {
  await resetStore();
  notices = [];
  stop = changeChannel.subscribe((notice) => notices.push(notice));
  // Only Date is faked; timers stay real, so asynchronous work that relies on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  // Ends the subscription, so notices of a later test do not reach this listener as well.
  stop();
  vi.useRealTimers();
});

describe('countsInvalidatable', () => {
  it('stamps the matched documents with the time and tells their communities, once more for each write', async () => {
    await counted.insert({ _id: 'a', communityId: 'c1' });
    await counted.insert({ _id: 'b', communityId: 'c2' });
    vi.setSystemTime(new Date(1000));
    expect(await counted.invalidateCounts({})).toEqual(['a', 'b']);
    // The spy is set after the first invalidation, so its count starts with the repeated one.
    const update = vi.spyOn(counted, 'update');
    // Again within the same millisecond: the documents already hold the time, the readers are told again.
    expect(await counted.invalidateCounts('a')).toEqual(['a']);
    expect(update).not.toHaveBeenCalled();
    vi.setSystemTime(new Date(2000));
    await counted.invalidateCounts('a');
    // At 2000 the stored 1000 is behind, so exactly one update is written, and "b" keeps its 1000.
    expect(update).toHaveBeenCalledTimes(1);
    expect((await counted.find({}).fetch()).map((doc) => [doc._id, doc[COUNTS_INVALIDATED_AT]])).toEqual([
      ['a', new Date(2000)],
      ['b', new Date(1000)],
    ]);
    // The first call gives one notice for each community, the two later calls one each for "c1",
    // even though one of them wrote nothing.
    expect(notices.map((notice) => [notice.communityId, notice.ids])).toEqual([
      ['c1', ['a']],
      ['c2', ['b']],
      ['c1', ['a']],
      ['c1', ['a']],
    ]);
  });
});
