// Remote methods on meeting memberships: joining and leaving a meeting (a full meeting with a wait
// list takes the person to its wait list), and checking a person in by a scanned code or by the
// person's own scan of the meeting's code. Each checks its argument and the caller's right first.
import { check, FrameworkError, Match, type MethodInvocation } from 'kelvora-framework';
import { Communities } from 'kelvora-collections/collections/communities/communities';
import type { Meeting } from 'kelvora-collections/collections/meetings/meeting';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import {
  MANDATORY_MEETING_ERROR,
  MeetingsMembershipsCollection,
} from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import type { CheckInAnswer, CheckInRefusal } from 'kelvora-collections/collections/meetings-memberships/check-in';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { Profiles } from 'kelvora-collections/collections/people/profiles';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { CRUD, GROUPS, NOT_ALLOWED_ERROR, TARGET_ROLES, type CrudAction } from 'kelvora-utilities/constants/permissions';
import { boundedText, idPattern } from 'kelvora-utilities/common/patterns';
import { JOIN_MEETING_METHOD, LEAVE_MEETING_METHOD, SELF_CHECK_IN_METHOD } from 'kelvora-utilities/constants/memberships-api';
import { callerProfile, notAllowed } from '../people/caller-profile';
import { defineValidatedMethod } from '../validated-method';

export { JOIN_MEETING_METHOD, LEAVE_MEETING_METHOD, SELF_CHECK_IN_METHOD };
export const CHECK_IN_METHOD = 'meetings/memberships#checkIn';

const codePattern = boundedText(2048);

interface InMeeting {
  communityId: string;
  meetingId: string;
}

interface Scan extends InMeeting {
  code: string;
  isForceCheckIn?: boolean;
}

export interface JoinAnswer {
  membershipId: string;
  isWaitListed: boolean;
}

const LIVE = { removedAt: { $exists: false } };

const notFound = (reason: string): FrameworkError => new FrameworkError('not-found', reason);

async function meetingOf({ communityId, meetingId }: InMeeting): Promise<Meeting> {
  const meeting = await Meetings.findOne({ _id: meetingId, communityId });
  if (!meeting || meeting.removedAt) throw notFound('This meeting does not exist.');
  return meeting;
}

const ownMembership = (caller: Profile, action: CrudAction, meeting: Meeting) =>
  Permissions.canOrThrow(meeting.communityId, caller, action, TARGET_ROLES.MEETINGS_MEMBERSHIP, {
    group: GROUPS.MEETINGS,
    context: { communityId: meeting.communityId, meetingId: meeting._id, personId: caller.personId },
  });

function validateInMeeting(args: unknown): asserts args is InMeeting {
  check(args, { communityId: idPattern, meetingId: idPattern });
}

export const joinMeeting = defineValidatedMethod<InMeeting>({
  name: JOIN_MEETING_METHOD,
  validate: validateInMeeting,
  async run(this: MethodInvocation, args: InMeeting): Promise<JoinAnswer> {
    const caller = await callerProfile(this, args.communityId);
    const meeting = await meetingOf(args);
    // Private meetings are entered by invitation only.
    if (meeting.isPrivate || meeting.canceledAt) throw notAllowed();
    await ownMembership(caller, CRUD.CREATE, meeting);
    await MeetingsMembershipsCollection.canCreateOrThrow(meeting._id, caller.personId);
    // The place is taken as the membership is written: of two people after the last one, one gets it.
    await meeting.createMembership(caller.personId, null, { overCapacityCheck: true });
    const membership = await MeetingsMembershipsCollection.findOne({
      communityId: meeting.communityId,
      meetingId: meeting._id,
      personId: caller.personId,
    });
    if (!membership) throw new Error(`Joining meeting ${meeting._id} stored no membership`);
    return { membershipId: membership._id, isWaitListed: Boolean(membership.waitListedAt) };
  },
});

