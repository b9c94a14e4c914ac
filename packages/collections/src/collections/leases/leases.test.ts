/*
 * Checks that `withLease` lets one holder work at a time, removes the lease afterwards, takes over
 * an expired one and gives up on one still held.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { keyedId } from '../../helpers/insert-once';
import { Leases, withLease } from './leases';

describe('withLease', () => {
  beforeEach(() => resetStore());

  it('runs the work of two holders started together one after the other, and gives the lease up after each', async () => {
    let running = 0;
    let most = 0;
    const work = (answer: string) => async () => {
      running += 1;
      // Overlapping holders would raise this peak to 2; taking turns keeps it at 1.
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 20));
      running -= 1;
      return answer;
    };
    const answers = await Promise.all([withLease('demo', work('a'), { pollMs: 5 }), withLease('demo', work('b'), { pollMs: 5 })]);
    expect(answers).toEqual(['a', 'b']);
    expect(most).toBe(1);
    expect(await Leases.find({}).count()).toBe(0);
  });

  it("takes a lease whose holder's time ran out, and waits no longer than asked for one still held", async () => {
    const _id = keyedId('lease', 'demo');
    // Expired a second ago, so the insert fails on the duplicate id and the update takes the lease
    // over.
    await Leases.insert({ _id, name: 'demo', holder: 'gone', expiresAt: new Date(Date.now() - 1_000) });
    expect(await withLease('demo', async () => 'taken')).toBe('taken');

    // The call above removed its lease on ending, which frees the same id for this insert.
    await Leases.insert({ _id, name: 'demo', holder: 'busy', expiresAt: new Date(Date.now() + 60_000) });
    await expect(withLease('demo', async () => 'never', { waitMs: 30, pollMs: 5 })).rejects.toThrow(/another server holds/);
    expect(await Leases.findOne(_id)).toMatchObject({ holder: 'busy' });
  });
});
