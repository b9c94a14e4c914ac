// The talk-now operations of the server: an attendee calls a booth, its present staff decline,
// answer or end the call, an unanswered call ends as missed, and staff say whether they are present.
// Every operation acts for the logged-in person only.
import { check, FrameworkError, Match, type MethodInvocation } from 'kelvora-framework';
import { Communities } from 'kelvora-collections/collections/communities/communities';
import { leadProfileData } from 'kelvora-collections/collections/leads/lead-profile-data';
import { Leads } from 'kelvora-collections/collections/leads/leads';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { MeetingsRoles } from 'kelvora-collections/collections/meetings-roles/meetings-roles';
import { Notifications } from 'kelvora-collections/collections/notifications/notifications';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { attendeeWaitPeriodMs, OrganizationTalkNow, type TalkNowCall } from 'kelvora-collections/collections/organizations/talk-now';
import { People } from 'kelvora-collections/collections/people/people';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { Profiles } from 'kelvora-collections/collections/people/profiles';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { callerPersonId, callerProfile, notAllowed } from '../people/caller-profile';
import { clock } from 'kelvora-collections/helpers/clock';
import type { ComputedStatus } from 'kelvora-utilities/common/talk-now';
import { LEAD_INTERACTIONS_TYPES } from 'kelvora-utilities/constants/lead-interactions-types';
import { CRUD, GROUPS, TARGET_ROLES } from 'kelvora-utilities/constants/permissions';
import { TYPES } from 'kelvora-utilities/constants/notifications';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { TALK_NOW_METHODS } from 'kelvora-utilities/constants/talk-now';
import { defineValidatedMethod } from '../validated-method';
import {
  findNextOrCurrentTalkNowSession,
  getAssignedResponderIds,
  getCurrentTalkNowCallSpecifier,
  getFirstInBoothStaffProfile,
  getTalkNowStaffMemberIds,
  setInBoothStaffAvailability,
} from './talk-now-helpers';

export { TALK_NOW_METHODS };

const notOpen = (): FrameworkError => new FrameworkError('talk-now-closed', 'This call is no longer open.');

// The call and the caller's profile in its community; a call of a community the caller is not in reads as missing.
async function callOf(invocation: MethodInvocation, callId: string): Promise<{ call: TalkNowCall; profile: Profile }> {
  const call = await OrganizationTalkNow.findOne({ _id: callId });
  if (!call) throw new FrameworkError(404, 'Call not found');
  return { call, profile: await callerProfile(invocation, call.communityId) };
}

async function communityOf(communityId: string) {
  const community = await Communities.findOne({ _id: communityId }, { fields: { talkNowStaffWaitPeriod: 1 }, transform: null });
  if (!community) throw new FrameworkError(404, 'Community not found');
  return community;
}

// The present staff member with the fewest calls who is neither in an open call nor among `excluded`.
async function nextResponder(call: Pick<TalkNowCall, 'communityId' | 'organizationId'>, excluded: string[]): Promise<string | undefined> {
  const community = await communityOf(call.communityId);
  const busy = await getAssignedResponderIds({ community, organizationId: call.organizationId });
  const staff = await getFirstInBoothStaffProfile({
    communityId: call.communityId,
    organizationId: call.organizationId,
    personId: { $nin: [...new Set([...busy, ...excluded])] },
  });
  return staff?.personId;
}

type CallArgs = { callId: string };

