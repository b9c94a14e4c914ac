/*
 * Drives `throttle` on fake timers, so that periods of 100 ms pass without waiting and at exact
 * moments.
 */
import { setErrorReporter } from 'kelvora-framework';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { throttle } from './throttle';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('throttle', () => {
  it('runs at once, then once more at the end of a busy period, then waits for the next call', () => {
    let runs = 0;
    const throttled = throttle(() => runs++, 100);
    throttled();
    expect(runs).toBe(1);
    throttled();
    throttled();
    expect(runs).toBe(1);
    vi.advanceTimersByTime(100);
    expect(runs).toBe(2);
    // The run at the end of the period opened a period of its own; it passes with no call, so the
    // next call runs at once.
    vi.advanceTimersByTime(500);
    expect(runs).toBe(2);
    throttled();
    expect(runs).toBe(3);
  });

  it('reports a failure of the run at the end of a period instead of throwing from the timer', () => {
    const reported: unknown[] = [];
    setErrorReporter((error) => reported.push(error));
    try {
      let calls = 0;
      const throttled = throttle(() => {
        calls += 1;
        // Only the second run fails, because an error in the first would reach the caller
        // directly.
        if (calls > 1) throw new Error('refresh failed');
      }, 100);
      throttled();
      throttled();
      vi.advanceTimersByTime(100);
      expect(reported).toEqual([expect.objectContaining({ message: 'refresh failed' })]);
    } finally {
      // The reporter is shared by the whole framework, so it is taken out even when an expectation
      // fails.
      setErrorReporter(null);
    }
  });
});
