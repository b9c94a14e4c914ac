// Remote methods of private meetings: the times the caller and the people they would ask can meet,
// the request itself, and a member's answer to a private meeting. Each acts for the logged-in
// person only and asks `Permissions`.
import { check, FrameworkError, Match, type MethodInvocation } from 'kelvora-framework';
import { Communities } from 'kelvora-collections/collections/communities/communities';
import type { Community } from 'kelvora-collections/collections/communities/community';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { isAllowed } from 'kelvora-collections/collections/meetings/private-meeting-rights';
import {
  privateMeetingTimeSlots,
  requestPrivateMeeting,
  type PrivateMeetingSlot,
} from 'kelvora-collections/collections/meetings/private-meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { Profiles } from 'kelvora-collections/collections/people/profiles';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { clock } from 'kelvora-collections/helpers/clock';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { CRUD, GROUPS, TARGET_ROLES } from 'kelvora-utilities/constants/permissions';
import { MAX_PRIVATE_MEETING_RECIPIENTS, PRIVATE_MEETING_METHODS } from 'kelvora-utilities/constants/private-meetings';
import { ROLES_KEYS, type RoleKey } from 'kelvora-utilities/constants/roles-keys';
import { callerProfile, notAllowed } from '../people/caller-profile';
import { defineValidatedMethod } from '../validated-method';

export { PRIVATE_MEETING_METHODS };

interface Recipients {
  communityId: string;
  recipientsIds: string[];
}

interface Request extends Recipients {
  startsAt: Date;
}

interface RoleAnswer {
  membershipId: string;
  meetingId: string;
  roleKey: RoleKey;
}

// The answers a member gives to a private meeting: accept, decline, maybe, or (the requester) cancel it.
export const ANSWER_ROLES_KEYS: readonly RoleKey[] = [ROLES_KEYS.ATTENDEE, ROLES_KEYS.DECLINED, ROLES_KEYS.TENTATIVE, ROLES_KEYS.CANCELED];

const recipientsPattern = Match.Where<string[]>(
  (value: unknown) =>
    Array.isArray(value) &&
    value.length >= 1 &&
    value.length <= MAX_PRIVATE_MEETING_RECIPIENTS &&
    value.every((id) => Match.test(id, idPattern)),
);

const LIVE = { removedAt: { $exists: false } };

const notFound = (reason: string): FrameworkError => new FrameworkError('not-found', reason);

async function communityOf(communityId: string): Promise<Community> {
  const community = await Communities.findOne({ _id: communityId }, { fields: { timeZone: 1, startsAt: 1, endsAt: 1, features: 1 } });
  if (!community) throw notFound('This event does not exist.');
  return community;
}

// The people the caller would ask, each one the caller may ask and who accepts private meetings;
// anyone else refuses the whole list.
async function recipientsFor(community: Community, caller: Profile, recipientsIds: readonly string[]): Promise<Profile[]> {
  const personIds = [...new Set(recipientsIds)].filter((personId) => personId !== caller.personId);
  if (personIds.length === 0) throw new FrameworkError('validation-error', 'Choose someone to meet.', { field: 'recipientsIds' });
  const profiles = await Profiles.find({ communityId: community._id, personId: { $in: personIds }, ...LIVE }).fetch();
  if (profiles.length !== personIds.length) throw notFound('Someone you chose is not part of this event.');
  for (const recipient of profiles) {
    if (!recipient.acceptsPrivateMeetings() || !(await isAllowed(community, community._id, caller, recipient))) throw notAllowed();
  }
  return profiles;
}

// A booth whose staff member is asked: the request screen shows when all its staff are busy.
export interface AskedBooth {
  organizationId: string;
  name: string;
}

export interface TimeSlotsAnswer {
  timeSlots: PrivateMeetingSlot[];
  booths: AskedBooth[];
}