export const callTalkNow = defineValidatedMethod<{ communityId: string; organizationId: string }>({
  name: TALK_NOW_METHODS.CALL,
  validate(args: unknown): asserts args is { communityId: string; organizationId: string } {
    check(args, { communityId: idPattern, organizationId: idPattern });
  },
  async run(this: MethodInvocation, { communityId, organizationId }) {
    const profile = await callerProfile(this, communityId);
    const organization = await Organizations.findOne({ _id: organizationId, communityId }, { fields: { _id: 1 } });
    if (!organization) throw new FrameworkError(404, 'Organization not found');
    const waiting = await OrganizationTalkNow.findOne(
      getCurrentTalkNowCallSpecifier({ communityId, organizationId, personId: profile.personId }),
      {
        sort: { createdAt: -1 },
      },
    );
    if (waiting && !(await waiting.isOverAttendeeWaitPeriod())) return waiting._id;
    const responderId = await nextResponder({ communityId, organizationId }, [profile.personId]);
    if (!responderId) throw new FrameworkError('talk-now-unavailable', 'Nobody at this booth can take your call right now.');
    const now = clock.now();
    const session = await findNextOrCurrentTalkNowSession({ communityId });
    const running = session?.startsAt && session.startsAt <= now ? session._id : undefined;
    return OrganizationTalkNow.insert({
      communityId,
      organizationId,
      personId: profile.personId,
      responderId,
      ...(running ? { meetingId: running } : {}),
    });
  },
});

// Who of a call may use an operation on it.
const SIDES = {
  caller: (call: TalkNowCall, personId: string) => call.personId === personId,
  responder: (call: TalkNowCall, personId: string) => call.responderId === personId,
  either: (call: TalkNowCall, personId: string) => call.personId === personId || call.responderId === personId,
};

// An operation on one call, for its caller, its responder or either; the run gets the call and the person's profile.
function defineCallMethod<Result>(name: string, side: keyof typeof SIDES, run: (call: TalkNowCall, profile: Profile) => Promise<Result>) {
  return defineValidatedMethod<CallArgs>({
    name,
    validate(args: unknown): asserts args is CallArgs {
      check(args, { callId: idPattern });
    },
    async run(this: MethodInvocation, { callId }) {
      const { call, profile } = await callOf(this, callId);
      if (!SIDES[side](call, profile.personId)) throw notAllowed();
      return run(call, profile);
    },
  });
}

// An open call changes only while it is still open (and, for its responder, still theirs).
async function changeOpenCall(
  call: TalkNowCall,
  modifier: Record<string, unknown>,
  conditions: Record<string, unknown> = {},
): Promise<void> {
  const changed = await OrganizationTalkNow.update(getCurrentTalkNowCallSpecifier({ _id: call._id, ...conditions }), modifier);
  if (!changed) throw notOpen();
}

// The responder passes the call on to the next present staff member, or leaves it unassigned.
export const declineTalkNow = defineCallMethod(TALK_NOW_METHODS.DECLINE, 'responder', async (call, profile) => {
  const declinedBy = [...new Set([...(call.declinedBy ?? []), profile.personId])];
  const responderId = await nextResponder(call, [...declinedBy, ...(call.unansweredBy ?? []), call.personId]);
  await changeOpenCall(
    call,
    { $set: { declinedBy, ...(responderId ? { responderId } : {}) }, ...(responderId ? {} : { $unset: { responderId: '' } }) },
    { responderId: profile.personId },
  );
  return responderId ?? null;
});

// The responder takes the call: their call count and the caller's lead at the organisation grow.
export const answerTalkNow = defineCallMethod(TALK_NOW_METHODS.ANSWER, 'responder', async (call, profile) => {
  if (await call.isOverAttendeeWaitPeriod()) throw notOpen();
  await changeOpenCall(call, { $set: { respondedAt: clock.now() } }, { responderId: profile.personId });
  await Profiles.update({ _id: profile._id }, { $inc: { talkNowCallCount: 1 } });
  const caller = await call.getCallerProfile();
  await Leads.registerLeadInteraction({
    organizationId: call.organizationId,
    personId: call.personId,
    communityId: call.communityId,
    interactionPersonId: profile.personId,
    type: LEAD_INTERACTIONS_TYPES.TALK_NOW.value,
    ...(caller ? { profileData: await leadProfileData(caller) } : {}),
  });
  return true;
});

// Either side hangs up an answered call.
export const endTalkNow = defineCallMethod(TALK_NOW_METHODS.END, 'either', async (call) => {
  const changed = await OrganizationTalkNow.update(
    { _id: call._id, respondedAt: { $ne: null }, endedAt: null, cancelledAt: null },
    { $set: { endedAt: clock.now() } },
  );
  if (!changed) throw notOpen();
  return true;
});

