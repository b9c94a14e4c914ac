/*
 * Stores campaigns and splits the queued ones into two lists for the scheduler. The lists cannot
 * overlap, since one asks for an empty schedule and the other for a filled one. Both give the
 * oldest campaign first.
 */
import { Collection } from 'kelvora-framework';
import { CampaignSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import { Campaign, type CampaignDoc } from './campaign';
import { CAMPAIGN_STATUS } from './campaign-status';

export class CampaignsCollection extends mix(Collection<CampaignDoc, Campaign>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.CAMPAIGNS, options: Record<string, unknown> = {}) {
    // Both queries below filter on status, which the index serves.
    super(name, { ...options, indexes: ['status'], transform: (doc: CampaignDoc) => new Campaign(doc) });
    this.attachSchema(CampaignSchema, { transform: true });
  }

  // Queued campaigns to send now: those without a schedule that have not run yet.
  getQueuedCampaigns() {
    // In a query, null matches a missing field as well as a stored null.
    return this.find({ status: CAMPAIGN_STATUS.QUEUED, schedule: null, lastRanAt: null }, { sort: { createdAt: 1 } });
  }

  /**
   * Leaves lastRanAt out of the filter, because a repeating campaign must come back after each
   * run. It leaves this list once its status is no longer QUEUED.
   */
  getScheduledCampaigns() {
    return this.find({ status: CAMPAIGN_STATUS.QUEUED, schedule: { $ne: null } }, { sort: { createdAt: 1 } });
  }
}

export const Campaigns = builder(CampaignsCollection, COLLECTIONS_NAMES.CAMPAIGNS);
