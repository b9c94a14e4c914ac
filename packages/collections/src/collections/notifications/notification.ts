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

// Who wrote a message (its content and that of the message it answers are HTML).
export interface MessageData {
  sendingPersonName?: string;
  sendingPersonPhotoUrl?: string;
  messageContent?: string;
  parentMessageContent?: string;
}

// Who left a card, with their note.
export interface LeadData {
  fullName?: string;
  photoUrl?: string;
  message?: string;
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
  messageData?: MessageData;
  leadData?: LeadData;
  // The address it opens, and what a meeting notification is about (`recepientPersonId`: the invited person).
  navigationUrl?: string;
  meetingId?: string;
  membershipId?: string;
  recepientPersonId?: string;
  meetingData?: { meetingMembershipRoleKey?: string | null };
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
  declare talkNowData?: TalkNowData;
  declare messageData?: MessageData;
  declare leadData?: LeadData;
  declare navigationUrl?: string;
  declare meetingId?: string;
  declare membershipId?: string;
  declare recepientPersonId?: string;
  declare meetingData?: { meetingMembershipRoleKey?: string | null };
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
