/*
 * Runs `mapBounded` on work that waits whole event-loop turns instead of timed delays, so the
 * checks on overlap, result order and failure do not depend on how fast the machine is.
 */
import { describe, expect, it } from 'vitest';
import { mapBounded } from './paging';

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('mapBounded', () => {
  it('keeps at most the bound in flight and answers in item order', async () => {
    let running = 0;
    let most = 0;
    const results = await mapBounded([5, 1, 4, 2, 3], 2, async (item) => {
      running += 1;
      most = Math.max(most, running);
      // An item's value is the number of turns it takes: 1 finishes before 5, so results gathered
      // in completion order would begin with 10, not 50.
      for (let turn = 0; turn < item; turn += 1) await tick();
      running -= 1;
      return item * 10;
    });
    expect(results).toEqual([50, 10, 40, 20, 30]);
    expect(most).toBe(2);
  });

  it('starts nothing after a failure and throws it once the running items have settled', async () => {
    const started: number[] = [];
    const settled: number[] = [];
    const outcome = mapBounded([1, 2, 3, 4], 2, async (item) => {
      started.push(item);
      await tick();
      if (item === 1) throw new Error('first failed');
      // This extra turn keeps item 2 running after item 1 has failed, so `settled` holds 2 only if
      // the rejection waited for it.
      await tick();
      settled.push(item);
    });
    await expect(outcome).rejects.toThrow('first failed');
    expect(started).toEqual([1, 2]);
    expect(settled).toEqual([2]);
  });
});
