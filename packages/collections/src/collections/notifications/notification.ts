import type { Awaitable } from 'kelvora-framework';
import type { NotificationType } from 'kelvora-utilities/constants/notifications';
import type { Campaign } from '../campaigns/campaign';
import type { CampaignRun } from '../campaigns/campaign-run';
import { CampaignRuns } from '../campaigns/campaign-runs';
import { Campaigns } from '../campaigns/campaigns';

export interface CampaignData {
  title?: string;
  content?: string;
}

export interface TalkNowData {
  callerName?: string;
  callerPhotoUrl?: string;
  calledAt?: Date;
}

export type NotificationDoc = {
  _id: string;
  communityId: string;
  personId: string;
  userId: string;
  type: NotificationType;
  campaignId?: string;
  campaignRunLogId?: string;
  modality?: string[];
  campaignData?: CampaignData;
  talkNowData?: TalkNowData;
  isRead: boolean;
  createdAt?: Date;
  updatedAt?: Date;
};

// One item of a person's notifications list.
export class Notification {
  [key: string]: unknown;
  declare _id: string;
  declare communityId: string;
  declare personId: string;
  declare userId: string;
  declare type: NotificationType;
  declare campaignId?: string;
  declare campaignRunLogId?: string;
  declare modality?: string[];
  declare campaignData?: CampaignData;
  declare isRead: boolean;
  declare createdAt?: Date;

  constructor(doc: NotificationDoc) {
    Object.assign(this, doc);
  }

  // The run of the campaign this notification came from.
  getCampaignRunLog(): Awaitable<CampaignRun | undefined> {
    return this.campaignRunLogId ? CampaignRuns.findOne({ _id: this.campaignRunLogId }) : undefined;
  }

  getCampaign(): Awaitable<Campaign | undefined> {
    return this.campaignId ? Campaigns.findOne({ _id: this.campaignId }) : undefined;
  }
}
