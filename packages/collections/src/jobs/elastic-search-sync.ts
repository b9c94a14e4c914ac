import { JOB_TYPES } from 'kelvora-utilities/constants/job-types';
import { ServerJobs } from '../collections/server-jobs/server-jobs';
import { JOB_STATUS } from '../collections/server-jobs/server-job';
import { ElasticSearchSyncQueue, SENT_ENTRIES_RETENTION_MS } from '../elastic-search/queue';
import { clock } from '../helpers/clock';
import { createJob } from './create-job';

// How often a pass over the search-index queue is queued.
export const ELASTIC_SEARCH_SYNC_INTERVAL = 10_000;
// Finished sync jobs are kept this long.
const FINISHED_JOBS_RETENTION_MS = 60 * 60_000;

// One pass over the queue, then the sent entries and finished sync jobs past their retention go.
export async function runElasticSearchSync(): Promise<void> {
  await ElasticSearchSyncQueue.work();
  const now = clock.now().getTime();
  await ElasticSearchSyncQueue.purge(new Date(now - SENT_ENTRIES_RETENTION_MS));
  await ServerJobs.remove({
    type: JOB_TYPES.ELASTIC_SEARCH_SYNC,
    status: { $in: [JOB_STATUS.COMPLETED, JOB_STATUS.FAILED] },
    queuedAt: { $lt: new Date(now - FINISHED_JOBS_RETENTION_MS) },
  });
}

// Queues the pass of the current interval; every process may ask, one job per interval is queued.
export function queueElasticSearchSync(interval = ELASTIC_SEARCH_SYNC_INTERVAL): Promise<string | undefined> {
  const slot = Math.floor(clock.now().getTime() / interval);
  return createJob({
    type: JOB_TYPES.ELASTIC_SEARCH_SYNC,
    params: {},
    options: { jobId: `${JOB_TYPES.ELASTIC_SEARCH_SYNC}-${interval}-${slot}`, priority: 'low', retry: 1 },
  });
}
