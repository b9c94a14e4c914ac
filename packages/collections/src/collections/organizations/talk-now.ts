// Talk-now calls: an attendee calls an organisation's booth and one of its staff takes the call.
// A call with none of `respondedAt`, `endedAt` and `cancelledAt` is open.
import { Collection } from 'kelvora-framework';
import { TalkNowCallSchema } from 'kelvora-schema';
import { COMPUTED_STATUSES, type ComputedStatus } from 'kelvora-utilities/common/talk-now';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import type { Meeting } from '../meetings/meeting';
import { Meetings } from '../meetings/meetings';
import type { Profile } from '../people/profile';
import { Profiles } from '../people/profiles';
import { findOrganizationProfile, type OrganizationProfile } from './organization-profile';
import { Organizations } from './organizations';

export type TalkNowCallDoc = {
  _id: string;
  communityId: string;
  organizationId: string;
  // The caller.
  personId: string;
  // The staff member who took, or is to take, the call.
  responderId?: string;
  declinedBy?: string[];
  meetingId?: string;
  respondedAt?: Date;
  endedAt?: Date;
  cancelledAt?: Date;
  createdAt?: Date;
  updatedAt?: Date;
};

export class TalkNowCall {
  [key: string]: unknown;
  declare _id: string;
  declare communityId: string;
  declare organizationId: string;
  declare personId: string;
  declare responderId?: string;
  declare declinedBy?: string[];
  declare meetingId?: string;
  declare respondedAt?: Date;
  declare endedAt?: Date;
  declare cancelledAt?: Date;
  declare createdAt?: Date;
  declare collectionName: string;

  constructor(doc: TalkNowCallDoc, collectionName: string = COLLECTIONS_NAMES.TALK_NOW_CALLS) {
    Object.assign(this, doc);
    this.collectionName = collectionName;
  }

  async getMeeting({ fields }: { fields?: Record<string, 0 | 1> } = {}): Promise<Meeting | undefined> {
    if (!this.meetingId) return undefined;
    return Meetings.findOne({ _id: this.meetingId, communityId: this.communityId }, fields ? { fields } : {});
  }

  async getOrganizationProfile(): Promise<OrganizationProfile | undefined> {
    return findOrganizationProfile({ communityId: this.communityId, organizationId: this.organizationId });
  }

  async getCallerProfile(): Promise<Profile | undefined> {
    return Profiles.findOne({ communityId: this.communityId, personId: this.personId });
  }

  async getResponderProfile(): Promise<Profile | undefined> {
    return this.responderId ? Profiles.findOne({ communityId: this.communityId, personId: this.responderId }) : undefined;
  }

  async getDeclinerProfiles(): Promise<Profile[]> {
    const personIds = this.declinedBy ?? [];
    return personIds.length ? Profiles.find({ communityId: this.communityId, personId: { $in: personIds } }).fetch() : [];
  }

  // Over the period when strictly more than that many seconds have passed since the call; a call
  // without a time never is.
  isOverWaitPeriod(periodSeconds: number, now: Date = new Date()): boolean {
    return this.createdAt !== undefined && now.getTime() - this.createdAt.getTime() > periodSeconds * 1000;
  }

  // The call's status for an attendee wait period in seconds: an open call nobody answered
  // within it, or one ended unanswered, was missed.
  computeStatus(attendeeWaitPeriod: number, now: Date = new Date()): ComputedStatus {
    if (this.cancelledAt) return COMPUTED_STATUSES.CANCELLED;
    if (this.respondedAt) return this.endedAt ? COMPUTED_STATUSES.ENDED : COMPUTED_STATUSES.ANSWERED;
    if (this.endedAt || this.isOverWaitPeriod(attendeeWaitPeriod, now)) return COMPUTED_STATUSES.MISSED;
    return COMPUTED_STATUSES.WAITING;
  }
}

export class OrganizationTalkNowCollection extends mix(Collection<TalkNowCallDoc, TalkNowCall>).with(
  aggregatable,
  hooks,
  common,
  timestampable,
) {
  constructor(name: string = COLLECTIONS_NAMES.TALK_NOW_CALLS, options: Record<string, unknown> = {}) {
    super(name, { indexes: [['communityId', 'organizationId']], ...options, transform: (doc: TalkNowCallDoc) => new TalkNowCall(doc, name) });
    this.attachSchema(TalkNowCallSchema, { transform: true, associations: { organization: Organizations } });
  }
}

export const OrganizationTalkNow = builder(OrganizationTalkNowCollection, COLLECTIONS_NAMES.TALK_NOW_CALLS);
export default OrganizationTalkNow;
