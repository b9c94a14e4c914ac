/*
 * Checks which writes reach the change channel, with what community and ids, and how failures on
 * either side are contained. One subscriber collects notices into a shared array that is renewed
 * for each test. The same expectations run on a collection with the hooks mixin and on one without
 * it, so announcing must not depend on hooks.
 */
import { Collection } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { changeChannel, type ChangeNotice } from '../helpers/change-channel';
import type { Doc } from '../helpers/collection-types';
import { mix } from '../helpers/mix';
import { hooks } from './hooks';
import { redisNamespaceble } from './redis-namespaceble';

class Hooked extends mix(Collection<Doc>).with(hooks, redisNamespaceble) {}
class Bare extends mix(Collection<Doc>).with(redisNamespaceble) {}
const hooked = new Hooked('announced-hooked');
const bare = new Bare('announced-bare');

let notices: ChangeNotice[] = [];
let unsubscribe: () => void;

beforeEach(async () => {
  await resetStore();
  notices = [];
  // Subscribed after the store reset and with a fresh array, so a test sees only its own notices.
  unsubscribe = changeChannel.subscribe((notice) => notices.push(notice));
});

afterEach(() => unsubscribe());

describe('redisNamespaceble', () => {
  it.each([
    ['a hooked collection', hooked],
    ['a collection without hooks', bare],
  ])('in %s announces writes with pushToRedis or a communityId option, scoped by community', async (_name, collection) => {
    // No `communityId` option here, so the notice takes 'c1' from the inserted document.
    const id = await collection.insert({ communityId: 'c1' }, { pushToRedis: true });
    // The option 'c9' takes precedence over the selector's 'c1' in the notice, while the selector
    // still decides which document is updated.
    await collection.update({ communityId: 'c1' }, { $set: { n: 1 } }, { communityId: 'c9' });
    // Nothing matches 'c2', so the upsert creates a document; its id is the one announced, under
    // the action 'update'.
    const { insertedId } = await collection.upsert({ communityId: 'c2' }, { $set: { n: 1 } }, { pushToRedis: true });
    await collection.remove({ communityId: 'c1' }, { pushToRedis: true });
    // Neither this insert nor the next update carries `pushToRedis` or a `communityId` option. A
    // `communityId` in the document alone does not announce, so the list stays at four notices.
    await collection.insert({ communityId: 'c1' });
    await collection.update(id, { $set: { n: 2 } });
    expect(notices).toEqual([
      { collectionName: collection._name, communityId: 'c1', action: 'insert', ids: [id] },
      { collectionName: collection._name, communityId: 'c9', action: 'update', ids: [id] },
      { collectionName: collection._name, communityId: 'c2', action: 'update', ids: [insertedId] },
      { collectionName: collection._name, communityId: 'c1', action: 'remove', ids: [id] },
    ]);
  });

  it('hands a failed write to its callback without leaving a rejection unhandled', async () => {
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', listener);
    try {
      await hooked.insert({ _id: 'taken' });
      // The callback settles this promise with its first argument, the error; `void` drops
      // whatever the insert itself returns.
      const failure = await new Promise((resolve) => void hooked.insert({ _id: 'taken' }, { pushToRedis: true }, resolve));
      expect(failure).toMatchObject({ error: 'duplicate-key' });
      // One timer turn gives Node the chance to report an unhandled rejection before the listener
      // is taken off.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off('unhandledRejection', listener);
    }
    expect(unhandled).toEqual([]);
    expect(notices).toEqual([]);
  });

  it('a failing listener does not break the write or the other listeners', async () => {
    const stop = changeChannel.subscribe(() => {
      throw new Error('listener down');
    });
    try {
      await hooked.insert({ communityId: 'c1' }, { pushToRedis: true });
    } finally {
      // Unsubscribed even when the insert fails, so the throwing listener cannot reach a later
      // test.
      stop();
    }
    expect(notices).toHaveLength(1);
  });
});
