import { Collection, settings, userId } from 'kelvora-framework';
import { MeetingMembershipSchema, SystemEventType } from 'kelvora-schema';
import { buildUpsertDocument } from 'kelvora-framework/store/modifier';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { ROLES_KEYS, type RoleKey } from 'kelvora-utilities/constants/roles-keys';
import { _console } from 'kelvora-utilities/lib/console';
import { elasticSearchSyncMixin } from '../../elastic-search/sync-mixin';
import { builder } from '../../helpers/builder';
import type { Doc, Modifier, Selector, UpdateAnswer, WriteDoc, WriteExtra, WriteOptions } from '../../helpers/collection-types';
import { matchedBy } from '../../helpers/matched-by';
import { mix } from '../../helpers/mix';
import { clock } from '../../helpers/clock';
import { aggregatable } from '../../mixins/aggregatable';
import { asyncInterface } from '../../mixins/async-interface';
import { common } from '../../mixins/common';
import { gamifiable } from '../../mixins/gamifiable';
import { hooks } from '../../mixins/hooks';
import { persistMetricEvent } from '../../mixins/persist-metric-event';
import { persistable } from '../../mixins/persistable';
import { queryable2 } from '../../mixins/queryable2';
import { redisNamespaceble } from '../../mixins/redis-namespaceble';
import { removable } from '../../mixins/removable';
import { timestampable } from '../../mixins/timestampable';
import { trackable } from '../../mixins/trackable';
import { trackRemoves } from '../../mixins/track-removes';
import { webhookable } from '../../mixins/webhookable';
import { CeuCredits } from '../ceu-credits/ceu-credits';
import type { Meeting } from '../meetings/meeting';
import { Meetings } from '../meetings/meetings';
import { MeetingsRoles } from '../meetings-roles/meetings-roles';
import { PeopleCollection } from '../people/people';
import { Permissions } from '../permissions/permissions';
import { canCreateOrThrow, type CanCreateOptions } from './capacity';
import { checkIn, type CheckInAnswer, type CheckInRefusal, type CheckInRequest } from './check-in';
import { computeCeuCredits } from './credits';
import { Membership, type MembershipFields } from './membership';
import { membershipsQueryBuilders } from './query-builders';
import {
  findMembershipsMissingZoomData,
  getActiveMembershipsByMeetingIds,
  getActiveOrPendingMeetingsIds,
  getRoleCount,
  type ActiveMembership,
} from './queries';
import { MembershipRoles } from './roles';
import {
  createMembershipChangedCampaign,
  createNotificationCampaign,
  queueStaffCounterAtEnd,
  queueStaffCounterForRemoval,
  removeFromMembersIds,
  updateBookedPeriods,
  updateLocation,
  updateMembersIds,
  updateMessages,
  updateProfile,
  updateProfileOnRemove,
  updateSearchCache,
} from './support';
import { removePanelist, setRegistrantsAndPanelists, zoomEventOf } from './webinar';

export type MembershipDoc = MembershipFields & { _id: string; communityId: string; meetingId: string; personId: string };

type Fields = Record<string, unknown>;

export const MANDATORY_MEETING_ERROR = 'Cannot remove membership to mandatory meeting';

const sameIds = (a: readonly unknown[] | null | undefined, b: readonly unknown[] | null | undefined): boolean => {
  const left = [...(a ?? [])].map(String).sort();
  const right = [...(b ?? [])].map(String).sort();
  return left.length === right.length && left.every((id, index) => id === right[index]);
};

const asFields = (value: unknown): Fields => (typeof value === 'object' && value !== null ? (value as Fields) : {});

// Whether a `$set` writes a join or start link, whole or by its dotted keys.
// Memberships whose removal is under way in this process (one process serves a data directory).
// A removal whose write fails keeps its claims: their upkeep is done, and is not done again.
const removalsUnderWay = new Set<string>();

function releaseMemberships(extra: WriteExtra): void {
  const claimed = extra.claimedMemberships as readonly string[] | undefined;
  for (const id of claimed ?? []) removalsUnderWay.delete(id);
  delete extra.claimedMemberships;
}

function setsWebinarLink($set: Fields): boolean {
  const whole = asFields($set.externalWebinar);
  return ['joinUrl', 'startUrl'].some((link) => Boolean(whole[link]) || Boolean($set[`externalWebinar.${link}`]));
}

