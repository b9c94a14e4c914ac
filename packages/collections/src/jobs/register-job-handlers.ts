/*
 * Ties the server's job types to the functions that carry them out, on the given runner or the
 * shared one. Each registration is guarded by its own `has` check, so a type that is already bound
 * keeps its handler while the others are still filled in.
 */
import { JOB_TYPES } from 'kelvora-utilities/constants/job-types';
import { checkFilestackWorkflows } from './check-filestack-workflows';
import { runElasticSearchSync } from './elastic-search-sync';
import { executeCampaign, recordFailedCampaignRun } from './execute-campaign';
import { jobRunner, type JobRunner } from './job-runner';
import { countPrivateMeetingLeadStaff } from './lead-staff-counter';
import { recurringJobHandler } from './recurring-job';
import { refreshEventMetrics } from './refresh-event-metrics';

// Binds the server's job types to their handlers; calling it again changes nothing.
export function registerServerJobHandlers(runner: JobRunner = jobRunner): void {
  // Campaigns alone pass an `onFailed` callback, which records the failed run.
  if (!runner.has(JOB_TYPES.EXECUTE_CAMPAIGN))
    runner.register(JOB_TYPES.EXECUTE_CAMPAIGN, executeCampaign, { onFailed: recordFailedCampaignRun });
  if (!runner.has(JOB_TYPES.ELASTIC_SEARCH_SYNC)) runner.register(JOB_TYPES.ELASTIC_SEARCH_SYNC, runElasticSearchSync);
  if (!runner.has(JOB_TYPES.PRIVATE_MEETING_LEAD_STAFF_COUNTER)) {
    runner.register(JOB_TYPES.PRIVATE_MEETING_LEAD_STAFF_COUNTER, countPrivateMeetingLeadStaff);
  }
  if (!runner.has(JOB_TYPES.CHECK_FILESTACK_WORKFLOWS)) {
    // `recurringJobHandler` wraps the two checks queued through the shared recurring-job helper;
    // the handlers above are registered bare.
    runner.register(JOB_TYPES.CHECK_FILESTACK_WORKFLOWS, recurringJobHandler(checkFilestackWorkflows));
  }
  if (!runner.has(JOB_TYPES.REFRESH_EVENT_METRICS)) {
    runner.register(JOB_TYPES.REFRESH_EVENT_METRICS, recurringJobHandler(refreshEventMetrics));
  }
}