export const cancelTalkNow = defineCallMethod(TALK_NOW_METHODS.CANCEL, 'caller', async (call) => {
  await changeOpenCall(call, { $set: { cancelledAt: clock.now() } });
  return true;
});

// A call nobody answered within the attendee wait period ends as missed; its responder (or, when it
// has none, every talk-now staff member of the organisation) is told who called. Answers the call's status.
export const markTalkNowMissed = defineCallMethod(TALK_NOW_METHODS.MARK_MISSED, 'either', async (call): Promise<ComputedStatus> => {
  const community = await Communities.findOne({ _id: call.communityId }, { fields: { talkNowAttendeeWaitPeriod: 1 }, transform: null });
  const periodSeconds = attendeeWaitPeriodMs(community) / 1000;
  await endMissedTalkNowCall(call);
  const stored = await OrganizationTalkNow.findOne({ _id: call._id });
  return (stored ?? call).computeStatus(periodSeconds);
});

// Ends an open call that has waited out the attendee wait period, and tells its staff once: of two
// servers or timers that try, only the write that still finds the call open notifies.
export async function endMissedTalkNowCall(call: TalkNowCall): Promise<boolean> {
  if (!(await call.isOverAttendeeWaitPeriod())) return false;
  const changed = await OrganizationTalkNow.update(getCurrentTalkNowCallSpecifier({ _id: call._id }), { $set: { endedAt: clock.now() } });
  if (!changed) return false;
  await notifyMissedCall(call);
  return true;
}

// A call its responder left unanswered for the staff wait period goes to the next free staff
// member who has not had it yet, when there is one; it stays with its responder otherwise.
export async function passOnTalkNowCall(call: TalkNowCall): Promise<string | undefined> {
  if (!call.responderId || !(await call.isOverStaffWaitPeriod())) return undefined;
  const unansweredBy = [...new Set([...(call.unansweredBy ?? []), call.responderId])];
  const responderId = await nextResponder(call, [...(call.declinedBy ?? []), ...unansweredBy, call.personId]);
  if (!responderId) return undefined;
  const changed = await OrganizationTalkNow.update(getCurrentTalkNowCallSpecifier({ _id: call._id, responderId: call.responderId }), {
    $set: { responderId, unansweredBy },
  });
  return changed ? responderId : undefined;
}

async function notifyMissedCall(call: TalkNowCall): Promise<void> {
  const recipients = call.responderId ? [call.responderId] : await getTalkNowStaffMemberIds(call.organizationId);
  const caller = await call.getCallerProfile();
  const photo = await caller?.photo();
  const talkNowData = {
    ...(caller ? { callerName: caller.getFullName() } : {}),
    ...(photo?.url ? { callerPhotoUrl: photo.url } : {}),
    ...(call.createdAt ? { calledAt: call.createdAt } : {}),
  };
  const people = await People.find({ _id: { $in: recipients } }, { fields: { userId: 1 } }).fetch();
  for (const person of people) {
    if (!person.userId) continue;
    await Notifications.insert({
      communityId: call.communityId,
      personId: person._id,
      userId: person.userId,
      type: TYPES.TALK_NOW_MISSED_CALL,
      talkNowData,
      isRead: false,
    });
  }
}

// Staff say whether they are present at their booth: their own profile in the community, or,
// without a community, their talk-now staff profiles everywhere.
export const toggleIsInBooth = defineValidatedMethod<{ isInBooth: boolean; communityId?: string }>({
  name: TALK_NOW_METHODS.TOGGLE_IS_IN_BOOTH,
  validate(args: unknown): asserts args is { isInBooth: boolean; communityId?: string } {
    check(args, { isInBooth: Boolean, communityId: Match.Optional(idPattern) });
  },
  async run(this: MethodInvocation, { isInBooth, communityId }) {
    if (communityId !== undefined) {
      const profile = await callerProfile(this, communityId);
      if (!profile.canBeInBoothForTalkNow()) throw notAllowed();
      return setInBoothStaffAvailability({ _id: profile._id }, isInBooth);
    }
    const personId = await callerPersonId(this);
    return setInBoothStaffAvailability({ personId, staffOrganizationId: { $nin: [null, ''] }, removedAt: null }, isInBooth);
  },
});

