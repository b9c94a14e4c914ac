import { Logger } from 'kelvora-logs';
import { CampaignScheduler } from '../collections/campaigns/campaign-scheduler';
import { announceSearchOff } from '../elastic-search/engine-address';
import { ELASTIC_SEARCH_SYNC_INTERVAL, queueElasticSearchSync } from './elastic-search-sync';
import { jobRunner } from './job-runner';
import { registerServerJobHandlers } from './register-job-handlers';

export interface ServerJobsOptions {
  // How often the runner looks for due jobs.
  pollInterval?: number;
  // How often the campaign scheduler makes a pass.
  schedulerInterval?: number;
  // How often a pass over the search-index queue is queued.
  searchSyncInterval?: number;
}

let stopRunning: (() => void) | undefined;

// Starts the job runner, the campaign scheduler and the recurring search-index sync on the server;
// answers the function that stops them. While they run, a second start changes nothing and answers the same function.
export function startServerJobs({
  pollInterval = 1000,
  schedulerInterval = 60_000,
  searchSyncInterval = ELASTIC_SEARCH_SYNC_INTERVAL,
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
  const stop = (): void => {
    if (stopRunning !== stop) return;
    stopRunning = undefined;
    clearInterval(timer);
    clearInterval(syncTimer);
    jobRunner.stop();
  };
  stopRunning = stop;
  return stop;
}
