import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectClient, eventually, startLiveDataServer, type LiveDataServer } from '../../test-support/live-data';
import { ReactiveVar } from '../reactivity/reactive-var';
import { Tracker } from '../reactivity/tracker';
import { splitSubscribeArgs } from './client-subscription';
import type { DDPConnection } from './connection';
import { methods, publish } from './registry';

const started: string[] = [];
const stopped: string[] = [];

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
  client = connectClient(server.url);
  await eventually(() => client.status().connected);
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
    const computation = Tracker.autorun(() => {
      other.get();
      client.subscribe('counted', label.get());
    });
    await eventually(() => started.includes('first'));

    other.set(1);
    Tracker.flush();
    label.set('second');
    Tracker.flush();
    await eventually(() => started.includes('second') && stopped.includes('first'));
    expect(started.filter((each) => each === 'first')).toHaveLength(1);

    computation.stop();
    Tracker.flush();
    await eventually(() => stopped.includes('second'));
  });

  it('answers calls made while offline once it is back, and reports its status on the way', async () => {
    client.disconnect();
    expect(client.status()).toMatchObject({ status: 'offline', connected: false });
    const pending = client.callAsync('slowEcho', 'queued');
    client.reconnect();
    expect(await pending).toBe('queued');
    expect(client.status()).toMatchObject({ status: 'connected', connected: true, retryCount: 0 });
  });

  it('gives up on an address no socket can be made for', async () => {
    const broken = connectClient('not a url');
    await eventually(() => broken.status().status === 'offline');
    expect(broken.status()).toMatchObject({ connected: false, reason: expect.stringContaining('Invalid URL') });
  });
});