async function boothsOf(communityId: string, recipients: readonly Profile[]): Promise<AskedBooth[]> {
  const organizationIds = [
    ...new Set(
      recipients.flatMap((profile) =>
        profile.canBeInBoothForTalkNow() && profile.staffOrganizationId ? [profile.staffOrganizationId] : [],
      ),
    ),
  ];
  if (organizationIds.length === 0) return [];
  const organizations = await Organizations.find({ _id: { $in: organizationIds }, communityId }, { fields: { name: 1 } }).fetch();
  return organizations.map((organization) => ({ organizationId: organization._id, name: organization.name ?? '' }));
}

// The offered slots of the caller and the recipients, each `unavailable` when one of them is taken,
// and the booths of the recipients who staff one.
export const privateMeetingSlots = defineValidatedMethod<Recipients>({
  name: PRIVATE_MEETING_METHODS.TIME_SLOTS,
  validate(args: unknown): asserts args is Recipients {
    check(args, { communityId: idPattern, recipientsIds: recipientsPattern });
  },
  async run(this: MethodInvocation, { communityId, recipientsIds }): Promise<TimeSlotsAnswer> {
    const caller = await callerProfile(this, communityId);
    const community = await communityOf(communityId);
    const recipients = await recipientsFor(community, caller, recipientsIds);
    const personIds = [caller.personId, ...recipients.map((profile) => profile.personId)];
    return { timeSlots: await privateMeetingTimeSlots(community, personIds, clock.now()), booths: await boothsOf(communityId, recipients) };
  },
});

// The caller asks the recipients for a private meeting at an offered slot; answers its id.
export const requestPrivateMeetingMethod = defineValidatedMethod<Request>({
  name: PRIVATE_MEETING_METHODS.REQUEST,
  validate(args: unknown): asserts args is Request {
    check(args, { communityId: idPattern, recipientsIds: recipientsPattern, startsAt: Date });
  },
  async run(this: MethodInvocation, { communityId, recipientsIds, startsAt }): Promise<{ meetingId: string }> {
    const caller = await callerProfile(this, communityId);
    const community = await communityOf(communityId);
    const recipients = await recipientsFor(community, caller, recipientsIds);
    const meetingId = await requestPrivateMeeting({ community, requester: caller, recipients, startsAt, now: clock.now() });
    return { meetingId };
  },
});

// A member answers a private meeting with a role; only the caller's own membership changes.
export const updateMembershipRole = defineValidatedMethod<RoleAnswer>({
  name: PRIVATE_MEETING_METHODS.UPDATE_ROLE,
  validate(args: unknown): asserts args is RoleAnswer {
    check(args, {
      membershipId: idPattern,
      meetingId: idPattern,
      roleKey: Match.Where((key: unknown) => ANSWER_ROLES_KEYS.includes(key as RoleKey)),
    });
  },
  async run(this: MethodInvocation, { membershipId, meetingId, roleKey }): Promise<{ roleKey: RoleKey }> {
    const membership = await MeetingsMembershipsCollection.findOne({ _id: membershipId, meetingId }, { transform: null });
    if (!membership) throw notFound('This invitation does not exist.');
    const { communityId } = membership;
    const caller = await callerProfile(this, communityId);
    if (membership.personId !== caller.personId) throw notAllowed();
    await Permissions.canOrThrow(communityId, caller, CRUD.UPDATE, TARGET_ROLES.MEETINGS_PRIVATE_MEMBERSHIP, {
      group: GROUPS.PRIVATE_MEETINGS,
      context: { communityId, meetingId, personId: caller.personId },
    });
    const meeting = await Meetings.findOne({ _id: meetingId, communityId }, { fields: { isPrivate: 1, canceledAt: 1, removedAt: 1 } });
    if (!meeting?.isPrivate || meeting.removedAt) throw notFound('This private meeting does not exist.');
    if (meeting.canceledAt) throw new FrameworkError('unavailable', 'This meeting was canceled.');
    // The person is part of the selector: a membership that is not the caller's is never written.
    await MeetingsMembershipsCollection.updateRole(roleKey, communityId, membershipId, caller.personId);
    return { roleKey };
  },
});