// Answers whether the caller had a place (or a wait-list place) that is now given up.
export const leaveMeeting = defineValidatedMethod<InMeeting>({
  name: LEAVE_MEETING_METHOD,
  validate: validateInMeeting,
  async run(this: MethodInvocation, args: InMeeting): Promise<boolean> {
    const caller = await callerProfile(this, args.communityId);
    const meeting = await meetingOf(args);
    await ownMembership(caller, CRUD.DELETE, meeting);
    if (meeting.mandatory) throw new FrameworkError(NOT_ALLOWED_ERROR, MANDATORY_MEETING_ERROR);
    const key = { communityId: meeting.communityId, meetingId: meeting._id, personId: caller.personId };
    return (await MeetingsMembershipsCollection.remove(key, { communityId: meeting.communityId })) > 0;
  },
});

const hasMembership = async (meeting: Meeting, personId: string): Promise<boolean> =>
  Boolean(
    await MeetingsMembershipsCollection.findOne(
      { communityId: meeting.communityId, meetingId: meeting._id, personId },
      { fields: { _id: 1 } },
    ),
  );

// Whether the scanner may check the person (or, without one, someone other than themself) in.
const mayCheckIn = (scanner: Profile, meeting: Meeting, personId: string | undefined) =>
  Permissions.canOrThrow(meeting.communityId, scanner, CRUD.UPDATE, TARGET_ROLES.MEETINGS_MEMBERSHIP, {
    group: GROUPS.MEETINGS,
    context: { ...meeting, personId, isCheckIn: true },
  });

// The scanner must be allowed to check the person in; `checkIn` asks again before it adds anyone.
async function checkInPerson(
  scanner: Profile,
  meeting: Meeting,
  person: Profile,
  isForceCheckIn: boolean,
): Promise<CheckInAnswer | CheckInRefusal> {
  const isSelfCheckIn = person.personId === scanner.personId;
  await mayCheckIn(scanner, meeting, person.personId);
  // As for joining: no cancelled meeting, and a private one only for those invited to it.
  if (isSelfCheckIn && (meeting.canceledAt || (meeting.isPrivate && !(await hasMembership(meeting, person.personId))))) {
    throw notAllowed();
  }
  return MeetingsMembershipsCollection.checkIn({
    personId: person.personId,
    meeting,
    communityId: meeting.communityId,
    interactionProfile: scanner,
    isSelfCheckIn,
    personFullName: person.getFullName(),
    // Only staff may push a person past the meeting's capacity.
    isForceCheckIn: isForceCheckIn && !isSelfCheckIn,
  });
}

export const checkInByCode = defineValidatedMethod<Scan>({
  name: CHECK_IN_METHOD,
  validate(args: unknown): asserts args is Scan {
    check(args, { communityId: idPattern, meetingId: idPattern, code: codePattern, isForceCheckIn: Match.Optional(Boolean) });
  },
  async run(this: MethodInvocation, args: Scan) {
    const scanner = await callerProfile(this, args.communityId);
    const meeting = await meetingOf(args);
    const community = await Communities.findOne({ _id: meeting.communityId }, { fields: { _id: 1, accountId: 1 } });
    const person = community
      ? await PeopleCollection.getByQrCode(args.code, { _id: community._id, accountId: community.accountId })
      : undefined;
    const profile = person ? await Profiles.findOne({ communityId: meeting.communityId, personId: person._id, ...LIVE }) : undefined;
    if (!profile) {
      // Someone who may not check others in learns nothing of whom a code names: an unknown code
      // is refused as a known one is.
      await mayCheckIn(scanner, meeting, undefined);
      throw notFound('No one of this event has this code.');
    }
    return checkInPerson(scanner, meeting, profile, Boolean(args.isForceCheckIn));
  },
});

export const selfCheckIn = defineValidatedMethod<InMeeting>({
  name: SELF_CHECK_IN_METHOD,
  validate: validateInMeeting,
  async run(this: MethodInvocation, args: InMeeting) {
    const caller = await callerProfile(this, args.communityId);
    return checkInPerson(caller, await meetingOf(args), caller, false);
  },
});
