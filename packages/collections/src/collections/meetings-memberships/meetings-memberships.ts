import { Collection, settings, userId, type AppliedChange } from 'kelvora-framework';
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
import type { Meeting, MeetingCounts } from '../meetings/meeting';
import { Meetings } from '../meetings/meetings';
import { MeetingsRoles } from '../meetings-roles/meetings-roles';
import { PeopleCollection } from '../people/people';
import { Permissions } from '../permissions/permissions';
import { canCreateOrThrow, fullMeetingError, releasePlace, takePlace, type CanCreateOptions } from './capacity';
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

const isSet = (value: unknown): boolean => value !== undefined && value !== null;

type Moves = Partial<MeetingCounts>;

function addMoves(total: Moves, moves: Moves): Moves {
  for (const [counter, change] of Object.entries(moves) as [keyof MeetingCounts, number][]) total[counter] = (total[counter] ?? 0) + change;
  return total;
}

// How a write moved a membership's counters: a membership it created counts whole; one it changed moves
// by its roles and wait-list mark only, as the check-in counts its own check-ins and check-outs.
async function movesOf(meeting: Meeting, after: MembershipFields | undefined, before: MembershipFields | undefined): Promise<Moves> {
  if (!after || !before) return meeting.countChange(after, before);
  // The common update (a check-in, a link) leaves both alone.
  if (sameIds(after.rolesIds, before.rolesIds) && isSet(after.waitListedAt) === isSet(before.waitListedAt)) return {};
  const same = { checkedInAt: before.checkedInAt ?? null, checkedOutAt: before.checkedOutAt ?? null };
  return meeting.countChange({ ...after, ...same }, { ...before, ...same });
}

