/*
 * Checks the bounds of the pause on fake timers, so no test really waits, and that a negative
 * length is refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sleepBetweenMetricsRequests } from './sleep-between-metrics-requests';

afterEach(() => vi.useRealTimers());

describe('sleepBetweenMetricsRequests', () => {
  it('waits 2 to 5 seconds by default, or the time given', async () => {
    vi.useFakeTimers();
    let done = false;
    const pause = sleepBetweenMetricsRequests().then(() => (done = true));
    // The default length is random, so only its bounds are tested: nothing ends by 1999 ms, and
    // 3001 more reach 5000, the longest pause.
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(3001);
    await pause;
    expect(done).toBe(true);
    const given = sleepBetweenMetricsRequests(10);
    await vi.advanceTimersByTimeAsync(10);
    await expect(given).resolves.toBeUndefined();
  });

  it('refuses a pause that is no length of time', async () => {
    await expect(sleepBetweenMetricsRequests(-1)).rejects.toThrow('Not a pause: -1');
  });
});
