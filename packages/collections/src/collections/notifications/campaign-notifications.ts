import { isDuplicateKey } from '../../helpers/insert-once';
import { TYPES } from 'kelvora-utilities/constants/notifications';
import type { CampaignData } from './notification';
import { Notifications } from './notifications';

export interface CampaignRecipient {
  userId: string;
  personId: string;
}

export interface CampaignNotificationsRequest {
  communityId: string;
  campaignId: string;
  campaignRunId: string;
  modality: string[];
  campaignData?: CampaignData;
  recipients: CampaignRecipient[];
}

// Fixed by run and user (each part escaped, so no two pairs share an id): delivering again adds nothing.
export const campaignNotificationId = (campaignRunId: string, userId: string): string =>
  `${encodeURIComponent(campaignRunId)}:${encodeURIComponent(userId)}`;

// Puts the run's notification into each recipient's list once; answers how many the run has delivered in all.
export async function deliverCampaignNotifications({
  communityId,
  campaignId,
  campaignRunId,
  modality,
  campaignData,
  recipients,
}: CampaignNotificationsRequest): Promise<number> {
  for (const { userId, personId } of recipients) {
    try {
      await Notifications.insert({
        _id: campaignNotificationId(campaignRunId, userId),
        communityId,
        personId,
        userId,
        type: TYPES.CAMPAIGN,
        campaignId,
        campaignRunLogId: campaignRunId,
        modality,
        ...(campaignData ? { campaignData } : {}),
        isRead: false,
      });
    } catch (error) {
      if (!isDuplicateKey(error)) throw error;
    }
  }
  return Notifications.find({ campaignRunLogId: campaignRunId }).count();
}
