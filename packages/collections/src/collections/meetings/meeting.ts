/*
 * Wraps a stored meeting and keeps its derived fields in step with its memberships. Counters move
 * either by the difference between two states of a membership or by a full recount, and both paths
 * take the counted roles from the same place. These writes go to the store first and are then
 * copied onto the object, so a loaded meeting can be used further without a reload. They pass
 * `noHooks`, and where they touch `updatedAt` they set it themselves. Look-ups by role first turn
 * a role key into ids, then query the memberships with them.
 */
import { dates as moment } from 'kelvora-utilities/lib/dates';
import { ROLES_KEYS, type RoleKey } from 'kelvora-utilities/constants/roles-keys';
import { absoluteUrl } from 'kelvora-utilities/lib/site-url';
import type { FileDoc } from '../files/file';
import { Files } from '../files/files';
import { clock } from '../../helpers/clock';
import { Labels } from '../labels/labels';
import { Locations } from '../locations/locations';
import { MeetingsMembershipsCollection } from '../meetings-memberships/meetings-memberships';
import type { Membership, MembershipFields } from '../meetings-memberships/membership';
import { MeetingsRoles } from '../meetings-roles/meetings-roles';
import { PeopleCollection } from '../people/people';
import type { PersonModel } from '../people/person';
import { andThen } from '../../helpers/awaitable';
import type { Awaitable } from 'kelvora-framework';
import { meetingStatus, videoIcon, type MeetingStatus, type StatusRequest } from './meeting-status';
import { Meetings } from './meetings';

export interface MeetingCounts {
  membershipsCount: number;
  checkInsCount: number;
  checkOutsCount: number;
  waitListCount: number;
}

/**
 * One flag per counter, in the order of `COUNTERS`. The two are matched by position, so a new
 * counter needs a place in both and in `flags`.
 */
type CountFlags = [boolean, boolean, boolean, boolean];
const COUNTERS = ['membershipsCount', 'checkInsCount', 'checkOutsCount', 'waitListCount'] as const;

/**
 * Falsy values such as 0 or an empty string still count as set.
 */
const isSet = (value: unknown): boolean => value !== undefined && value !== null;

// Document model of a meeting: counters, capacity and wait-list tests, and the look-ups built on them.
export class Meeting {
  /**
   * Lets the object carry fields that are not declared below, such as `updatedAt`.
   */
  [key: string]: unknown;
  /**
   * `declare` gives the fields a type but no code, so one missing from the stored record does not
   * exist on the object either.
   */
  declare _id: string;
  declare communityId: string;
  declare name?: string;
  declare isPrivate?: boolean;
  declare startsAt?: Date;
  declare duration?: number;
  /**
   * A stored end, which `endsAt()` prefers to the one computed from start and duration.
   */
  declare _endsAt?: Date;
  declare locationId?: string;
  declare capacity?: number | null;
  declare enabledForWaitList?: boolean;
  declare membershipsCount?: number;
  declare checkInsCount?: number;
  declare checkOutsCount?: number;
  declare waitListCount?: number;
  declare mandatory?: boolean;
  declare canceledAt?: Date;
  declare removedAt?: Date;
  declare parentId?: string;
  declare isTradeShow?: boolean;
  declare isTalkNow?: boolean;
  declare enabledForIAV?: boolean;
  declare externalWebinar?: Record<string, unknown>;
  declare ceuCredit?: number;
  declare labelsIds?: string[];
  declare membersIds?: string[];
  declare externalId?: string;
  declare organizationIds?: string[];
  // Ids of the meeting's files in `Files`.
  declare filesIds?: string[];
  declare qrCodeUrl?: string;
  declare recommendedCapacity?: number;
  declare _searchCache?: { _id?: string; value?: string }[];

  constructor(doc: Record<string, unknown>) {
    // A shallow copy: lists and nested objects are shared with the record passed in.
    Object.assign(this, doc);
  }

  // Roles that make a membership count towards `membershipsCount`.
  async getCountedRolesIds(): Promise<string[]> {
    return this.isPrivate ? MeetingsRoles.findRolesIdsByNotDeclined(this.communityId) : MeetingsRoles.findDefaultRolesIds(this.communityId);
  }

