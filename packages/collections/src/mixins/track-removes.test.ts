/*
 * Follows removals through to the records they leave in `RemovedItems`: how documents are grouped,
 * which owner field is used, and when nothing is written. The collections differ only in their
 * tracking options or side. Tests insert documents, remove them, then compare what `records`
 * returns.
 */
import { Collection } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { beforeEach, describe, expect, it } from 'vitest';
import { RemovedItems } from '../collections/offline/removed-items';
import type { Doc, Selector, WriteExtra, WriteOptions } from '../helpers/collection-types';
import { mix } from '../helpers/mix';
import { hooks } from './hooks';
import { trackRemoves } from './track-removes';

/**
 * Holds what the outermost after-hook found in `extra`; reset before each test.
 */
let seenByOuter: unknown;

class Owned extends mix(Collection<Doc>).with(hooks, trackRemoves()) {
  override async afterRemove(selector: Selector, removed: number, options: WriteOptions, extra: WriteExtra) {
    await super.afterRemove(selector, removed, options, extra);
    // Read after the inner hooks are done; `extra` is the object that carries data from the
    // before-hook to the after-hook of one removal.
    seenByOuter = extra.removedItems;
  }
}
class Ownerless extends mix(Collection<Doc>).with(hooks, trackRemoves({ noOwner: true })) {}
class ByAuthor extends mix(Collection<Doc>).with(hooks, trackRemoves({ owner: 'authorId' })) {}
class TrackedTwice extends mix(Collection<Doc>).with(hooks, trackRemoves(), trackRemoves({ owner: 'authorId' })) {}

const owned = new Owned('tracked-owned');
const ownedMirror = new Owned('tracked-owned', { side: 'client' });
const ownerless = new Ownerless('tracked-ownerless');
const byAuthor = new ByAuthor('tracked-by-author');
const trackedTwice = new TrackedTwice('tracked-twice');

/**
 * Sorts by each record's first item id for a stable order, checks that `createdAt` is a date, then
 * drops it and `_id` so the rest can be compared exactly.
 */
const records = async () =>
  (await RemovedItems.find({}, { sort: { 'itemIds.0': 1 } }).fetch()).map(({ _id, createdAt, ...record }) => {
    expect(createdAt).toBeInstanceOf(Date);
    return record;
  });

beforeEach(async () => {
  await resetStore();
  seenByOuter = undefined;
});

describe('trackRemoves', () => {
  it('a removal naming the community writes one record per owner, and leaves the documents in extra', async () => {
    await owned.insert({ _id: 'a', communityId: 'c1', personId: 'p1' });
    await owned.insert({ _id: 'b', communityId: 'c1', personId: 'p1' });
    // Has no `personId`, so it gets a record of its own without an owner.
    await owned.insert({ _id: 'c', communityId: 'c1' });
    // The selector names the community, so documents are grouped by owner: 'a' and 'b' share 'p1',
    // and 'c' stands alone.
    await owned.remove({ communityId: 'c1' });
    expect(await records()).toEqual([
      { collectionName: 'tracked-owned', communityId: 'c1', personId: 'p1', itemIds: ['a', 'b'] },
      { collectionName: 'tracked-owned', communityId: 'c1', itemIds: ['c'] },
    ]);
    // All three documents are in `extra`, although they produced only two records.
    expect(seenByOuter).toHaveLength(3);
  });

  it('a removal by id writes a record per document with its own community and account', async () => {
    await owned.insert({ _id: 'a', communityId: 'c1', accountId: 'acc', personId: 'p1' });
    await owned.insert({ _id: 'b', communityId: 'c2', personId: 'p1' });
    // The selector names neither community nor account, so each document supplies its own, and the
    // shared owner 'p1' does not merge them.
    await owned.remove({ _id: { $in: ['a', 'b'] } });
    expect(await records()).toEqual([
      { collectionName: 'tracked-owned', communityId: 'c1', accountId: 'acc', personId: 'p1', itemIds: ['a'] },
      { collectionName: 'tracked-owned', communityId: 'c2', personId: 'p1', itemIds: ['b'] },
    ]);
  });

  it.each([
    ['noOwner', ownerless, { personId: 'p1' }, undefined],
    ['a configured owner field', byAuthor, { personId: 'p1', authorId: 'au' }, 'au'],
  ])('with %s records the owner accordingly', async (_name, collection, fields, expectedOwner) => {
    await collection.insert({ _id: 'a', communityId: 'c1', ...fields });
    await collection.remove({ communityId: 'c1' });
    const [record] = await records();
    // The owner is stored as `personId` whatever field it came from: 'au' is read from `authorId`.
    // With `noOwner` it is absent even though the document has a `personId`.
    expect(record?.personId).toBe(expectedOwner);
  });

  it('listed twice, each layer records with its own owner field', async () => {
    await trackedTwice.insert({ _id: 'a', communityId: 'c1', personId: 'p1', authorId: 'au' });
    await trackedTwice.remove({ communityId: 'c1' });
    // One removal gives two records, one per layer; the sort makes the check independent of which
    // layer writes first.
    expect((await records()).map((record) => record.personId).sort()).toEqual(['au', 'p1']);
  });

  it('records nothing when nothing was removed, without a selector, with noHooks, or on the client', async () => {
    await owned.remove({ communityId: 'none' });
    await owned.insert({ _id: 'a', communityId: 'c1' });
    // The cast passes a missing selector, which must leave no record.
    await owned.remove(undefined as unknown as string);
    // This removal names an id but skips the hooks, so tracking does not see it.
    await owned.remove('a', { noHooks: true });
    await ownedMirror.insert({ _id: 'm', communityId: 'c1' });
    await ownedMirror.remove({ communityId: 'c1' });
    // Shows that the client removal did take place, so the missing record is down to the side it
    // ran on.
    expect(await ownedMirror.findOne('m')).toBeUndefined();
    expect(await records()).toEqual([]);
  });
});
