/*
 * Exercises MethodData through a connected client against a method that counts its own runs. The
 * count is part of each answer, so a test can tell a fresh fetch from a kept answer; tests that
 * compare it set it back to zero first.
 */
import { describe, expect, it } from 'vitest';
import { eventually, useLiveDataClient } from '../../test-support/live-data';
import { FrameworkError } from '../errors';
import { Tracker } from '../reactivity/tracker';
import { MethodData } from './method-data';
import { methods } from './registry';

let calls = 0;
methods({
  'test/counts': (label: unknown) => {
    calls += 1;
    if (label === 'bad') throw new FrameworkError('not-allowed', 'No');
    return { label, calls };
  },
});

const live = useLiveDataClient();
const client = () => live().client;

describe('MethodData', () => {
  it('calls once per arguments, re-runs readers with the answer and keeps it while fetching again', async () => {
    calls = 0;
    const data = new MethodData(client);
    const seen: unknown[] = [];
    const computation = Tracker.autorun(() => seen.push(data.get('test/counts', ['a'])));
    // The autorun has already created this entry, so the read joins the running call, as the count
    // of 1 below confirms.
    expect(data.get('test/counts', ['a'])).toEqual({ loading: true });
    await eventually(() => {
      // Runs invalidated computations now, so the autorun records the answer as its second entry.
      Tracker.flush();
      return seen.length === 2;
    });
    expect(seen[1]).toEqual({ loading: false, result: { label: 'a', calls: 1 } });
    data.invalidate('test/counts');
    // Invalidating marks the state as loading at once and leaves the old result in place.
    expect(data.get('test/counts', ['a'])).toEqual({ loading: true, result: { label: 'a', calls: 1 } });
    await eventually(() => data.get('test/counts', ['a']).loading === false);
    expect(data.get('test/counts', ['a']).result).toEqual({ label: 'a', calls: 2 });
    computation.stop();
  });

  it('holds a failure as the error', async () => {
    const data = new MethodData(client);
    data.get('test/counts', ['bad']);
    await eventually(() => !data.get('test/counts', ['bad']).loading);
    expect(data.get('test/counts', ['bad']).error).toMatchObject({ error: 'not-allowed' });
  });

  it('fetches the named methods again after a reconnect, not at the first connection', async () => {
    calls = 0;
    const data = new MethodData(client);
    data.invalidateWhenReconnecting(['test/counts']);
    data.get('test/counts', ['r']);
    await eventually(() => !data.get('test/counts', ['r']).loading);
    expect(calls).toBe(1);
    client().disconnect();
    client().reconnect();
    // The method raises the count before its answer arrives, so the wait also needs loading to
    // end.
    await eventually(() => calls === 2 && !data.get('test/counts', ['r']).loading);
    expect(data.get('test/counts', ['r']).result).toEqual({ label: 'r', calls: 2 });
  });
});