// One application of `trackRemoves` records each removal once (the composition could list it twice).
export class MeetingsMembershipsCollectionClass extends mix(Collection<MembershipDoc, Membership>).with(
  aggregatable,
  hooks,
  common,
  timestampable,
  trackRemoves({ owner: 'personId' }),
  trackable(['rolesIds', 'externalWebinar']),
  redisNamespaceble,
  queryable2(membershipsQueryBuilders),
  persistable,
  removable,
  asyncInterface,
  webhookable(),
  gamifiable(['REQUEST_PRIVATE_MEETING', 'ACCEPT_PRIVATE_MEETING', 'ADD_PUBLIC_MEETING', 'JOIN_TRADESHOW', 'JOIN_WEBINAR', 'JOIN_BOF']),
  persistMetricEvent({
    idField: 'membershipId',
    createEventType: SystemEventType.MEMBERSHIP_CREATED,
    changeEventType: SystemEventType.MEMBERSHIP_CHANGED,
    fields: ['meetingId', 'personId'],
  }),
  elasticSearchSyncMixin(),
) {
  // What clients are never sent: the vendor links while `public.secureZoomURLs` is on.
  static get FIELD_RESTRICTIONS(): Record<string, 0> {
    return settings.public.secureZoomURLs === true ? { externalWebinar: 0 } : {};
  }

  static transform(doc: MembershipDoc): Membership {
    return new Membership(doc);
  }

  constructor(name: string = COLLECTIONS_NAMES.MEETINGS_MEMBERSHIPS, options: Fields = {}) {
    super(name, {
      ...options,
      indexes: [
        ['meetingId', 'personId'],
        ['communityId', 'personId'],
      ],
      transform: (doc: MembershipDoc) => MeetingsMembershipsCollectionClass.transform(doc),
    });
    this.attachSchema(MeetingMembershipSchema, {
      transform: true,
      associations: { meeting: () => Meetings, person: () => PeopleCollection },
    });
  }

  // A membership without roles gets the default ones; joining a wait-list-only meeting with them
  // puts it on the wait list from the insert's time, unless an organiser of the community makes it.
  override async beforeInsert(doc: WriteDoc, options: WriteOptions, extra: WriteExtra) {
    const prepared = { ...(await super.beforeInsert(doc, options, extra)) };
    const communityId = String(prepared.communityId);
    const defaultRolesIds = await MeetingsRoles.findDefaultRolesIds(communityId);
    const meeting = await Meetings.findOne({ _id: prepared.meetingId });
    const roles = Array.isArray(prepared.rolesIds) && prepared.rolesIds.length > 0 ? (prepared.rolesIds as unknown[]) : defaultRolesIds;
    if (prepared._waitListNow) prepared.waitListedAt ??= clock.now();
    delete prepared._waitListNow;
    if (
      meeting?.enabledForWaitList &&
      meeting.isWaitListOnly() &&
      sameIds(roles, defaultRolesIds) &&
      !(await Permissions.isAdmin(communityId, userId()))
    ) {
      prepared.waitListedAt = clock.now();
    }
    if (roles === defaultRolesIds) return { ...prepared, rolesIds: defaultRolesIds };
    return prepared;
  }

  override async afterInsert(id: string, doc: WriteDoc, options: WriteOptions, extra: WriteExtra) {
    await super.afterInsert(id, doc, options, extra);
    const membership = await this.findOne({ _id: id });
    const meeting = await membership?.getMeeting();
    if (!membership || !meeting) return;
    await updateMembersIds(membership, meeting);
    if (this.onServer) await updateMessages(membership);
    await setRegistrantsAndPanelists(membership, true);
    // Counted as this insert stored it: a check-in written since counts itself.
    await meeting.updateCountsByMembership({ ...doc, _id: id }, null);
    await meeting.checkAndAdjustRecommendedCapacity();
    await updateProfile(membership);
    await updateSearchCache(membership, meeting.isPrivate, meeting);
    if (this.onServer) await createNotificationCampaign(membership, meeting);
    if (this.onServer && meeting.isPrivate) await queueStaffCounterAtEnd(meeting);
    if (this.onServer && meeting.locationId) await updateBookedPeriods(meeting, meeting.locationId);
  }

  // Join and start links mark the membership ready. An upsert's defaults and wait-list mark apply
  // only to the membership it creates (an organiser's upsert marks none): one it finds keeps its
  // roles and its place.
  override async beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, extra: WriteExtra) {
    const $set = { ...asFields(modifier.$set) };
    const $setOnInsert = { ...asFields(modifier.$setOnInsert) };
    if (Object.keys($setOnInsert).length === 0 && Object.keys($set).length === 0)
      return super.beforeUpdate(selector, modifier, options, extra);
    if (this.onServer && setsWebinarLink($set)) $set.externalWebinarIsReady = true;
    if (options.upsert) {
      // The membership the upsert would create: its key fields may stand in the selector alone.
      const created = buildUpsertDocument(typeof selector === 'string' ? { _id: selector } : selector, modifier, 'upserted');
      const communityId = String(created.communityId);
      const defaultRolesIds = await MeetingsRoles.findDefaultRolesIds(communityId);
      const rolesIds = Array.isArray($set.rolesIds) && $set.rolesIds.length > 0 ? $set.rolesIds : defaultRolesIds;
      // Roles asked for but empty become the defaults; none asked for are given only to a new membership.
      if (rolesIds === defaultRolesIds) {
        if ('rolesIds' in $set) $set.rolesIds = defaultRolesIds;
        else $setOnInsert.rolesIds = defaultRolesIds;
      }
      const meeting = await Meetings.findOne({ _id: created.meetingId });
      if (
        meeting?.enabledForWaitList &&
        meeting.isWaitListOnly() &&
        sameIds(rolesIds, defaultRolesIds) &&
        !(await Permissions.isAdmin(communityId, userId()))
      ) {
        $setOnInsert.waitListedAt = clock.now();
      }
    }
    const next: Fields = { ...modifier };
    if (Object.keys($setOnInsert).length > 0) next.$setOnInsert = $setOnInsert;
    if (Object.keys($set).length > 0) next.$set = $set;
    return super.beforeUpdate(selector, next, options, extra);
  }

  override async afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: UpdateAnswer, extra: WriteExtra) {
    const prevValues = asFields(extra.prevValues) as Record<string, Partial<MembershipFields>>;
    const insertedId = asFields(result).insertedId as string | undefined;
    const ids = new Set([...Object.keys(prevValues), ...(insertedId ? [insertedId] : [])]);
    let defaultRolesIds: string[] | undefined;
    for (const id of ids) {
      const created = id === insertedId;
      const prev = created ? undefined : prevValues[id];
      const before = await this.findOne({ _id: id });
      if (!before) continue;
      if (this.onServer && !before.externalWebinar && prev?.externalWebinar) {
        await this.update({ _id: id }, { $unset: { externalWebinarIsReady: '' } }, { noHooks: true });
      }
      const meeting = await before.getMeeting();
      if (meeting) await computeCeuCredits(before, meeting);
      let membership: Membership | undefined = before;
      if (!before.rolesIds?.length) {
        defaultRolesIds ??= await MeetingsRoles.findDefaultRolesIds(before.communityId);
        await this.update({ _id: id }, { $set: { rolesIds: defaultRolesIds } }, { noHooks: true });
        membership = await this.findOne({ _id: id });
      } else if (before.waitListedAt && !(await before.includesAttendeeRole())) {
        await this.update({ _id: id }, { $unset: { waitListedAt: '' } }, { noHooks: true });
        membership = await this.findOne({ _id: id });
      }
      if (!membership || !meeting) continue;
      await this.afterMembershipUpdate(membership, before, meeting, created, prev);
    }
    await super.afterUpdate(selector, modifier, options, result, extra);
  }

  // The upkeep of one membership an update wrote; `before` is it as stored by the write itself.
  private async afterMembershipUpdate(
    membership: Membership,
    before: Membership,
    meeting: Meeting,
    created: boolean,
    prev: Partial<MembershipFields> | undefined,
  ): Promise<void> {
    const rolesChanged = created || !sameIds(membership.rolesIds, prev?.rolesIds);
    await updateMembersIds(membership, meeting);
    await updateProfile(membership);
    if (rolesChanged) await membership.removeSearchFromMeeting();
    await updateSearchCache(membership, meeting.isPrivate, meeting);
    if (created) {
      if (this.onServer) await updateMessages(membership);
      if (this.onServer) await createNotificationCampaign(membership, meeting);
      await meeting.checkAndAdjustRecommendedCapacity();
    } else {
      if (!rolesChanged) return;
      const roles = await MembershipRoles.of(membership.communityId);
      const had = (key: RoleKey) => roles.has(prev?.rolesIds, key);
      const hadOwnRole = roles.held(prev?.rolesIds).some((role) => role.key !== ROLES_KEYS.ATTENDEE && !role.isSystem);
      if (meeting.isPrivate && had(ROLES_KEYS.REQUESTOR) && roles.has(membership.rolesIds, ROLES_KEYS.CANCELED)) await meeting.cancel();
      else if (hadOwnRole && roles.has(membership.rolesIds, ROLES_KEYS.ATTENDEE)) await updateProfileOnRemove(membership, true);
      else if (this.onServer) await createMembershipChangedCampaign(membership, meeting);
      await updateLocation(membership);
    }
    // The write is stored already: the old side is the stored one with its previous roles, absent ones included.
    await meeting.updateCountsByMembership(membership, created ? null : { ...before, rolesIds: prev?.rolesIds ?? null });
    await setRegistrantsAndPanelists(membership, created, prev?.rolesIds);
  }

  // A removal that touches a mandatory meeting is refused whole unless `checkMandatory` is false;
  // otherwise each membership's credits, member lists, messages, webinar panel, profile labels,
  // search entry and counters follow it out.
  override async beforeRemove(selector: Selector, options: WriteOptions, extra: WriteExtra) {
    // What the removal takes: a removal without a selector takes nothing.
    const matched = await this.find(matchedBy(selector)).fetch();
    // A membership that a removal racing this one already follows out is left to it.
    const removed = matched.filter((membership) => !removalsUnderWay.has(membership._id));
    const claimed = removed.map((membership) => membership._id);
    for (const id of claimed) removalsUnderWay.add(id);
    extra.claimedMemberships = claimed;
    try {
      await this.followOut(removed, options);
    } catch (error) {
      releaseMemberships(extra);
      throw error;
    }
    await super.beforeRemove(selector, options, extra);
  }

  private async followOut(removed: readonly Membership[], options: WriteOptions): Promise<void> {
    const meetings = new Map<string, Meeting | undefined>();
    for (const membership of removed) {
      if (!meetings.has(membership.meetingId)) meetings.set(membership.meetingId, await membership.getMeeting());
    }
    if (options.checkMandatory !== false && [...meetings.values()].some((meeting) => meeting?.mandatory)) {
      throw new Error(MANDATORY_MEETING_ERROR);
    }
    for (const membership of removed) {
      const meeting = meetings.get(membership.meetingId);
      const key = { meetingId: membership.meetingId, personId: membership.personId, communityId: membership.communityId };
      if (typeof meeting?.ceuCredit === 'number') await CeuCredits.remove(key, { communityId: membership.communityId });
      await removeFromMembersIds(membership);
      if (this.onServer) await updateMessages(membership, true);
      if (this.onServer && zoomEventOf(meeting) && membership.externalWebinar?.zoomPanelistId) {
        try {
          await removePanelist(membership.meetingId, membership.personId);
        } catch (error) {
          _console.warn(`Error while removing panelist for {meeting: ${membership.meetingId}, person: ${membership.personId}}`, error);
        }
      }
      await updateProfileOnRemove(membership);
      await membership.removeSearchFromMeeting();
      if (meeting) await meeting.updateCountsByMembership(null, membership);
    }
  }

  override async afterRemove(selector: Selector, removed: number, options: WriteOptions, extra: WriteExtra) {
    releaseMemberships(extra);
    await super.afterRemove(selector, removed, options, extra);
    if (!this.onServer) return;
    for (const item of (extra.removedItems ?? []) as Doc[]) {
      if (typeof item.meetingId === 'string' && typeof item.personId === 'string') {
        await queueStaffCounterForRemoval({ meetingId: item.meetingId, personId: item.personId });
      }
    }
  }

  // Replaces the membership's roles by those of the key in the community.
  async updateRole(roleKey: RoleKey, communityId: string, membershipId: string, personId: string): Promise<UpdateAnswer> {
    const rolesIds = await MeetingsRoles.findRolesIdsByKey([communityId], roleKey);
    return this.update({ _id: membershipId, personId, communityId }, { $set: { rolesIds } });
  }

  getActiveMembershipsByMeetingIds(meetingIds: readonly string[]): Promise<ActiveMembership[]> {
    return getActiveMembershipsByMeetingIds(this, meetingIds);
  }

  // Gives the memberships that lack the vendor's data another try; one failure does not stop the others.
  async reprocessMembershipsMissingZoomData(communityId?: string | null): Promise<void> {
    for (const membership of await this.findMembershipsMissingZoomData(communityId)) {
      try {
        await setRegistrantsAndPanelists(membership, true);
      } catch (error) {
        _console.error('fixMembershipsWithoutZoomData error on membership', membership, error);
      }
    }
  }

  canCreateOrThrow(meetingId: string, personId: string, options?: CanCreateOptions): Promise<void> {
    return canCreateOrThrow(this, meetingId, personId, options);
  }

  checkIn(request: CheckInRequest): Promise<CheckInAnswer | CheckInRefusal> {
    return checkIn(this, request);
  }

  getActiveOrPendingMeetingsIds(communityId: string, personId: string): Promise<string[]> {
    return getActiveOrPendingMeetingsIds(this, communityId, personId);
  }

  getRoleCount(communityId: string, personId: string, roleKey: RoleKey, isPrivateMeeting: boolean): Promise<number> {
    return getRoleCount(this, communityId, personId, roleKey, isPrivateMeeting);
  }

  findMembershipsMissingZoomData(communityId?: string | null): Promise<Membership[]> {
    return findMembershipsMissingZoomData(this, communityId);
  }

  computeCeuCredits(membership: Membership, meeting: Meeting): Promise<void> {
    return computeCeuCredits(membership, meeting);
  }
}

export const MeetingsMembershipsCollection = builder(MeetingsMembershipsCollectionClass, COLLECTIONS_NAMES.MEETINGS_MEMBERSHIPS);
export default MeetingsMembershipsCollection;
