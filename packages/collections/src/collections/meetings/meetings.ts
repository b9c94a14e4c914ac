/*
 * Stores meetings and keeps what depends on them in step: memberships, calendars, forums, time
 * slots, streams, campaigns and the Zoom webinar. The work sits in write hooks: a before-hook
 * checks or completes the write, and an after-hook reads the stored meeting again and follows up.
 * Updates compare that meeting with the tracked previous values, so follow-ups mostly run on a
 * change rather than on each write. Hooks write to the same collection themselves; such a write
 * either sets `noHooks` or starts a nested round that must find nothing left to do. Removal clears
 * the dependants first, sharing a module-wide set of ids that stops cycles of parents.
 */
import { Collection, defer, FrameworkError } from 'kelvora-framework';
import { Logger } from 'kelvora-logs';
import { MeetingSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import { isZoomConfigured } from 'kelvora-utilities/lib/zoom/api/call-zoom-api';
import { createZoomEvent, deleteZoomEvent, updateZoomEvent } from 'kelvora-utilities/lib/zoom/api/webinars';
import { elasticSearchSyncMixin } from '../../elastic-search/sync-mixin';
import { builder } from '../../helpers/builder';
import { clock } from '../../helpers/clock';
import type { Modifier, Selector, UpdateAnswer, WriteDoc, WriteExtra, WriteOptions } from '../../helpers/collection-types';
import { matchedBy } from '../../helpers/matched-by';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import { trackable } from '../../mixins/trackable';
import { trackRemoves } from '../../mixins/track-removes';
import { virtualAttributes } from '../../mixins/virtual-attributes';
import { webhookable } from '../../mixins/webhookable';
import { CeuCredits } from '../ceu-credits/ceu-credits';
import { Communities } from '../communities/communities';
import { disableScheduledStream, enableScheduledStream, removeAssociatedFiles } from '../files/file-streams';
import { updateAutoplayStream } from '../files/autoplay-streams';
import { Locations } from '../locations/locations';
import { MeetingsMembershipsCollection } from '../meetings-memberships/meetings-memberships';
import { MeetingsRoles } from '../meetings-roles/meetings-roles';
import { Forums } from '../messages/forums';
import { Profiles } from '../people/profiles';
import { ServerJobs } from '../server-jobs/server-jobs';
import { upsertSurveyMethod } from '../surveys/upsert-survey';
import { TimeSlotSets } from '../time-slot-sets/time-slot-sets';
import { WantToMeetCollection } from '../want-to-meet/want-to-meet';
import { Meeting } from './meeting';
import {
  checkMeetingVirtualAttributes,
  clearMemberships,
  createCanceledCampaign,
  createForum,
  createMeetingChangedCampaign,
  getDefaultPollData,
  makeMandatory,
  meetingRemovalCleanUp,
  removeZoomMeeting,
  updateCalendars,
  updateMemberships,
  zoomModeOf,
  type PersonRoles,
} from './meetings-support';

/**
 * Only the two ids are typed; other fields are `unknown` and have to be narrowed before use.
 */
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

/**
 * Instructions that travel with a write. The hooks read them from `extra`, not from the stored
 * meeting.
 */
export const MEETINGS_VIRTUAL_ATTRIBUTES = [
  '_peopleRoles',
  '_addPeopleRoles',
  '_talkNowTimeSlotData',
  '_tradeShowTimeSlotData',
  '_zoomUserId',
  '_skipCreateCancelCampaign',
  '_skipCalendarUpdate',
];

// Write options of the meetings: no calendar refresh, no change campaign, and how the external
// webinar is kept (`_forceZoomUpdate` sends the meeting's fields again, `_forceReCreate` makes it anew).
export type MeetingWriteOptions = WriteOptions & {
  /**
   * On updates the virtual attribute of the same name wins over this option; inserts look at this
   * option only.
   */
  _skipCalendarUpdate?: boolean;
  // The removal takes back an insert whose after-work failed.
  _rollback?: boolean;
  /**
   * Passed on to child meetings when a `removedAt` spreads to them, because that update reuses the
   * caller's options.
   */
  _skipCreateChangedCampaign?: boolean;
  _forceZoomUpdate?: boolean;
  _forceReCreate?: boolean;
};

/**
 * One meeting's tracked values from before the update, as found under its id in
 * `extra.prevValues`.
 */
type Previous = Record<string, unknown>;

// A streamed meeting's schedule moves only while this much time remains before its start.
const STREAM_RESCHEDULE_MINUTES = 15;

/**
 * 0, false and an empty string count as set, so a capacity of 0 is still a capacity.
 */
const isSet = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Dates compare by time, and null equals undefined, so a field going from missing to null is no
 * change. The rest compares as JSON, where order matters: ['a','b'] and ['b','a'] differ, which is
 * why role ids go through `sameIds`.
 */
const same = (a: unknown, b: unknown): boolean => {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (!isSet(a) && !isSet(b)) return true;
  return JSON.stringify(a) === JSON.stringify(b);
};

/**
 * Sorts copies, so the callers' arrays keep their order. A missing list equals an empty one, but
 * duplicates count: ['a','a'] differs from ['a'].
 */
const sameIds = (a: readonly string[] | null | undefined, b: readonly string[] | null | undefined): boolean =>
  same([...(a ?? [])].sort(), [...(b ?? [])].sort());

// A new meeting with a start and a length ends then, unless it says otherwise.
const endOf = ({ startsAt, duration }: WriteDoc): { _endsAt?: Date } =>
  startsAt instanceof Date && typeof duration === 'number' && Number.isFinite(duration)
    ? { _endsAt: new Date(startsAt.getTime() + duration * 60_000) }
    : {};

// A meeting without capacity has no wait list.
export function normalizeEnabledForWaitList<D extends Record<string, unknown>>(doc: D): D {
  // Returns the same object when a capacity is set and a copy otherwise; the argument itself is
  // not changed.
  return isSet(doc.capacity) ? doc : { ...doc, enabledForWaitList: false };
}

// The community has a meeting that grants credits: its people reports show them.
async function markCommunityWithCredits(communityId: string): Promise<void> {
  // The `$ne: true` condition makes repeated calls match nothing once the flag is set.
  await Communities.update(
    { _id: communityId, hasMeetingWithCeuCredit: { $ne: true } },
    { $set: { hasMeetingWithCeuCredit: true } },
    { noHooks: true },
  );
}

// Meetings being removed now, so that meetings naming each other as parents are removed once.
const removing = new Set<string>();

/**
 * `beforeInsert` and `beforeUpdate` call super first and check its outcome afterwards; the
 * after-hooks and `beforeRemove` call super last, so a failure in the meeting's own steps keeps
 * the inherited hook from running.
 */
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
    // The caller's options are spread first, so the indexes and the transform given here win over
    // theirs.
    super(name, {
      ...options,
      indexes: [['communityId', 'externalId'], 'labelsIds', ['communityId', 'locationId'], 'parentId'],
      // Reads give `Meeting` objects with methods such as `updateCounts`; queries passing
      // `transform: null` get plain documents instead.
      transform: (doc: MeetingDoc) => new Meeting(doc),
    });
    this.attachSchema(MeetingSchema, { transform: true });
  }

  // A meeting's counters start at 0 and its end follows its start and length; a meeting without community or
  // with bad write-only fields is refused unstored.
  override async beforeInsert(doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Promise<WriteDoc> {
    // Checked before super runs, so a refused document has not been through the inherited hooks.
    if (typeof doc.communityId !== 'string' || doc.communityId === '') {
      throw new FrameworkError('validation-error', 'communityId is required', { collection: this._name, field: 'communityId' });
    }
    const counters = { membershipsCount: 0, checkInsCount: 0, checkOutsCount: 0, waitListCount: 0 };
    // Later spreads win: the document's own values override the zero counters and the computed
    // end. A start at 10:00 with a duration of 90 gives 90 * 60,000 ms, so `_endsAt` is 11:30
    // unless the document brings its own.
    const prepared = await super.beforeInsert(normalizeEnabledForWaitList({ ...counters, ...endOf(doc), ...doc }), options, extra);
    checkMeetingVirtualAttributes(extra);
    return prepared;
  }

  // Everything that hangs on a new meeting; when any of it fails the meeting is taken back, so a retry makes no twin.
  override async afterInsert(id: string, doc: WriteDoc, options: MeetingWriteOptions, extra: WriteExtra): Promise<void> {
    try {
      // The meeting is read back because the steps below need a `Meeting` with its methods, not
      // the raw document.
      const meeting = await this.findOne({ _id: id });
      if (!meeting) throw new Error(`Meeting ${id} is gone`);
      const { communityId } = meeting;
      await meeting.updateQrCodeUrl();
      if (!meeting.isPrivate) {
        // Deferred and not awaited, so a failing calendar refresh does not take the meeting back,
        // unlike the awaited steps around it.
        if (!options._skipCalendarUpdate && this.onServer) defer(() => updateCalendars([communityId]));
        await upsertSurveyMethod(getDefaultPollData(communityId, meeting));
      }
      const scope = { communityId, isPrivate: Boolean(meeting.isPrivate), mandatory: Boolean(meeting.mandatory) };
      // Tests for undefined rather than emptiness: an empty list still goes to `updateMemberships`
      // here, whereas an update treats it as an order to clear the memberships.
      if (extra._peopleRoles !== undefined) await updateMemberships(id, extra._peopleRoles as PersonRoles[], scope);
      if (meeting.mandatory) await makeMandatory(communityId, meeting);
      // With empty previous values nothing counts as changed. A meeting without a webinar id gets
      // a webinar, while one inserted with an id keeps it and no request is sent to Zoom.
      if (meeting.enabledForIAV) await this.updateExternalIavData(meeting, {}, extra._zoomUserId as string | undefined);
      if (meeting.ceuCredit) await markCommunityWithCredits(communityId);
      await createForum(meeting);
      // Comes after the membership steps, so that the counts are taken with the new memberships in
      // place.
      await meeting.updateCounts();
      await super.afterInsert(id, doc, options, extra);
    } catch (error) {
      // Runs the normal removal, so dependants created before the failure go too. `_rollback` only
      // leaves out the staff counter job. The first error is then thrown on to the caller.
      await this.remove({ _id: id, communityId: doc.communityId }, { _rollback: true });
      Logger?.error(` Rollback for meeting with id: ${id} was triggered.`, { error });
      throw error;
    }
  }

  /**
   * The extra read serves only the log entry. It looks at one matching meeting, and compares as
   * booleans so that a missing flag and false are the same.
   */
  override async beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, extra: WriteExtra): Promise<Modifier> {
    const $set = modifier.$set as Record<string, unknown> | undefined;
    if ($set && 'enabledForAutoRecord' in $set) {
      const stored = await this.findOne(matchedBy(selector), { fields: { enabledForAutoRecord: 1 }, transform: null });
      if (Boolean(stored?.enabledForAutoRecord) !== Boolean($set.enabledForAutoRecord)) {
        // A selector that is a bare id has no community, so the log entry then carries an
        // undefined `communityId`.
        const ids = typeof selector === 'string' ? { _id: selector } : selector;
        Logger?.info(`changing autoRecord modifier to ${$set.enabledForAutoRecord ? 'enabled' : 'disabled'}`, {
          communityId: ids.communityId,
          meetingId: ids._id,
        });
      }
    }
    const applied = await super.beforeUpdate(selector, modifier, options, extra);
    // Upkeep works on the modifier that super returns, so changes made by the inherited hooks are
    // taken into account.
    return this.updateUpkeep(applied, extra);
  }

  /**
   * Follows the updated meetings one after another, but refreshes calendars once at the end.
   * Without previous values there is nothing to follow and only super runs.
   */
  override async afterUpdate(
    selector: Selector,
    modifier: Modifier,
    options: MeetingWriteOptions,
    result: UpdateAnswer,
    extra: WriteExtra,
  ): Promise<void> {
    // The virtual attribute decides whenever it is given, even as false: false in `extra` with
    // true in the options still refreshes the calendars.
    const skipCalendars = Boolean(extra._skipCalendarUpdate ?? options._skipCalendarUpdate);
    const communities = new Set<string>();
    let calendarsChanged = false;
    for (const [id, previous] of Object.entries(extra.prevValues ?? {})) {
      const meeting = await this.findOne({ _id: id });
      // A meeting gone since the update is passed over.
      if (!meeting) continue;
      communities.add(meeting.communityId);
      // The call stands first so that it runs for each meeting. Writing `calendarsChanged || await
      // ...` would skip the follow-up of later meetings once one had changed.
      if (await this.followUpdate(meeting, previous, modifier, options, extra)) calendarsChanged = true;
    }
    // The set holds the communities of the meetings found, including those whose own calendar did
    // not change; one community is listed once however many of its meetings were updated.
    if (!skipCalendars && calendarsChanged) await updateCalendars(communities);
    await super.afterUpdate(selector, modifier, options, result, extra);
  }

  // What a removal takes with each meeting: its dependants here and at the outside services.
  override async beforeRemove(selector: Selector, options: MeetingWriteOptions, extra: WriteExtra): Promise<void> {
    // Off the server neither the clean-up nor the inherited hook runs.
    if (!this.onServer) return;
    const meetings = await this.find(matchedBy(selector)).fetch();
    // The ids are marked before the first dependant is removed. If A and B are each other's
    // parent, removing A reaches B as a child; B's own search for children then excludes A, and
    // the recursion ends.
    for (const meeting of meetings) removing.add(meeting._id);
    try {
      for (const meeting of meetings) await this.takeDependants(meeting, Boolean(options._rollback));
    } finally {
      // Unmarks even after a failure. An id left in the set would make later removals of its
      // parent pass over that meeting.
      for (const meeting of meetings) removing.delete(meeting._id);
    }
    await super.beforeRemove(selector, options, extra);
  }

  // Meetings of the community in which the person holds a membership.
  async getIdsByPersonId(communityId: string, personId: string): Promise<string[]> {
    const memberships = await MeetingsMembershipsCollection.find(
      { communityId, personId },
      { fields: { meetingId: 1 }, transform: null },
    ).fetch();
    // Several memberships of the person in one meeting yield its id once.
    return [...new Set(memberships.map((membership) => String(membership.meetingId)))];
  }

  // Keeps the meeting's webinar at the video-meeting vendor in step: made when the meeting runs as
  // one (anew with `forceReCreate`), sent again when its name or times change (always with
  // `forceUpdate`), and deleted when it no longer does. Server only.
  async updateExternalIavData(
    meeting: Meeting,
    previous: Previous = {},
    zoomUserId?: string,
    forceUpdate = false,
    forceReCreate = false,
  ): Promise<void> {
    if (!this.onServer) return;
    // Without a configured service stored webinar data stays as it is, and the warning appears
    // only for meetings that want a webinar.
    if (!isZoomConfigured()) {
      if (meeting.enabledForIAV) Logger?.warn(`No video-meeting service is configured: meeting ${meeting._id} has no webinar there`);
      return;
    }
    const webinar = meeting.externalWebinar ?? {};
    const mode = zoomModeOf(webinar);
    // The id may be stored as a number or a string; an empty string counts as no webinar further
    // down.
    const zoomId = typeof webinar.id === 'string' || typeof webinar.id === 'number' ? String(webinar.id) : undefined;
    if (!meeting.enabledForIAV) {
      if (!zoomId) return;
      // Deleted at Zoom before the stored data is cleared: if the call fails, the id is still
      // there for a later attempt.
      await deleteZoomEvent(mode, zoomId);
      await this.update({ _id: meeting._id }, { $unset: { externalWebinar: '' } }, { noHooks: true });
      return;
    }
    // Without a start no webinar is made, and an existing one is left as it is.
    if (!meeting.startsAt) return;
    // The length is rounded to whole numbers of at least 1: 45.5 becomes 46, and 0.4 or a missing
    // duration becomes 1.
    const fields = {
      topic: meeting.name ?? 'Webinar',
      start_time: meeting.startsAt.toISOString(),
      duration: Math.max(Math.round(meeting.duration ?? 0), 1),
    };
    if (!zoomId || forceReCreate) {
      if (zoomId) await deleteZoomEvent(mode, zoomId);
      // The host is the user named in this write, else the one stored with the former webinar,
      // else 'me'. The choice is stored again below, so a later re-creation keeps it.
      const hostUserId = zoomUserId ?? (typeof webinar.hostUserId === 'string' ? webinar.hostUserId : 'me');
      const created = await createZoomEvent(mode, hostUserId, fields);
      await this.update(
        { _id: meeting._id },
        { $set: { externalWebinar: { ...created, mode, hostUserId, status: 'waiting' } } },
        { noHooks: true },
      );
      return;
    }
    // A field absent from `previous` is not a change, so a call with the default empty object
    // sends nothing unless forced.
    const changed = ['name', 'startsAt', 'duration'].some((field) => field in previous && !same(previous[field], meeting[field]));
    if (forceUpdate || changed) await updateZoomEvent(mode, zoomId, fields);
  }

  // The trade-show appointments of the meeting are to be worked out again.
  async markToProcessTradeShows(meeting: Meeting): Promise<void> {
    // `noHooks` matters because this is called from within the update hooks; the stamp should not
    // start another round of them.
    await this.update({ _id: meeting._id }, { $set: { tradeShowProcessRequestedAt: clock.now() } }, { noHooks: true });
  }

  // The names of the roles a modifier gives a trade-show meeting; nothing when it gives none.
  async getNewRolesNames(modifier: Modifier): Promise<string[] | undefined> {
    // Only `$set` is looked at. Undefined means the roles were not part of the write, while an
    // empty array means they were emptied, and the caller still compares that.
    const rolesIds = (modifier.$set as Record<string, unknown> | undefined)?.rolesIds;
    if (!Array.isArray(rolesIds)) return undefined;
    const roles = await MeetingsRoles.find({ _id: { $in: rolesIds.map(String) } }, { fields: { name: 1 } }).fetch();
    return roles.flatMap((role) => (typeof role.name === 'string' ? [role.name] : []));
  }

  // The ids of the meeting's community's roles of those names.
  async getNewRolesIds(meeting: Meeting, rolesNames: string[]): Promise<string[]> {
    // Matching by name within the community turns role ids chosen elsewhere into this community's
    // own ids.
    const roles = await MeetingsRoles.find({ communityId: meeting.communityId, name: { $in: rolesNames } }, { fields: { _id: 1 } }).fetch();
    return roles.map((role) => role._id);
  }

  // Write-only fields are checked, and a meeting losing its capacity loses its wait list, before the update is stored.
  private updateUpkeep(modifier: Modifier, extra: WriteExtra): Modifier {
    checkMeetingVirtualAttributes(extra);
    // `$setOnInsert` is consulted only when the modifier has no `$set`.
    const fields = (modifier.$set ?? modifier.$setOnInsert) as Record<string, unknown> | undefined;
    const $unset = modifier.$unset as Record<string, unknown> | undefined;
    // Capacity is lost when it is set to null or undefined, or named in `$unset`. Setting it to 0
    // does not count.
    const dropsCapacity = (fields && 'capacity' in fields && !isSet(fields.capacity)) || Boolean($unset && 'capacity' in $unset);
    if (!dropsCapacity || (fields && fields.enabledForWaitList === false)) return modifier;
    // Builds a new modifier instead of changing the caller's. `{ $set: { capacity: null } }`
    // becomes `{ $set: { capacity: null, enabledForWaitList: false } }`.
    const $set = { ...(modifier.$set as Record<string, unknown> | undefined), enabledForWaitList: false };
    return { ...modifier, $set };
  }

  // Follows one updated meeting; answers whether the attendees' calendars changed.
  private async followUpdate(
    meeting: Meeting,
    previous: Previous,
    modifier: Modifier,
    options: MeetingWriteOptions,
    extra: WriteExtra,
  ): Promise<boolean> {
    const id = meeting._id;
    const { communityId } = meeting;
    const changed = (field: string): boolean => !same(meeting[field], previous[field]);
    const timeChanged = changed('startsAt') || changed('duration');
    // Fixed here from the values as first read, because the nested updates below alter the stored
    // flag.
    const waitListSwitchedOff = Boolean(previous.enabledForWaitList) && !meeting.enabledForWaitList;
    // This update runs the hooks again. In that round the capacity is unchanged and the flag is
    // gone, so the condition fails and there is no endless loop.
    if (!isSet(meeting.capacity) && (changed('capacity') || meeting.enabledForWaitList)) {
      await this.update({ _id: id }, { $unset: { enabledForWaitList: '' } });
    }
    // Attendees of private meetings are told by campaign; public meetings are handled through the
    // calendar refresh instead.
    if (meeting.isPrivate && !meeting.isTalkNow && !options._skipCreateChangedCampaign && (timeChanged || changed('locationId'))) {
      await createMeetingChangedCampaign(id);
    }
    // Kept in a variable because `meeting` was read before the write below, so its `_endsAt` would
    // be out of date for time slots and streams.
    let endsAt = meeting._endsAt;
    if (timeChanged) {
      const startsAt = (meeting.startsAt ?? previous.startsAt) as Date | undefined;
      const duration = typeof meeting.duration === 'number' ? meeting.duration : (previous.duration as number | undefined);
      // A removed start or duration falls back to the previous value, and with no duration at all
      // the end equals the start. Moving a 30-minute meeting from 09:00 to 10:00 gives 10:30.
      if (startsAt instanceof Date) {
        endsAt = new Date(startsAt.getTime() + (duration ?? 0) * 60_000);
        await this.update({ _id: id }, { $set: { _endsAt: endsAt } }, { communityId });
      }
    }
    // A public meeting with `removedAt` counts on each update, not only on the one that set it.
    const calendarsChanged = !meeting.isPrivate && (timeChanged || isSet(meeting.removedAt));
    // Only the step from not canceled to canceled counts, so later updates of a canceled meeting
    // send no second campaign.
    if (meeting.canceledAt && !previous.canceledAt) await this.followCancellation(meeting, extra);
    if (!meeting.qrCodeUrl) await meeting.updateQrCodeUrl();
    if (waitListSwitchedOff) {
      await MeetingsMembershipsCollection.update({ communityId, meetingId: id }, { $unset: { waitListedAt: '' } }, { multi: true });
    }
    await createForum(meeting);
    const scope = { communityId, isPrivate: Boolean(meeting.isPrivate), mandatory: Boolean(meeting.mandatory) };
    const peopleRoles = extra._peopleRoles as PersonRoles[] | undefined;
    // An empty list clears the memberships, while undefined leaves them alone.
    if (peopleRoles !== undefined) {
      if (peopleRoles.length === 0) await clearMemberships(id, communityId, scope.isPrivate, scope.mandatory);
      else await updateMemberships(id, peopleRoles, scope);
    }
    const addPeopleRoles = extra._addPeopleRoles as PersonRoles[] | undefined;
    // Handled after `_peopleRoles`, so both may come in one write; an empty list does nothing
    // here.
    if (addPeopleRoles?.length) await updateMemberships(id, addPeopleRoles, scope, true);
    if (meeting.mandatory && !previous.mandatory) await makeMandatory(communityId, meeting);
    if (isSet(meeting.removedAt)) {
      // Child meetings take over the same `removedAt`, and their own hooks carry it further down.
      // The `$ne` condition ends this: two meetings that are each other's parent both hold the
      // value after one pass, and nothing matches any more.
      await this.update(
        { parentId: id, _id: { $ne: id }, removedAt: { $ne: meeting.removedAt } },
        { $set: { removedAt: meeting.removedAt } },
        { ...options, multi: true },
      );
    }
    if (this.onServer) await this.followOnServer(meeting, previous, modifier, extra, endsAt, timeChanged);
    // Read again because the steps above may have changed the meeting. After a cancellation the
    // copy in hand still says `enabledForIAV`, and using it could send or create a webinar for a
    // canceled meeting.
    const fresh = (await this.findOne({ _id: id })) ?? meeting;
    await fresh.updateCounts();
    // Written after `updateCounts`, so that 0 is the value that stays.
    if (waitListSwitchedOff) await this.update({ _id: id }, { $set: { waitListCount: 0 } });
    await this.updateExternalIavData(
      fresh,
      previous,
      extra._zoomUserId as string | undefined,
      options._forceZoomUpdate,
      options._forceReCreate,
    );
    return calendarsChanged;
  }

  private async followCancellation(meeting: Meeting, extra: WriteExtra): Promise<void> {
    const { _id: id, communityId } = meeting;
    // This update runs the hooks, whose nested round deletes the webinar. `canceledAt` is already
    // stored by then, so that round does not cancel again.
    await this.update({ _id: id }, { $set: { enabledForIAV: false } }, { communityId });
    // The requests themselves stay and only lose their link to the meeting.
    await WantToMeetCollection.update({ communityId, meetingId: id }, { $unset: { meetingId: '' } }, { multi: true });
    const requestors = await meeting.getMemberships(ROLES_KEYS.REQUESTOR, { personId: 1 });
    // A person with several requestor memberships is listed once.
    const personIds = [...new Set(requestors.map((membership) => membership.personId))];
    if (personIds.length) await Profiles.invalidateCounts({ communityId, personId: { $in: personIds } });
    await this.queueStaffCounter(meeting);
    if (!extra._skipCreateCancelCampaign) await createCanceledCampaign(id);
  }

  private async followOnServer(
    meeting: Meeting,
    previous: Previous,
    modifier: Modifier,
    extra: WriteExtra,
    endsAt: Date | undefined,
    timeChanged: boolean,
  ): Promise<void> {
    const changed = (field: string): boolean => !same(meeting[field], previous[field]);
    // Switching the trade show on or off both count. While it is on, a new capacity, name or
    // duration is enough too.
    if (changed('isTradeShow') || (meeting.isTradeShow && (changed('capacity') || changed('name') || changed('duration')))) {
      await this.markToProcessTradeShows(meeting);
    } else if (meeting.isTradeShow) {
      const names = await this.getNewRolesNames(modifier);
      // The ids in the modifier are translated to names and back to this community's ids, then
      // compared regardless of order. With previous ids r1 and r2, sending roles that resolve to
      // r2 and r1 requests nothing.
      if (names && !sameIds(await this.getNewRolesIds(meeting, names), previous.rolesIds as string[] | undefined))
        await this.markToProcessTradeShows(meeting);
    }
    await this.followTimeSlots(meeting, previous, extra, endsAt);
    await this.followStreams(meeting, previous, endsAt, timeChanged);
  }

  private async followTimeSlots(meeting: Meeting, previous: Previous, extra: WriteExtra, endsAt: Date | undefined): Promise<void> {
    const { _id: meetingId, communityId } = meeting;
    const talkNowSlots = extra._talkNowTimeSlotData as Record<string, unknown> | undefined;
    if (meeting.isTalkNow) {
      // Turning after-hours off drops the talk-now slots; the upsert below needs after-hours on,
      // so the two do not undo each other.
      if (previous.enabledAfterHours && !meeting.enabledAfterHours) await TimeSlotSets.remove({ communityId, meetingId, isTalkNow: true });
      if (talkNowSlots && meeting.enabledAfterHours) {
        await TimeSlotSets.upsert(
          { communityId, meetingId, isTalkNow: true },
          { $set: { ...talkNowSlots, isTalkNow: true }, $setOnInsert: { communityId } },
        );
      }
    }
    const tradeShowSlots = extra._tradeShowTimeSlotData as Record<string, unknown> | undefined;
    if (tradeShowSlots && meeting.isTradeShow) {
      // `$ne: true` keeps the trade-show set apart from the talk-now set the same meeting may
      // have. The end comes from the value just computed, falling back to the stored one.
      await TimeSlotSets.upsert(
        { communityId, meetingId, isTalkNow: { $ne: true } },
        { $set: { ...tradeShowSlots, startsAt: meeting.startsAt, endsAt: endsAt ?? meeting._endsAt }, $setOnInsert: { communityId } },
      );
    } else if (!(meeting.isTradeShow && meeting.isTalkNow)) {
      // A talk-now meeting that is no trade show drops sets without the flag, since null also
      // matches a missing field in MongoDB. A meeting that is not talk-now drops its talk-now set.
      // One that is both keeps both sets.
      await TimeSlotSets.remove({ communityId, meetingId, isTalkNow: meeting.isTalkNow ? null : true });
    }
  }

  private async followStreams(meeting: Meeting, previous: Previous, endsAt: Date | undefined, timeChanged: boolean): Promise<void> {
    const streamed = { isLivestreamEnabled: true };
    if (meeting.livestreamVirtualVideo && !previous.livestreamVirtualVideo) {
      // Only files without a livestream id are enabled, so an existing stream is not set up twice.
      for (const file of await meeting.getFiles({ ...streamed, 'livestream.id': null })) await enableScheduledStream({ meeting, file });
    } else if (!meeting.livestreamVirtualVideo && previous.livestreamVirtualVideo) {
      for (const file of await meeting.getFiles(streamed)) await disableScheduledStream(file);
    }
    // Rescheduling needs changed times, streaming still on, and a known start and end.
    if (!timeChanged || !meeting.livestreamVirtualVideo || !meeting.startsAt || !endsAt) return;
    // With 20 minutes left the scheduled files move to the new times; at exactly 15 or fewer the
    // streams are disabled instead.
    if (meeting.getDurationUntilStart(0).asMinutes() > STREAM_RESCHEDULE_MINUTES) {
      for (const file of await meeting.getFiles({ ...streamed, 'livestream.scheduleId': { $nin: [null, ''] } })) {
        await updateAutoplayStream({ file, startsAt: meeting.startsAt, endsAt });
      }
    } else {
      for (const file of await meeting.getFiles(streamed)) await disableScheduledStream(file);
    }
  }

  // A meeting taken back after a failed insert never took place: no lead staff to count.
  private async takeDependants(meeting: Meeting, rollback: boolean): Promise<void> {
    const { _id: meetingId, communityId } = meeting;
    if (meeting.locationId) {
      const room = await Locations.findOne({ _id: meeting.locationId, communityId });
      await room?.removeSearchCacheEntry(meetingId);
    }
    if (meeting.parentId) {
      const parent = await meeting.parent();
      await parent?.removeSearchCacheEntry(meetingId);
      // Must come before the memberships are deleted further down, because it reads them through
      // the meeting.
      for (const membership of await meeting.memberships()) await membership.removeSearchFromMeeting();
    }
    if (meeting.externalWebinar?.id) await removeZoomMeeting(meetingId);
    await Forums.remove({ communityId, meetingId }, { communityId });
    await MeetingsMembershipsCollection.remove({ communityId, meetingId }, { noHooks: true, communityId });
    if (meeting.ceuCredit) await CeuCredits.remove({ communityId, meetingId }, { communityId });
    await TimeSlotSets.remove({ communityId, meetingId });
    await meetingRemovalCleanUp(meeting);
    await removeAssociatedFiles(meeting);
    // Removes child meetings through the same hook, so their dependants go as well. Ids already
    // being removed are excluded, which ends cycles and covers a meeting that is its own parent.
    await this.remove({ parentId: meetingId, _id: { $nin: [...removing] } }, { communityId });
    if (!rollback) await this.queueStaffCounter(meeting);
  }

  private async queueStaffCounter({ _id: meetingId, communityId }: Meeting): Promise<void> {
    await ServerJobs.createStaffCounterJob({ communityId, meetingId });
  }
}

export const Meetings = builder(MeetingsCollection, COLLECTIONS_NAMES.MEETINGS);
