/*
 * Decides on each pass which campaigns need a run and queues a job for them. Campaigns without a
 * schedule are queued at once; for the others, the latest planned time is compared with lastRanAt
 * to queue, skip or complete them. Two guards prevent double runs: a search for incomplete jobs,
 * and a job id fixed per planned time that also holds when passes overlap. A failure while
 * handling one campaign is logged and does not stop the rest.
 */
import { Random } from 'kelvora-framework';
import { Logger } from 'kelvora-logs';
import { _console } from 'kelvora-utilities/lib/console';
import { JOB_TYPES } from 'kelvora-utilities/constants/job-types';
import { clock } from '../../helpers/clock';
import { ServerJobs } from '../server-jobs/server-jobs';
import type { Campaign } from './campaign';
import { CampaignScheduleConverter } from './campaign-schedule-converter';
import { Campaigns } from './campaigns';

type CampaignCallback = (campaign: Campaign) => Promise<void>;

const EXECUTE_CAMPAIGN_PRIORITY = 'high';
const EXECUTE_CAMPAIGN_RETRY = 2;

// One campaign's failure is logged and the pass goes on with the next.
async function eachCampaign(campaigns: Campaign[], callback: CampaignCallback): Promise<void> {
  // Campaigns are handled one after another, in the order of the list.
  for (const campaign of campaigns) {
    try {
      await callback(campaign);
    } catch (error) {
      Logger.error('Campaign scheduling failed', {
        campaignId: campaign._id,
        error: error instanceof Error ? error.message : String(error),
      });
    }
  }
}

// A campaign's run for one planned time (or its one run for now) has a fixed job id, so racing passes queue it once.
const executionJobId = (campaignId: string, plannedAt?: Date): string => (plannedAt ? `${campaignId}-${plannedAt.getTime()}` : campaignId);

// A schedule that cannot be read has no planned time: its campaign is completed, not retried every pass.
function plannedAround(campaign: Campaign, now: Date): { prevPlanned?: Date; nextPlanned?: Date; unreadable?: boolean } {
  // Both getters check the schedule and throw on a malformed one, so the caller gets either
  // planned times or the unreadable flag.
  try {
    return {
      prevPlanned: CampaignScheduler.getPrevDateFromSchedule(campaign.schedule, now),
      nextPlanned: CampaignScheduler.getNextDateFromSchedule(campaign.schedule, now),
    };
  } catch (error) {
    Logger.warn('Campaign schedule cannot be read', {
      campaignId: campaign._id,
      error: error instanceof Error ? error.message : String(error),
    });
    return { unreadable: true };
  }
}

export class CampaignScheduler {
  static async forEachScheduledCampaign(callback: CampaignCallback): Promise<void> {
    // The list is fetched in full before the first callback, so completing a campaign midway does
    // not disturb the loop.
    await eachCampaign(await Campaigns.getScheduledCampaigns().fetch(), callback);
  }

  static async forEachQueuedCampaign(callback: CampaignCallback): Promise<void> {
    await eachCampaign(await Campaigns.getQueuedCampaigns().fetch(), callback);
  }

  static getPrevDateFromSchedule(schedule: unknown, date: Date): Date | undefined {
    return CampaignScheduleConverter.convert(schedule).before(date);
  }

  static getNextDateFromSchedule(schedule: unknown, date: Date): Date | undefined {
    return CampaignScheduleConverter.convert(schedule).after(date);
  }

  // Queues the campaign's run unless one is incomplete; `plannedAt` (none: the run for now) names the run so it is queued once.
  static async createExecutionJob(communityId: string, campaignId: string, plannedAt?: Date): Promise<void> {
    const campaign = await Campaigns.findOne({ _id: campaignId });
    // Asked again although the passes have already asked: the method can be called directly, and a
    // job may have been queued in the meantime.
    if (!campaign || (await campaign.hasIncompleteJob())) return;
    // The run id is new on each call while the job id is fixed, so it is the job id that
    // identifies a repeated request.
    const jobId = await ServerJobs.create(
      JOB_TYPES.EXECUTE_CAMPAIGN,
      { communityId, campaignId, campaignRunId: Random.id() },
      {
        priority: EXECUTE_CAMPAIGN_PRIORITY,
        retry: EXECUTE_CAMPAIGN_RETRY,
        jobId: executionJobId(campaignId, plannedAt),
      },
    );
    // The line appears only when create answers an id, so it tells a queued run from a request
    // that added nothing.
    if (jobId) _console.log(`Created job for campaign ${campaignId}`);
  }