type Period = { startsAt: Date; _endsAt: Date };

// Joins overlapping or touching periods, earliest first.
function union(periods: Period[]): Period[] {
  const sorted = [...periods].sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
  const joined: Period[] = [];
  for (const period of sorted) {
    const last = joined[joined.length - 1];
    if (last && period.startsAt <= last._endsAt) {
      if (period._endsAt > last._endsAt) last._endsAt = period._endsAt;
    } else joined.push({ ...period });
  }
  return joined;
}

function intersect(left: Period[], right: Period[]): Period[] {
  const shared: Period[] = [];
  for (const a of left) {
    for (const b of right) {
      const startsAt = a.startsAt > b.startsAt ? a.startsAt : b.startsAt;
      const endsAt = a._endsAt < b._endsAt ? a._endsAt : b._endsAt;
      if (startsAt < endsAt) shared.push({ startsAt, _endsAt: endsAt });
    }
  }
  return shared;
}

// The coming periods in which every talk-now staff member of the organisation is in a private meeting.
export const allStaffBusyPeriods = defineValidatedMethod<{ organizationId: string }>({
  name: TALK_NOW_METHODS.ALL_STAFF_BUSY_PERIODS,
  validate(args: unknown): asserts args is { organizationId: string } {
    check(args, { organizationId: idPattern });
  },
  async run(this: MethodInvocation, { organizationId }) {
    const organization = await Organizations.findOne({ _id: organizationId }, { fields: { communityId: 1 } });
    if (!organization) throw new FrameworkError(404, 'Organization not found');
    const { communityId } = organization;
    const caller = await callerProfile(this, communityId);
    // Asked by someone who would meet the booth: they may hold private meetings of their own.
    await Permissions.canOrThrow(communityId, caller, CRUD.CREATE, TARGET_ROLES.MEETINGS_PRIVATE_MEMBERSHIP, {
      group: GROUPS.PRIVATE_MEETINGS,
      context: { communityId, personId: caller.personId },
    });
    const staffIds = await getTalkNowStaffMemberIds(organizationId);
    if (staffIds.length === 0) return [];
    const rolesIds = await MeetingsRoles.findRolesIdsByKey([communityId], {
      $nin: [ROLES_KEYS.DECLINED, ROLES_KEYS.CANCELED, ROLES_KEYS.UNRESPONDED],
    });
    const memberships = await MeetingsMembershipsCollection.find(
      { communityId, personId: { $in: staffIds }, rolesIds: { $in: rolesIds } },
      { fields: { personId: 1, meetingId: 1 }, transform: null },
    ).fetch();
    const meetings = await Meetings.find(
      {
        _id: { $in: [...new Set(memberships.map((membership) => membership.meetingId))] },
        communityId,
        isPrivate: true,
        canceledAt: null,
        removedAt: null,
        _endsAt: { $gt: clock.now() },
      },
      { fields: { startsAt: 1, _endsAt: 1 }, transform: null },
    ).fetch();
    const timeOf = new Map(
      meetings.flatMap((meeting) =>
        meeting.startsAt instanceof Date && meeting._endsAt instanceof Date
          ? [[meeting._id, { startsAt: meeting.startsAt, _endsAt: meeting._endsAt }] as const]
          : [],
      ),
    );
    let shared: Period[] | undefined;
    for (const personId of staffIds) {
      const own = union(
        memberships.flatMap((membership) => (membership.personId === personId ? (timeOf.get(membership.meetingId) ?? []) : [])),
      );
      shared = shared ? intersect(shared, own) : own;
      if (shared.length === 0) return [];
    }
    return union(shared ?? []).map((period) => ({ _id: period }));
  },
});