  /**
   * Takes the membership before and after a change: no old side for a new membership, no new side
   * for a removed one. Call it once per change, since the difference is added again each time.
   */
  async updateCountsByMembership(newMembership?: MembershipFields | null, oldMembership?: MembershipFields | null): Promise<void> {
    await this.incrementCounts(await this.countChange(newMembership, oldMembership));
  }

  // How each counter moves when a membership goes from the old side to the new one (a missing side counts nothing).
  async countChange(newMembership?: MembershipFields | null, oldMembership?: MembershipFields | null): Promise<Partial<MeetingCounts>> {
    // Both sides are judged by the roles that count now, so a role change shows up as a move of
    // the member count.
    const counted = new Set(await this.getCountedRolesIds());
    const flags = (membership?: MembershipFields | null): CountFlags =>
      membership
        ? [
            (membership.rolesIds ?? []).some((roleId) => counted.has(roleId)),
            isSet(membership.checkedInAt),
            isSet(membership.checkedOutAt),
            isSet(membership.waitListedAt),
          ]
        : [false, false, false, false];
    const next = flags(newMembership);
    const prev = flags(oldMembership);
    const inc: Partial<MeetingCounts> = {};
    COUNTERS.forEach((counter, index) => {
      // True and false become 1 and 0, so the change is 1, 0 or -1. A first check-in gives `{
      // checkInsCount: 1 }`; two identical sides give an empty object.
      const change = Number(next[index]) - Number(prev[index]);
      if (change !== 0) inc[counter] = change;
    });
    return inc;
  }

  // Moves the counters by the given amounts in one write; nothing to move writes nothing.
  async incrementCounts(moves: Partial<MeetingCounts>): Promise<void> {
    const inc = Object.fromEntries(Object.entries(moves).filter(([, change]) => change !== 0)) as Partial<MeetingCounts>;
    if (Object.keys(inc).length === 0) return;
    const now = clock.now();
    // `$inc` adds to whatever the store holds at that moment, so counters moved by others since
    // this object was loaded are not overwritten.
    await Meetings.update({ _id: this._id }, { $inc: inc, $set: { updatedAt: now } }, { noHooks: true });
    // The object's own counters move by the same amounts from the values it was loaded with; they
    // are not read back.
    for (const [counter, change] of Object.entries(inc) as [keyof MeetingCounts, number][]) {
      this[counter] = (this[counter] ?? 0) + change;
    }
    this.updatedAt = now;
  }

  /**
   * Counts the memberships afresh and replaces the stored values, whatever they were. Unlike the
   * step-by-step moves, it can be repeated without changing the result as long as the memberships
   * stay the same.
   */
  async updateCounts(): Promise<MeetingCounts> {
    const base = { communityId: this.communityId, meetingId: this._id };
    const count = async (extra: Record<string, unknown>): Promise<number> =>
      MeetingsMembershipsCollection.find({ ...base, ...extra }).count();
    const counted = await this.getCountedRolesIds();
    const counts: MeetingCounts = {
      membershipsCount: await count({ rolesIds: { $in: counted } }),
      checkInsCount: await count({ checkedInAt: { $ne: null } }),
      checkOutsCount: await count({ checkedOutAt: { $ne: null } }),
      waitListCount: await count({ waitListedAt: { $ne: null } }),
    };
    const now = clock.now();
    await Meetings.update({ _id: this._id }, { $set: { ...counts, updatedAt: now } }, { noHooks: true });
    Object.assign(this, counts, { updatedAt: now });
    return counts;
  }

  /**
   * A positive margin makes the meeting count as full that many places early: with 10 places and a
   * margin of 1, from 9 members on. Without a numeric capacity it is never full.
   */
  isOverCapacity(margin = 0): boolean {
    return typeof this.capacity === 'number' && (this.membershipsCount ?? 0) >= this.capacity - margin;
  }

  /**
   * Anyone still waiting keeps this true even when places have come free, so a newcomer cannot
   * overtake them. With nobody waiting, the meeting must be full and have its wait list enabled.
   */
  isWaitListOnly(): boolean {
    return (this.waitListCount ?? 0) > 0 || (Boolean(this.enabledForWaitList) && this.isOverCapacity());
  }