  static async createJobQueuedCampaigns(): Promise<void> {
    await CampaignScheduler.forEachQueuedCampaign(async (campaign) => {
      if (await campaign.hasIncompleteJob()) {
        _console.log(`Skipped scheduling campaign as already has an incomplete job. ${campaign._id}`);
        return;
      }
      // Logged before the attempt, so it also appears when the job id turns out to be taken and no
      // job is added.
      _console.log(`Campaign ${campaign._id} in community ${campaign.communityId} scheduled for NOW`);
      await CampaignScheduler.createExecutionJob(campaign.communityId, campaign._id);
    });
  }

  /**
   * Without a recorded run, any planned time already past is enough. A one-off planned for 10
   * January and first seen on 12 January is still queued.
   */
  static isFirstRun(lastRun: Date | undefined, prevPlanned: Date | undefined): boolean {
    return !lastRun && Boolean(prevPlanned);
  }

  /**
   * A run at exactly the planned time counts as covering it, hence the strict comparison.
   */
  static isScheduleDue(lastRun: Date | undefined, prevPlanned: Date | undefined): boolean {
    return Boolean(lastRun && prevPlanned && lastRun < prevPlanned);
  }

  /**
   * Looks at the latest planned time only, so missed ones are not made up one by one. A daily
   * campaign that last ran on 10 January and is next seen on 15 January gets one job, not five.
   */
  static shouldCreateJob(lastRun: Date | undefined, prevPlanned: Date | undefined): boolean {
    return CampaignScheduler.isFirstRun(lastRun, prevPlanned) || CampaignScheduler.isScheduleDue(lastRun, prevPlanned);
  }

  static async createJobScheduledCampaigns(): Promise<void> {
    await CampaignScheduler.forEachScheduledCampaign(async (campaign) => {
      // Stands before the completion branch as well, so a campaign is not completed while its last
      // run is waiting or running.
      if (await campaign.hasIncompleteJob()) return;
      // Read once, so the previous and next planned times and the logged time refer to the same
      // instant.
      const now = clock.now();
      const { prevPlanned, nextPlanned, unreadable } = plannedAround(campaign, now);
      const lastRun = campaign.lastRanAt ?? undefined;
      if (prevPlanned && CampaignScheduler.shouldCreateJob(lastRun, prevPlanned)) {
        _console.log(`Campaign ${campaign._id} in community ${campaign.communityId}`);
        _console.log(`Current Time ${now.toISOString()}`);
        _console.log(`Previous Scheduled Time ${prevPlanned.toISOString()}`);
        _console.log(`Last Ran At ${lastRun ? lastRun.toISOString() : lastRun}`);
        // Passes the planned time, not the current one: passes at 09:10 and 09:30 then ask for the
        // same job id.
        await CampaignScheduler.createExecutionJob(campaign.communityId, campaign._id, prevPlanned);
      } else if (nextPlanned) {
        // Also reached between two times of a repeating schedule, once the earlier one has been
        // run.
        _console.log('Skipping, the campaign not due yet.');
      } else {
        // An unreadable schedule ends here too, as it yields no planned times; the flag makes
        // setComplete move it aside.
        await campaign.setComplete({ scheduleUnreadable: unreadable });
        _console.log('Completing, the campaign has finished running.');
      }
    });
  }

  // One pass: queued campaigns first, then scheduled ones.
  static async worker(): Promise<void> {
    await CampaignScheduler.createJobQueuedCampaigns();
    await CampaignScheduler.createJobScheduledCampaigns();
  }
}
