// Talk-now calls: an attendee calls an organisation's booth and one of its staff takes the call.
// A call with none of `respondedAt`, `endedAt` and `cancelledAt` is open.
import { Collection } from 'kelvora-framework';
import { TalkNowCallSchema } from 'kelvora-schema';
import { COMPUTED_STATUSES, type ComputedStatus } from 'kelvora-utilities/common/talk-now';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { SYSTEM_PAGES } from 'kelvora-utilities/constants/system-pages';
import { TALK_NOW_ATTENDEE_WAIT_PERIOD, TALK_NOW_SEARCH_TAG, TALK_NOW_STAFF_WAIT_PERIOD } from 'kelvora-utilities/constants/talk-now';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import { clock } from '../../helpers/clock';
import { Communities } from '../communities/communities';
import type { Meeting } from '../meetings/meeting';
import { Meetings } from '../meetings/meetings';
import { getSystemPageRoute } from '../pages/system-page-route';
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
  unansweredBy?: string[];
  meetingId?: string;
  respondedAt?: Date;
  endedAt?: Date;
  cancelledAt?: Date;
  createdAt?: Date;
  updatedAt?: Date;
};

// What the wait periods read of a community: seconds, where missing or 0 means the default.
export type TalkNowPeriods = { talkNowStaffWaitPeriod?: number | null; talkNowAttendeeWaitPeriod?: number | null };

const periodMs = (seconds: number | null | undefined, fallback: number): number =>
  (typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : fallback) * 1000;

// How long a staff member has to answer a call, in milliseconds.
export const staffWaitPeriodMs = (community?: TalkNowPeriods | null): number =>
  periodMs(community?.talkNowStaffWaitPeriod, TALK_NOW_STAFF_WAIT_PERIOD);

// How long an attendee waits before the call counts as missed, in milliseconds.
export const attendeeWaitPeriodMs = (community?: TalkNowPeriods | null): number =>
  periodMs(community?.talkNowAttendeeWaitPeriod, TALK_NOW_ATTENDEE_WAIT_PERIOD);

const PERIOD_FIELDS = { talkNowStaffWaitPeriod: 1, talkNowAttendeeWaitPeriod: 1 } as const;

type Fields = Record<string, 0 | 1>;

export class TalkNowCall {
  [key: string]: unknown;
  declare _id: string;
  declare communityId: string;
  declare organizationId: string;
  declare personId: string;
  declare responderId?: string;
  declare declinedBy?: string[];
  declare unansweredBy?: string[];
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

  async getMeeting({ fields }: { fields?: Fields } = {}): Promise<Meeting | undefined> {
    if (!this.meetingId) return undefined;
    return Meetings.findOne({ _id: this.meetingId, communityId: this.communityId }, fields ? { fields } : {});
  }

  async getOrganizationProfile(): Promise<OrganizationProfile | undefined> {
    return findOrganizationProfile({ communityId: this.communityId, organizationId: this.organizationId });
  }

  // A meeting of the community that was running when the call was made.
  async getParentMeeting({ fields = { _searchCache: 1 } }: { fields?: Fields } = {}): Promise<Meeting | undefined> {
    if (!this.createdAt) return undefined;
    return Meetings.findOne(
      { communityId: this.communityId, startsAt: { $lte: this.createdAt }, _endsAt: { $gte: this.createdAt } },
      { fields },
    );
  }

  async getCallerProfile(): Promise<Profile | undefined> {
    return Profiles.findOne({ communityId: this.communityId, personId: this.personId });
  }

  async getDeclinerProfiles(): Promise<Profile[]> {
    const personIds = this.declinedBy ?? [];
    return personIds.length ? Profiles.find({ communityId: this.communityId, personId: { $in: personIds } }).fetch() : [];
  }

  async getResponderProfile(): Promise<Profile | undefined> {
    return this.responderId ? Profiles.findOne({ communityId: this.communityId, personId: this.responderId }) : undefined;
  }

  // Whether the staff member has had the community's staff wait period to answer.
  async isOverStaffWaitPeriod(now: Date = clock.now()): Promise<boolean> {
    return this.isOverWaitPeriod(staffWaitPeriodMs(await this.getCommunityPeriods()) / 1000, now);
  }

  // Whether the caller has waited the community's attendee wait period.
  async isOverAttendeeWaitPeriod(now: Date = clock.now()): Promise<boolean> {
    return this.isOverWaitPeriod(attendeeWaitPeriodMs(await this.getCommunityPeriods()) / 1000, now);
  }

  // The organisation's details page in the community; nothing when the community has none.
  getOrganizationPageUrl(): Promise<string | undefined> {
    return getSystemPageRoute(this.communityId, SYSTEM_PAGES.ORGANIZATION_DETAILS, { organizationId: this.organizationId });
  }

  async buildSearchEntryValue(): Promise<{ value: string; tag: string[] }> {
    const organization = await this.getOrganizationProfile();
    return { value: organization?.getFullName() ?? '', tag: [TALK_NOW_SEARCH_TAG] };
  }

  // Over the period when strictly more than that many seconds have passed since the call; a call
  // without a time never is.
  isOverWaitPeriod(periodSeconds: number, now: Date = clock.now()): boolean {
    return this.createdAt !== undefined && now.getTime() - this.createdAt.getTime() > periodSeconds * 1000;
  }

  private async getCommunityPeriods(): Promise<TalkNowPeriods | undefined> {
    return (await Communities.findOne({ _id: this.communityId }, { fields: PERIOD_FIELDS, transform: null })) as TalkNowPeriods | undefined;
  }

  // The call's status for an attendee wait period in seconds: an open call nobody answered
  // within it, or one ended unanswered, was missed.
  computeStatus(attendeeWaitPeriod: number, now: Date = clock.now()): ComputedStatus {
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
    super(name, {
      indexes: [['communityId', 'organizationId']],
      ...options,
      transform: (doc: TalkNowCallDoc) => new TalkNowCall(doc, name),
    });
    this.attachSchema(TalkNowCallSchema, { transform: true, associations: { organization: Organizations } });
  }
}

export const OrganizationTalkNow = builder(OrganizationTalkNowCollection, COLLECTIONS_NAMES.TALK_NOW_CALLS);
export default OrganizationTalkNow;
