import { Logger } from 'kelvora-logs';
import { CampaignScheduler } from '../collections/campaigns/campaign-scheduler';
import { announceSearchOff } from '../elastic-search/engine-address';
import { FILESTACK_WORKFLOWS_CHECK_INTERVAL, queueFilestackWorkflowsCheck } from './check-filestack-workflows';
import { ELASTIC_SEARCH_SYNC_INTERVAL, queueElasticSearchSync } from './elastic-search-sync';
import { jobRunner } from './job-runner';
import { METRICS_REFRESH_INTERVAL, queueEventMetricsRefresh } from './refresh-event-metrics';
import { registerServerJobHandlers } from './register-job-handlers';

export interface ServerJobsOptions {
  // How often the runner looks for due jobs.
  pollInterval?: number;
  // How often the campaign scheduler makes a pass.
  schedulerInterval?: number;
  // How often a pass over the search-index queue is queued.
  searchSyncInterval?: number;
  // How often the transcoding jobs due for a status query are asked for.
  workflowsCheckInterval?: number;
  // How often the communities whose metrics are due are refreshed.
  metricsRefreshInterval?: number;
}

let stopRunning: (() => void) | undefined;

// Starts the job runner, the campaign scheduler and the recurring jobs (search-index sync, transcoding checks,
// metrics refresh) on the server;
// answers the function that stops them. While they run, a second start changes nothing and answers the same function.
export function startServerJobs({
  pollInterval = 1000,
  schedulerInterval = 60_000,
  searchSyncInterval = ELASTIC_SEARCH_SYNC_INTERVAL,
  workflowsCheckInterval = FILESTACK_WORKFLOWS_CHECK_INTERVAL,
  metricsRefreshInterval = METRICS_REFRESH_INTERVAL,
}: ServerJobsOptions = {}): () => void {
  if (stopRunning) return stopRunning;
  announceSearchOff();
  registerServerJobHandlers(jobRunner);
  jobRunner.start(pollInterval);
  let passing = false;
  const pass = async (): Promise<void> => {
    if (passing) return;
    passing = true;
    try {
      await CampaignScheduler.worker();
    } catch (error) {
      Logger.error('Campaign scheduler pass failed', { error: error instanceof Error ? error.message : String(error) });
    } finally {
      passing = false;
    }
  };
  const timer = setInterval(() => void pass(), schedulerInterval);
  const queueSync = (): void =>
    void queueElasticSearchSync(searchSyncInterval).catch((error: unknown) =>
      Logger.error('Queueing the search-index sync failed', { error: error instanceof Error ? error.message : String(error) }),
    );
  queueSync();
  const syncTimer = setInterval(queueSync, searchSyncInterval);
  const recurring = [
    { queue: queueFilestackWorkflowsCheck, interval: workflowsCheckInterval, name: 'transcoding checks' },
    { queue: queueEventMetricsRefresh, interval: metricsRefreshInterval, name: 'metrics refresh' },
  ].map(({ queue, interval, name }) => {
    const ask = (): void =>
      void queue(interval).catch((error: unknown) =>
        Logger.error(`Queueing the ${name} failed`, { error: error instanceof Error ? error.message : String(error) }),
      );
    ask();
    return setInterval(ask, interval);
  });
  const stop = (): void => {
    if (stopRunning !== stop) return;
    stopRunning = undefined;
    clearInterval(timer);
    clearInterval(syncTimer);
    for (const recurringTimer of recurring) clearInterval(recurringTimer);
    jobRunner.stop();
  };
  stopRunning = stop;
  return stop;
}
