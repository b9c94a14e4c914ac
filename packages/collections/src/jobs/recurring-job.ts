// A job queued again and again: one per interval, whichever process asks first, and its finished runs
// removed after a while.
import { ServerJobs } from '../collections/server-jobs/server-jobs';
import { JOB_STATUS, type ServerJobDoc } from '../collections/server-jobs/server-job';
import { clock } from '../helpers/clock';
import { createJob } from './create-job';

// Finished runs of a recurring job are kept this long.
const FINISHED_RUNS_RETENTION_MS = 60 * 60_000;

// Queues the run of the current interval; a second ask within it queues nothing.
export function queueRecurringJob(type: string, interval: number): Promise<string | undefined> {
  const slot = Math.floor(clock.now().getTime() / interval);
  return createJob({ type, params: {}, options: { jobId: `${type}-${interval}-${slot}`, priority: 'low', retry: 1 } });
}

// The handler of a recurring job: its pass, then the removal of its runs that finished long ago.
export function recurringJobHandler(pass: () => Promise<unknown>): (job: ServerJobDoc) => Promise<void> {
  return async (job) => {
    await pass();
    await ServerJobs.remove({
      type: job.type,
      status: { $in: [JOB_STATUS.COMPLETED, JOB_STATUS.FAILED] },
      queuedAt: { $lt: new Date(clock.now().getTime() - FINISHED_RUNS_RETENTION_MS) },
    });
  };
}
