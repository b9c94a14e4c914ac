/*
 * Checks how an inserted entry gets its `order` and how entries are found by query builder, using
 * the real collection on a store reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { WantToMeetCollection } from './want-to-meet';

const want = (requesterId: string, requesteeId: string, fields: Record<string, unknown> = {}) =>
  WantToMeetCollection.insert({ requesterId, requesteeId, communityId: 'c1', ...fields });
const orderOf = async (id: string) => (await WantToMeetCollection.findOne({ _id: id }))?.order;

describe('want-to-meet ordering', () => {
  beforeEach(resetStore);

  it('ranks a requester’s entries one after the other, across communities', async () => {
    expect(await orderOf(await want('p1', 'p2'))).toBe(0);
    expect(await orderOf(await want('p1', 'p3', { communityId: 'c2' }))).toBe(1);
    // A given 0 counts as no order, so the entry follows orders 0 and 1 and gets 2.
    expect(await orderOf(await want('p1', 'p4', { order: 0 }))).toBe(2);
    expect(await orderOf(await want('other', 'p2'))).toBe(0);
  });

  it.each([
    [5, 5],
    [-2, 0],
  ])('keeps a given order %s as %s', async (given, stored) => {
    await want('p1', 'p2');
    // With `p2` already at 0, the -2 is also stored as 0: a given order may repeat an existing
    // one.
    expect(await orderOf(await want('p1', 'p3', { order: given }))).toBe(stored);
  });

  it('continues after the highest order, not after the count', async () => {
    await want('p1', 'p2', { order: 7 });
    await want('p1', 'p3');
    // The orders run 7, 8, 9; counting the two earlier entries would have given 2.
    expect(await orderOf(await want('p1', 'p4'))).toBe(9);
  });

  it.each([['3'], [1.5]])('refuses the order %j and stores nothing', async (order) => {
    await expect(want('p1', 'p2', { order })).rejects.toMatchObject({ error: 'validation-error' });
    expect(await WantToMeetCollection.find({}).count()).toBe(0);
  });

  it('finds a requester’s entries by query builder', async () => {
    await want('p1', 'p2');
    await want('p1', 'p3', { communityId: 'c2' });
    const found = (await WantToMeetCollection.findBy('requester', 'p1', { communityId: 'c1' }).fetch()) as { requesteeId: string }[];
    // The extra selector narrows the builder's result, so the `c2` entry is left out.
    expect(found.map((entry) => entry.requesteeId)).toEqual(['p2']);
  });
});