  // Puts the person into the meeting; the membership hooks give a new one its default roles and count it.
  // With `overCapacityCheck` a full meeting without wait list refuses the person (membership write options).
  async createMembership(personId: string, rolesIds?: string[] | null, options: { overCapacityCheck?: boolean } = {}): Promise<void> {
    // The same three fields find the membership and fill a new one, so asking twice for one person
    // does not make a second record.
    const key = { meetingId: this._id, personId, communityId: this.communityId };
    const modifier: Record<string, unknown> = { $setOnInsert: key };
    // Given roles replace those of an existing membership as well; without them an existing one
    // keeps its roles.
    if (rolesIds) modifier.$set = { rolesIds };
    await MeetingsMembershipsCollection.upsert(key, modifier, options);
  }

  // The places the meeting's demand calls for: its counted members and those waiting; stored when it changed.
  async checkAndAdjustRecommendedCapacity(): Promise<number> {
    // Reads the counters from the store, because this object may have been loaded before the
    // latest members joined.
    const stored = await Meetings.findOne({ _id: this._id }, { fields: { membershipsCount: 1, waitListCount: 1, recommendedCapacity: 1 } });
    // A waiting member with a counted role is in both counters: 3 members of whom 2 wait give 5.
    const recommended = Math.max((stored?.membershipsCount ?? 0) + (stored?.waitListCount ?? 0), 0);
    if (stored && stored.recommendedCapacity !== recommended) {
      await Meetings.update({ _id: this._id }, { $set: { recommendedCapacity: recommended } }, { noHooks: true });
    }
    this.recommendedCapacity = recommended;
    return recommended;
  }

  // The address a check-in scan of the meeting's code opens.
  async updateQrCodeUrl(): Promise<string> {
    // Encoding keeps an id with special characters within its one part of the path.
    const qrCodeUrl = absoluteUrl(`/meetings/${encodeURIComponent(this._id)}/check-in`);
    // An unchanged address is not written again.
    if (this.qrCodeUrl !== qrCodeUrl) await Meetings.update({ _id: this._id }, { $set: { qrCodeUrl } }, { noHooks: true });
    this.qrCodeUrl = qrCodeUrl;
    return qrCodeUrl;
  }

  async getFiles(selector: Record<string, unknown> = {}): Promise<FileDoc[]> {
    // `$and` keeps the two conditions apart, so a selector with its own `_id` narrows the
    // meeting's files instead of replacing that filter. A meeting without files gives an empty
    // list.
    return Files.find({ $and: [{ _id: { $in: this.filesIds ?? [] } }, selector] }).fetch();
  }

  // Drops the entry of that id (an id, or a record holding it as `_id`) from the meeting's search cache.
  async removeSearchCacheEntry(entry: string | { _id: string }): Promise<void> {
    const _id = typeof entry === 'string' ? entry : entry._id;
    await Meetings.update({ _id: this._id }, { $pull: { _searchCache: { _id } } }, { noHooks: true });
    // Mirrors the stored change on the loaded copy; a cache that was not loaded stays undefined.
    this._searchCache = this._searchCache?.filter((cached) => cached._id !== _id);
  }

  getStatus(request: StatusRequest = {}): Promise<MeetingStatus> {
    // The time is read once and passed on, so the rules of one status share the same moment.
    return meetingStatus(this, request, clock.now());
  }

  getVideoIcon(options: { meetingStatus?: MeetingStatus; isLiveMeetingVideo?: boolean } = {}): string {
    return videoIcon(options);
  }

  async parent(): Promise<Meeting | undefined> {
    return this.parentId ? Meetings.findOne({ _id: this.parentId }) : undefined;
  }

  // The name of the meeting's room, or nothing.
  async locationName(): Promise<string | undefined> {
    if (!this.locationId) return undefined;
    const location = await Locations.findOne({ _id: this.locationId, communityId: this.communityId }, { fields: { name: 1 } });
    return location?.name;
  }

  /**
   * Returns the memberships whatever their role, declined ones included.
   */
  async memberships(): Promise<Membership[]> {
    return MeetingsMembershipsCollection.find({ communityId: this.communityId, meetingId: this._id }).fetch();
  }

