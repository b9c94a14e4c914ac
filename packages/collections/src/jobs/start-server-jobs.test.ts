/*
 * Checks the life cycle of the server jobs on fake timers: starting twice shares one run, stopping
 * clears its timers, and a stop function from an earlier run can't end a later one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { CampaignScheduler } from '../collections/campaigns/campaign-scheduler';
import { ElasticSearchSyncQueue } from '../elastic-search/queue';
import { startServerJobs } from './start-server-jobs';

describe('startServerJobs', () => {
  beforeEach(async () => {
    await resetStore();
    // Only the timer functions are faked; `Date` and promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('runs one scheduler loop however often it is started, and nothing once stopped', async () => {
    const worker = vi.spyOn(CampaignScheduler, 'worker').mockResolvedValue(undefined);
    vi.spyOn(ElasticSearchSyncQueue, 'work').mockResolvedValue(undefined);
    const stop = startServerJobs({ pollInterval: 50, schedulerInterval: 100 });
    expect(startServerJobs({ pollInterval: 50, schedulerInterval: 100 })).toBe(stop);
    await vi.advanceTimersByTimeAsync(300);
    // Passes fall at 100, 200 and 300 ms; a second loop would have made it 6.
    expect(worker).toHaveBeenCalledTimes(3);

    stop();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(worker).toHaveBeenCalledTimes(3);

    const again = startServerJobs({ pollInterval: 50, schedulerInterval: 100 });
    expect(again).not.toBe(stop);
    // The old function no longer matches the current run, so this call must leave the five timers
    // alone.
    stop();
    // The runner's next pass, the scheduler and the recurring queues (search-index sync, transcoding checks, metrics).
    expect(vi.getTimerCount()).toBe(5);
    await vi.advanceTimersByTimeAsync(100);
    expect(worker).toHaveBeenCalledTimes(4);
    again();
    expect(vi.getTimerCount()).toBe(0);
  });
});
