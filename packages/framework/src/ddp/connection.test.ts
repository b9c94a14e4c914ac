/*
 * Runs a real client connection against a live-data server started for the tests, and checks
 * argument splitting, subscription reuse, offline calls and resyncs. The publications record their
 * starts and stops in module-level arrays, which the tests poll with `eventually`, since the
 * server answers asynchronously. One client serves most of the tests, so each must leave it
 * connected for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectClient, connectedClient, eventually, startLiveDataServer, type LiveDataServer } from '../../test-support/live-data';
import { Collection } from '../collection/collection';
import { ReactiveVar } from '../reactivity/reactive-var';
import { Tracker } from '../reactivity/tracker';
import { splitSubscribeArgs } from './client-subscription';
import type { DDPConnection } from './connection';
import { methods, publish } from './registry';
import type { Doc } from '../store/types';

const started: string[] = [];
const stopped: string[] = [];
/**
 * Read by the `picked` publication whenever it runs, so a test can change what a resubscription
 * sends.
 */
let picked: string[] = [];
/**
 * Shows what the connection's document store fed into the mirror, stale documents included.
 */
const Picked = new Collection<Doc>('picked', { side: 'client' });

publish('picked', function () {
  for (const id of picked) this.added('picked', id, {});
  this.ready();
});

publish('counted', function (label: unknown) {
  started.push(String(label));
  this.onStop(() => stopped.push(String(label)));
  this.ready();
});
methods({ slowEcho: async (value: unknown) => value });

let server: LiveDataServer;
let client: DDPConnection;

beforeAll(async () => {
  server = await startLiveDataServer();
  client = await connectedClient(server.url);
});

afterAll(async () => {
  client.disconnect();
  await server.stop();
});

describe('splitSubscribeArgs', () => {
  const onReady = () => undefined;
  it.each([
    ['no callbacks', ['a', 1], ['a', 1], []],
    ['a trailing function as onReady', ['a', onReady], ['a'], ['onReady']],
    ['a trailing record of callbacks', ['a', { onReady, onStop: onReady }], ['a'], ['onReady', 'onStop']],
    ['a record that also holds data stays an argument', ['a', { onReady, keep: true }], ['a', { onReady, keep: true }], []],
    ['a record of options stays an argument', [{ options: { keep: true } }], [{ options: { keep: true } }], []],
  ])('%s', (_case, args, params, callbackKeys) => {
    const split = splitSubscribeArgs(args);
    expect(split.params).toEqual(params);
    expect(Object.keys(split.callbacks)).toEqual(callbackKeys);
  });
});

describe('DDPConnection', () => {
  it('keeps a subscription a computation makes again with equal arguments, and stops the others', async () => {
    const label = new ReactiveVar('first');
    const other = new ReactiveVar(0);
    // Depends on both variables, but only `label` reaches the subscription's arguments.
    const computation = Tracker.autorun(() => {
      other.get();
      client.subscribe('counted', label.get());
    });
    await eventually(() => started.includes('first'));

    // Reruns the computation with equal arguments, so the subscription is taken over and the
    // server sees no second start.
    other.set(1);
    Tracker.flush();
    // New arguments leave the old subscription inactive, and it is stopped after the flush.
    label.set('second');
    Tracker.flush();
    await eventually(() => started.includes('second') && stopped.includes('first'));
    expect(started.filter((each) => each === 'first')).toHaveLength(1);

    // No rerun follows a stop, so nothing takes the subscription over and it ends too.
    computation.stop();
    Tracker.flush();
    await eventually(() => stopped.includes('second'));
  });

  it.each([
    ['its result', 'slowEcho', ['x'], { error: undefined, result: 'x' }],
    ['its error', 'noSuchMethod', [], { error: expect.objectContaining({ error: 404 }), result: undefined }],
  ])('hands a call with a trailing callback %s', async (_case, name, params, expected) => {
    const answer = await new Promise((resolve) => {
      client.call(name, ...params, (error: Error | undefined, result?: unknown) => resolve({ error, result }));
    });
    expect(answer).toEqual(expected);
  });

  it('answers calls made while offline once it is back, and reports its status on the way', async () => {
    client.disconnect();
    expect(client.status()).toMatchObject({ status: 'offline', connected: false });
    // Not sent yet: the method waits in the pending map until the server's `connected` arrives.
    const pending = client.callAsync('slowEcho', 'queued');
    client.reconnect();
    expect(await pending).toBe('queued');
    expect(client.status()).toMatchObject({ status: 'connected', connected: true, retryCount: 0 });
  });

  it('ends a resync only once the holds taken on the current socket are released', async () => {
    picked = ['kept', 'dropped'];
    const handle = client.subscribe('picked');
    await eventually(() => handle.ready());
    // One release function for each reconnection, in order.
    const holds: Array<() => void> = [];
    const hook = client.onReconnect(() => {
      holds.push(client.holdResync());
      // A hold left over from the socket before must not count for this one.
      if (holds.length === 2) holds[0]!();
    });
    // Closes the sessions from the server's side, so the client takes the path of a lost socket
    // and its back-off.
    const reconnected = async (count: number) => {
      for (const session of [...server.ddp.sessions]) session.close();
      await eventually(() => holds.length === count && client.status().connected);
      // Answered after the subscription's documents and `ready`.
      await client.callAsync('slowEcho', count);
    };
    // The first hold is left unreleased, so this resync never ends and the next one marks both
    // documents stale again.
    await reconnected(1);
    picked = ['kept'];
    await reconnected(2);
    // The subscription is ready and the old hold has been called, yet the hold of the current
    // round still keeps the stale document.
    expect(Picked.findOne('dropped')).toBeDefined();
    // The last blocker goes, and the resync ends by removing what was not sent again.
    holds[1]!();
    await eventually(() => Picked.findOne('dropped') === undefined);
    expect(Picked.findOne('kept')).toBeDefined();
    hook.stop();
    handle.stop();
  });

  it('gives up on an address no socket can be made for', async () => {
    // The socket constructor throws on this address, which `open` turns into an offline status
    // without a retry.
    const broken = connectClient('not a url');
    await eventually(() => broken.status().status === 'offline');
    expect(broken.status()).toMatchObject({ connected: false, reason: expect.stringContaining('Invalid URL') });
  });
});