  /**
   * Narrows to members holding a role with that key; when the community has no such role, the list
   * of ids is empty and nobody matches.
   */
  async getMemberships(withRoleKey: RoleKey, fields?: Record<string, 0 | 1>): Promise<Membership[]> {
    const rolesIds = await MeetingsRoles.findRolesIdsByKey([this.communityId], withRoleKey);
    return MeetingsMembershipsCollection.find(
      { communityId: this.communityId, meetingId: this._id, rolesIds: { $in: rolesIds } },
      fields ? { fields } : {},
    ).fetch();
  }

  // The person who asked for the meeting: its member with the requestor role. Immediate on the client mirror.
  getCreator(): Awaitable<PersonModel | undefined> {
    // Goes from role to membership to person, giving undefined as soon as one step finds nothing.
    // `andThen` chains the steps instead of `await`, which would turn an immediate answer into a
    // promise.
    return andThen(MeetingsRoles.findOne({ communityId: this.communityId, key: ROLES_KEYS.REQUESTOR }, { fields: { _id: 1 } }), (role) =>
      role
        ? andThen(
            MeetingsMembershipsCollection.findOne(
              { communityId: this.communityId, meetingId: this._id, rolesIds: role._id },
              { fields: { personId: 1 }, transform: null },
            ),
            (membership) => (membership?.personId ? PeopleCollection.findOne({ _id: membership.personId }) : undefined),
          )
        : undefined,
    );
  }

  async getLabels(fields?: Record<string, 0 | 1>) {
    return Labels.find({ _id: { $in: this.labelsIds ?? [] } }, fields ? { fields } : {}).fetch();
  }

  // Time left until the start, less the given minutes; negative once the meeting has begun.
  getDurationUntilStart(offsetMinutes = 0): ReturnType<typeof moment.duration> {
    // Without a start time the present moment stands in, leaving about zero less the offset. For a
    // start 30 minutes away and an offset of 10, the result is 20 minutes.
    const startsAt = this.startsAt ? this.startsAt.getTime() : clock.now().getTime();
    return moment.duration(startsAt - clock.now().getTime() - offsetMinutes * 60_000);
  }

  /**
   * The stored end wins. Otherwise it is the start plus the duration in minutes, a missing
   * duration counting as zero; with no start either, there is no end to give.
   */
  endsAt(): Date | undefined {
    if (this._endsAt) return this._endsAt;
    if (!this.startsAt) return undefined;
    return new Date(this.startsAt.getTime() + (this.duration ?? 0) * 60_000);
  }

  hasEnded(): boolean {
    const endsAt = this.endsAt();
    // A meeting is over from the exact moment of its end; one without an end does not end by
    // itself.
    return endsAt !== undefined && endsAt <= clock.now();
  }

  isWebinar(): boolean {
    return Boolean(this.enabledForIAV);
  }

  async cancel(): Promise<void> {
    // Passes no `noHooks`, unlike the writes of derived fields above. The loaded object keeps its
    // own `canceledAt`, so load the meeting again to see the change.
    await Meetings.update({ _id: this._id, communityId: this.communityId }, { $set: { canceledAt: clock.now() } });
  }

  async isSpeaker(personId: string): Promise<boolean> {
    const speakerRolesIds = await MeetingsRoles.findRolesIdsByKey([this.communityId], ROLES_KEYS.SPEAKER);
    return this.hasMembershipWithRoles(personId, speakerRolesIds);
  }

  /**
   * Goes by the webinar flags on the roles and not by a fixed key, so a community's settings
   * decide which roles qualify.
   */
  async isIavHostOrPanelist(personId: string): Promise<boolean> {
    const rolesIds = await MeetingsRoles.findWebinarHostOrPanelistRolesIds(this.communityId);
    return this.hasMembershipWithRoles(personId, rolesIds);
  }

  private async hasMembershipWithRoles(personId: string, rolesIds: string[]): Promise<boolean> {
    // No role qualifies, so the membership query can be spared; an empty `$in` would match nothing
    // anyway.
    if (rolesIds.length === 0) return false;
    const membership = await MeetingsMembershipsCollection.findOne(
      { communityId: this.communityId, meetingId: this._id, personId, rolesIds: { $in: rolesIds } },
      { fields: { _id: 1 } },
    );
    return Boolean(membership);
  }
}