// The meeting of a membership an update wrote: the one the writer handed in (`_meeting`, a check-in's),
// else as stored.
async function meetingOf(meetingId: string | undefined, options: WriteOptions): Promise<Meeting | undefined> {
  const handed = options._meeting as Meeting | undefined;
  if (handed && handed._id === meetingId) return handed;
  return Meetings.findOne({ _id: meetingId });
}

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
  // With the fields the counters read: each update moves them by what it changed itself.
  trackable(['rolesIds', 'externalWebinar', 'waitListedAt', 'meetingId']),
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
      // One membership per person and meeting, whichever path adds it.
      indexes: [{ key: ['meetingId', 'personId'], unique: true }, ['communityId', 'personId']],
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
      meeting &&
      !isSet(prepared.waitListedAt) &&
      (await this.waitsForPlace(meeting, String(prepared.personId), roles, defaultRolesIds, options, extra))
    ) {
      prepared.waitListedAt = clock.now();
    }
    if (roles === defaultRolesIds) return { ...prepared, rolesIds: defaultRolesIds };
    return prepared;
  }

  // Whether a new membership with these roles waits rather than takes a place. Where the meeting's capacity
  // binds it (its wait list, or the write's `overCapacityCheck` without one), the place is taken in the
  // meeting's counters by a write that fails when the meeting is full (`extra.placeTaken`, given back when
  // the store refuses the membership); a full meeting without wait list then refuses the membership.
  private async waitsForPlace(
    meeting: Meeting,
    personId: string,
    rolesIds: readonly unknown[],
    defaultRolesIds: readonly string[],
    options: WriteOptions,
    extra: WriteExtra,
  ): Promise<boolean> {
    if (typeof meeting.capacity !== 'number') return false;
    const counted = new Set(await meeting.getCountedRolesIds());
    if (!rolesIds.some((roleId) => counted.has(String(roleId)))) return false;
    const mustFit = options.overCapacityCheck === true && !meeting.enabledForWaitList;
    const mayWait =
      Boolean(meeting.enabledForWaitList) &&
      sameIds(rolesIds, defaultRolesIds) &&
      !(await Permissions.isAdmin(meeting.communityId, userId()));
    if (!mustFit && !mayWait) return false;
    if (await takePlace(meeting)) {
      extra.placeTaken = meeting._id;
      (extra.onRefused ??= []).push(() => releasePlace(meeting._id));
      return false;
    }
    if (mayWait) return true;
    // The person's membership stored meanwhile is the one this write would add: the store refuses it as such.
    if (await this.findOne({ meetingId: meeting._id, personId }, { fields: { _id: 1 } })) return false;
    throw fullMeetingError(meeting._id);
  }

  override async afterInsert(id: string, doc: WriteDoc, options: WriteOptions, extra: WriteExtra) {
    await super.afterInsert(id, doc, options, extra);
    const meeting = await Meetings.findOne({ _id: doc.meetingId });
    if (!meeting) return;
    // Counted as this insert stored it, less the place it took already: a check-in written since counts
    // itself, and a removal since counts it out as it took it.
    const moves = await meeting.countChange({ ...doc, _id: id }, null);
    if (extra.placeTaken) addMoves(moves, { membershipsCount: -1 });
    const membership = await this.findOne({ _id: id });
    if (!membership) {
      await meeting.incrementCounts(moves);
      return;
    }
    await updateMembersIds(membership, meeting);
    if (this.onServer) await updateMessages(membership);
    await setRegistrantsAndPanelists(membership, true);
    await meeting.incrementCounts(moves);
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
        meeting &&
        !isSet(created.waitListedAt) &&
        (await this.waitsForPlace(meeting, String(created.personId), rolesIds as unknown[], defaultRolesIds, options, extra))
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
    const nextValues = asFields(extra.nextValues) as Record<string, Partial<MembershipFields>>;
    const insertedId = asFields(result).insertedId as string | undefined;
    const ids = new Set([...Object.keys(prevValues), ...(insertedId ? [insertedId] : [])]);
    let defaultRolesIds: string[] | undefined;
    for (const id of ids) {
      const created = id === insertedId;
      const prev = created ? undefined : prevValues[id];
      const next = nextValues[id];
      const meeting = await meetingOf(next?.meetingId ?? prev?.meetingId, options);
      // What this write moved, whatever another write did since; the place an upsert took is its membership's.
      const moves = meeting ? await movesOf(meeting, next, prev) : {};
      if (created && extra.placeTaken) addMoves(moves, { membershipsCount: -1 });
      const before = await this.findOne({ _id: id });
      if (!before) {
        await meeting?.incrementCounts(moves);
        continue;
      }
      if (this.onServer && !before.externalWebinar && prev?.externalWebinar) {
        await this.update({ _id: id }, { $unset: { externalWebinarIsReady: '' } }, { noHooks: true });
      }
      if (meeting) await computeCeuCredits(before, meeting);
      let membership: Membership | undefined = before;
      let mended: readonly AppliedChange[] = [];
      if (!before.rolesIds?.length) {
        defaultRolesIds ??= await MeetingsRoles.findDefaultRolesIds(before.communityId);
        const rolesLeft = { $or: [{ rolesIds: null }, { rolesIds: { $size: 0 } }] };
        mended = await this.mend({ _id: id, ...rolesLeft }, { $set: { rolesIds: defaultRolesIds } });
        membership = await this.findOne({ _id: id });
      } else if (before.waitListedAt && !(await before.includesAttendeeRole())) {
        mended = await this.mend({ _id: id, rolesIds: before.rolesIds, waitListedAt: { $ne: null } }, { $unset: { waitListedAt: '' } });
        membership = await this.findOne({ _id: id });
      }
      if (meeting) for (const change of mended) addMoves(moves, await movesOf(meeting, change.after, change.before));
      if (!membership || !meeting) {
        await meeting?.incrementCounts(moves);
        continue;
      }
      await this.afterMembershipUpdate(membership, meeting, created, prev, moves);
    }
    // A place taken for a membership the upsert found already goes back.
    if (extra.placeTaken && !insertedId) await releasePlace(String(extra.placeTaken));
    await super.afterUpdate(selector, modifier, options, result, extra);
  }

  // A hook's own correction of a membership, made only while the membership is as the hook read it;
  // answers what it changed, for the counters.
  private async mend(selector: Fields, modifier: Modifier): Promise<readonly AppliedChange[]> {
    let changes: readonly AppliedChange[] = [];
    await this.update(selector, modifier, { noHooks: true, onApplied: (applied) => (changes = applied) });
    return changes;
  }

  // The upkeep of one membership an update wrote; `moves` is how that write moved the meeting's counters.
  private async afterMembershipUpdate(
    membership: Membership,
    meeting: Meeting,
    created: boolean,
    prev: Partial<MembershipFields> | undefined,
    moves: Moves,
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
    } else if (rolesChanged) {
      const roles = await MembershipRoles.of(membership.communityId);
      const had = (key: RoleKey) => roles.has(prev?.rolesIds, key);
      const hadOwnRole = roles.held(prev?.rolesIds).some((role) => role.key !== ROLES_KEYS.ATTENDEE && !role.isSystem);
      if (meeting.isPrivate && had(ROLES_KEYS.REQUESTOR) && roles.has(membership.rolesIds, ROLES_KEYS.CANCELED)) await meeting.cancel();
      else if (hadOwnRole && roles.has(membership.rolesIds, ROLES_KEYS.ATTENDEE)) await updateProfileOnRemove(membership, true);
      else if (this.onServer) await createMembershipChangedCampaign(membership, meeting);
      await updateLocation(membership);
    }
    await meeting.incrementCounts(moves);
    if (rolesChanged) await setRegistrantsAndPanelists(membership, created, prev?.rolesIds);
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
    }
  }

  override async afterRemove(selector: Selector, removed: number, options: WriteOptions, extra: WriteExtra) {
    releaseMemberships(extra);
    await super.afterRemove(selector, removed, options, extra);
    await this.countOut((extra.removedItems ?? []) as MembershipDoc[]);
    if (!this.onServer) return;
    for (const item of (extra.removedItems ?? []) as Doc[]) {
      if (typeof item.meetingId === 'string' && typeof item.personId === 'string') {
        await queueStaffCounterForRemoval({ meetingId: item.meetingId, personId: item.personId });
      }
    }
  }

  // Takes the memberships out of their meetings' counters as the removal itself took them: one that a
  // racing write changed meanwhile goes with that change, and one a racing removal took is not here.
  private async countOut(removed: readonly MembershipDoc[]): Promise<void> {
    const byMeeting = new Map<string, MembershipDoc[]>();
    for (const membership of removed) byMeeting.set(membership.meetingId, [...(byMeeting.get(membership.meetingId) ?? []), membership]);
    for (const [meetingId, memberships] of byMeeting) {
      const meeting = await Meetings.findOne({ _id: meetingId });
      if (!meeting) continue;
      const moves: Moves = {};
      for (const membership of memberships) addMoves(moves, await meeting.countChange(null, membership));
      await meeting.incrementCounts(moves);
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
