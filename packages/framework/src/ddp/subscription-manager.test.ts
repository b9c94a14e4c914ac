/*
 * Checks the subscription cache through a live client, watching the publication's side as well as
 * the cache's own list. The `cached` publication records its arguments in `running` under its
 * first one and removes them when it stops, so a test can see what was sent and whether the run is
 * still alive. That map is shared by the tests, so each uses its own labels and stops its entries
 * before it ends.
 */
import { describe, expect, it } from 'vitest';
import { eventually, useLiveDataClient } from '../../test-support/live-data';
import { Tracker } from '../reactivity/tracker';
import { publish } from './registry';
import { SubscriptionManager } from './subscription-manager';

const running = new Map<string, unknown[]>();
publish('cached', function (...params: unknown[]) {
  const label = String(params[0]);
  running.set(label, params);
  this.onStop(() => running.delete(label));
  this.ready();
});

const live = useLiveDataClient();
/**
 * Passed as a function, because the manager asks for its subscriber only when it makes a new
 * entry.
 */
const client = () => live().client;

describe('SubscriptionManager', () => {
  it('makes equal subscriptions once and keeps them past the computation that asked', async () => {
    const manager = new SubscriptionManager(client);
    const computation = Tracker.autorun(() => manager.subscribe('cached', 'a'));
    manager.subscribe('cached', 'a');
    // Stopping the computation must not end the entry: the cache subscribes inside
    // `Tracker.nonreactive`, so the subscription does not belong to the computation that asked for
    // it.
    computation.stop();
    Tracker.flush();
    await eventually(() => manager.list()[0]?.ready() ?? false);
    expect(manager.list().map((entry) => entry.args)).toEqual([['cached', 'a']]);
    expect(running.has('a')).toBe(true);
    manager.list()[0]?.stopNow();
    await eventually(() => !running.has('a'));
    expect(manager.list()).toEqual([]);
  });

  it('tells kept entries by the options record of the third argument, which the server never sees', async () => {
    const manager = new SubscriptionManager(client);
    manager.subscribe('cached', 'kept', { options: { keep: true } });
    manager.subscribe('cached', 'plain', { options: { keep: false } });
    manager.subscribe('cached', 'data', { options: { keep: true }, other: 1 });
    await eventually(() => manager.list().every((entry) => entry.ready()));
    expect(manager.list().map((entry) => entry.keep)).toEqual([true, false, true]);
    // A third argument holding only `options` is dropped before sending. With `other` beside it,
    // the record is sent whole, yet its `keep` still counts.
    expect(running.get('kept')).toEqual(['kept']);
    expect(running.get('data')).toEqual(['data', { options: { keep: true }, other: 1 }]);
    for (const entry of manager.list()) entry.stopNow();
  });

  it('stops the least recently used entries beyond its limit, kept ones last', async () => {
    const manager = new SubscriptionManager(client, { cacheLimit: 2 });
    manager.subscribe('cached', 'k', { options: { keep: true } });
    manager.subscribe('cached', 'x');
    manager.subscribe('cached', 'y');
    // The third entry exceeds the limit of 2. `k` is the oldest but kept, so `x` is stopped.
    expect(manager.list().map((entry) => entry.args[1])).toEqual(['k', 'y']);
    // Asking again moves `k` behind `y`, so adding `z` stops `y` and leaves `k`, `z`.
    manager.subscribe('cached', 'k', { options: { keep: true } });
    manager.subscribe('cached', 'z');
    expect(manager.list().map((entry) => entry.args[1])).toEqual(['k', 'z']);
    for (const entry of manager.list()) entry.stopNow();
    await eventually(() => running.size === 0);
  });
});
