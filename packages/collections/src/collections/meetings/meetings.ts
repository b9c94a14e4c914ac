import { Collection } from 'kelvora-framework';
import { MeetingSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { elasticSearchSyncMixin } from '../../elastic-search/sync-mixin';
import { builder } from '../../helpers/builder';
import type { WriteDoc, WriteExtra, WriteOptions } from '../../helpers/collection-types';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import { trackable } from '../../mixins/trackable';
import { trackRemoves } from '../../mixins/track-removes';
import { virtualAttributes } from '../../mixins/virtual-attributes';
import { webhookable } from '../../mixins/webhookable';
import { MeetingsMembershipsCollection } from '../meetings-memberships/meetings-memberships';
import { Meeting } from './meeting';

export type MeetingDoc = { _id: string; communityId: string; [field: string]: unknown };

// Fields whose previous values the meeting update hooks compare.
export const MEETINGS_TRACKED_FIELDS = [
  'name',
  'capacity',
  'canceledAt',
  'duration',
  'enabledForWaitList',
  'locationId',
  'mandatory',
  'startsAt',
  'isTradeShow',
  'enabledAfterHours',
  'livestreamVirtualVideo',
  'isTalkNow',
  'isPrivate',
  'removedAt',
  'enabledForIAV',
  'externalWebinar',
  'ceuCredit',
  'rolesIds',
];

export const MEETINGS_VIRTUAL_ATTRIBUTES = [
  '_peopleRoles',
  '_addPeopleRoles',
  '_talkNowTimeSlotData',
  '_tradeShowTimeSlotData',
  '_zoomUserId',
  '_skipCreateCancelCampaign',
  '_skipCalendarUpdate',
];

export class MeetingsCollection extends mix(Collection<MeetingDoc, Meeting>).with(
  aggregatable,
  hooks,
  common,
  timestampable,
  trackable(MEETINGS_TRACKED_FIELDS),
  virtualAttributes({ attributes: MEETINGS_VIRTUAL_ATTRIBUTES }),
  webhookable(),
  trackRemoves({ noOwner: true }),
  elasticSearchSyncMixin(),
) {
  constructor(name: string = COLLECTIONS_NAMES.MEETINGS, options: Record<string, unknown> = {}) {
    super(name, { ...options, indexes: [['communityId', 'externalId'], 'labelsIds', ['communityId', 'locationId']], transform: (doc: MeetingDoc) => new Meeting(doc) });
    this.attachSchema(MeetingSchema, { transform: true });
  }

  // A meeting's counters start at 0.
  override async beforeInsert(doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Promise<WriteDoc> {
    const counters = { membershipsCount: 0, checkInsCount: 0, checkOutsCount: 0, waitListCount: 0 };
    return super.beforeInsert({ ...counters, ...doc }, options, extra);
  }

  // A new meeting gets the code that check-in scans read.
  override async afterInsert(id: string, doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Promise<void> {
    const meeting = await this.findOne({ _id: id });
    if (meeting) await meeting.updateQrCodeUrl();
    await super.afterInsert(id, doc, options, extra);
  }

  // Meetings of the community in which the person holds a membership.
  async getIdsByPersonId(communityId: string, personId: string): Promise<string[]> {
    const memberships = await MeetingsMembershipsCollection.find(
      { communityId, personId },
      { fields: { meetingId: 1 }, transform: null },
    ).fetch();
    return [...new Set(memberships.map((membership) => String(membership.meetingId)))];
  }
}

export const Meetings = builder(MeetingsCollection, COLLECTIONS_NAMES.MEETINGS);
