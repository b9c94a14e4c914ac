/*
 * Checks the read cache that methodCacheable puts in front of findOne, kept for 30000 ms, and
 * findFetch, kept for the default 1000 ms. One collection instance serves the whole suite, so its
 * cache can outlive a test; the insert in beforeEach seeds document p and, being a write through
 * the collection, also empties that cache. Stale answers are provoked by changing the store past
 * the caching class, and expiry by moving a fake clock.
 */
import { Collection } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Doc } from '../helpers/collection-types';
import { mix } from '../helpers/mix';
import { common } from './common';
import { hooks } from './hooks';
import { methodCacheable } from './method-cacheable';

class People extends mix(Collection<Doc>).with(
  hooks,
  common,
  methodCacheable({ ttl: 30000 }, 'findOne'),
  methodCacheable({}, 'findFetch'),
) {}
const people = new People('cached-people');

beforeEach(async () => {
  await resetStore();
  // Date alone is faked, because entries expire by Date.now(); setTimeout stays real, and the
  // unhandled-rejection test waits on it.
  vi.useFakeTimers({ toFake: ['Date'] });
  await people.insert({ _id: 'p', name: 'old' });
});

afterEach(() => vi.useRealTimers());

// Changes the stored document behind the collection's back, as another process would.
const changeBehind = (name: string) => Collection.prototype.update.call(people, 'p', { $set: { name } });

describe('methodCacheable', () => {
  it('answers a cached findOne until its ttl ends', async () => {
    expect(await people.findOne('p')).toMatchObject({ name: 'old' });
    await changeBehind('new');
    // An entry answers while expiresAt is greater than now: 29999 of 30000 ms is still a hit, and
    // 2 ms more make 30001, so the store is read again.
    vi.advanceTimersByTime(29999);
    expect(await people.findOne('p')).toMatchObject({ name: 'old' });
    vi.advanceTimersByTime(2);
    expect(await people.findOne('p')).toMatchObject({ name: 'new' });
  });

  it('hands every reader its own copy of a cached answer', async () => {
    const first = (await people.findOne('p')) as Doc;
    first.name = 'changed by a reader';
    expect(await people.findOne('p')).toMatchObject({ name: 'old' });
  });

  it('hands a failed write to its callback without leaving a rejection unhandled', async () => {
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', listener);
    try {
      const failure = await new Promise((resolve) => void people.insert({ _id: 'p' }, resolve));
      expect(failure).toMatchObject({ error: 'duplicate-key' });
      // Node reports an unhandled rejection after pending microtasks have run, so a timer turn
      // must pass before the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off('unhandledRejection', listener);
    }
    expect(unhandled).toEqual([]);
  });

  it('keeps separate answers per arguments and a shorter default ttl for findFetch', async () => {
    expect(await people.findFetch({ name: 'old' })).toHaveLength(1);
    expect(await people.findFetch({ name: 'new' })).toHaveLength(0);
    await changeBehind('new');
    // The key is the EJSON text of the arguments, so the empty answer for new is an entry of its
    // own and is served until its 1000 ms are over.
    expect(await people.findFetch({ name: 'new' })).toHaveLength(0);
    vi.advanceTimersByTime(60000);
    expect(await people.findFetch({ name: 'new' })).toHaveLength(1);
  });

  it('is emptied by every write through the collection', async () => {
    expect(await people.findOne('p')).toMatchObject({ name: 'old' });
    await people.update('p', { $set: { name: 'written' } });
    expect(await people.findOne('p')).toMatchObject({ name: 'written' });
    await people.remove('p');
    expect(await people.findOne('p')).toBeUndefined();
  });

  it('refuses an operation the collection does not have', () => {
    expect(() => mix(Collection<Doc>).with(hooks, methodCacheable({}, 'findNothing'))).toThrow('"findNothing" is not an operation');
  });
});
