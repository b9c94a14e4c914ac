/*
 * Checks that a notification finds its campaign and run through the ids it carries. The campaign
 * and the run are stored, while the notifications are built in memory, since the getters need
 * nothing but those ids and the two collections.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { TYPES } from 'kelvora-utilities/constants/notifications';
import { CampaignRuns } from '../campaigns/campaign-runs';
import { CAMPAIGN_STATUS } from '../campaigns/campaign-status';
import { Campaigns } from '../campaigns/campaigns';
import { Notification } from './notification';

describe('Notification', () => {
  // The ids are fixed, so records left by an earlier test would clash with these inserts.
  beforeEach(resetStore);

  it('reaches the campaign and the run it came from', async () => {
    await Campaigns.insert({ _id: 'k1', communityId: 'c1', status: CAMPAIGN_STATUS.QUEUED, notificationData: { route: { name: 'home' } } });
    await CampaignRuns.insert({ _id: 'r1', communityId: 'c1', campaignId: 'k1', completedAt: new Date('2027-01-10T09:30:00Z') });
    const fields = { _id: 'n1', communityId: 'c1', personId: 'p1', userId: 'u1', isRead: false };
    const notification = new Notification({ ...fields, type: TYPES.CAMPAIGN, campaignId: 'k1', campaignRunLogId: 'r1' });
    expect(await notification.getCampaignRunLog()).toMatchObject({ _id: 'r1', completedAt: new Date('2027-01-10T09:30:00Z') });
    expect(await notification.getCampaign()).toMatchObject({ _id: 'k1', notificationData: { route: { name: 'home' } } });

    // Carries neither id, so both getters answer undefined without a lookup, although a campaign
    // and a run are stored.
    const lead = new Notification({ ...fields, type: TYPES.LEAD });
    expect(await lead.getCampaignRunLog()).toBeUndefined();
    expect(await lead.getCampaign()).toBeUndefined();
  });
});
