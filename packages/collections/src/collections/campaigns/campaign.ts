/*
 * Describes a stored campaign and wraps it in an object that can look up its own pending work and
 * mark itself completed. The link to jobs runs through the campaign id in the job's data, so the
 * campaign itself holds no job reference. Campaigns is used only inside setComplete, not while the
 * module loads, which matters because the two modules import each other.
 */
import { JOB_TYPES } from 'kelvora-utilities/constants/job-types';
import { clock } from '../../helpers/clock';
import { ServerJobs } from '../server-jobs/server-jobs';
import { JOB_STATUS } from '../server-jobs/server-job';
import type { CampaignSchedule } from './campaign-schedule';
import { CAMPAIGN_STATUS, type CampaignStatus } from './campaign-status';
import { Campaigns } from './campaigns';

export type CampaignDoc = {
  _id: string;
  communityId: string;
  status: CampaignStatus;
  isSystem?: boolean;
  name?: string;
  modalities?: string[];
  audienceList?: string[];
  everyone?: boolean;
  userData?: Record<string, unknown>;
  notificationData?: Record<string, unknown>;
  /**
   * Null and absent both mean that there is no schedule; such a campaign is sent once, as soon as
   * possible.
   */
  schedule?: CampaignSchedule | null;
  unreadableSchedule?: unknown;
  /**
   * The scheduler compares it with the latest planned time; while it is empty, the campaign counts
   * as never run.
   */
  lastRanAt?: Date;
  completedAt?: Date;
  createdAt?: Date;
  updatedAt?: Date;
};

const INCOMPLETE_STATUSES = [JOB_STATUS.WAITING, JOB_STATUS.RUNNING];

// Document model of a campaign.
export class Campaign {
  [key: string]: unknown;
  /**
   * These declarations give types but create no properties, so a field missing from the document
   * is missing on the object too.
   */
  declare _id: string;
  declare communityId: string;
  declare status: CampaignStatus;
  declare modalities?: string[];
  declare audienceList?: string[];
  declare everyone?: boolean;
  declare userData?: Record<string, unknown>;
  declare notificationData?: Record<string, unknown>;
  declare schedule?: CampaignSchedule | null;
  declare lastRanAt?: Date;
  declare createdAt?: Date;

  constructor(doc: Record<string, unknown>) {
    // A shallow copy: nested values such as schedule are shared with the document passed in.
    Object.assign(this, doc);
  }

  // A run of this campaign is waiting in the job queue or running.
  async hasIncompleteJob(): Promise<boolean> {
    // Only existence matters, so the query asks for nothing but the id.
    const job = await ServerJobs.findOne(
      { type: JOB_TYPES.EXECUTE_CAMPAIGN, 'data.campaignId': this._id, status: { $in: INCOMPLETE_STATUSES } },
      { fields: { _id: 1 } },
    );
    return Boolean(job);
  }

  // A schedule that cannot be read is kept aside, as `unreadableSchedule`, so the campaign can be stored.
  async setComplete({ scheduleUnreadable = false }: { scheduleUnreadable?: boolean } = {}): Promise<void> {
    const completedAt = clock.now();
    const $set = { status: CAMPAIGN_STATUS.COMPLETED, completedAt, ...(scheduleUnreadable ? { unreadableSchedule: this.schedule } : {}) };
    await Campaigns.update({ _id: this._id }, { $set, ...(scheduleUnreadable ? { $unset: { schedule: '' } } : {}) });
    // Follows the awaited write, so the object keeps its old status if the update fails.
    this.status = CAMPAIGN_STATUS.COMPLETED;
    this.completedAt = completedAt;
  }
}
