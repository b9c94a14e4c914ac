// The upkeep that membership writes run on what hangs on a membership: the meeting's member list
// and search data, the member's profile labels, the room's booked periods, the meeting's messages,
// notifications of private-meeting invitations and answers, and the lead-staff counter job.
import { APP_PATHS } from 'kelvora-utilities/constants/app-paths';
import { TYPES } from 'kelvora-utilities/constants/notifications';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import { insertOnce, keyedId } from '../../helpers/insert-once';
import type { Meeting } from '../meetings/meeting';
import { Meetings } from '../meetings/meetings';
import { Locations } from '../locations/locations';
import { Forums } from '../messages/forums';
import { Messages } from '../messages/messages';
import { MessagesStatuses } from '../messages/statuses';
import { Notifications } from '../notifications/notifications';
import { PeopleCollection } from '../people/people';
import { Profiles } from '../people/profiles';
import { ServerJobs } from '../server-jobs/server-jobs';
import type { Membership } from './membership';
import { MeetingsMembershipsCollection } from './meetings-memberships';
import { MembershipRoles } from './roles';

type MembershipKey = Pick<Membership, '_id' | 'communityId' | 'meetingId' | 'personId' | 'rolesIds'>;

export const meetingPath = (meetingId: string): string => `/${APP_PATHS.MEETING}/${meetingId}`;

// The meeting's `membersIds` lists the people holding an active role in it.
export async function updateMembersIds(membership: MembershipKey, meeting: Meeting): Promise<void> {
  const roles = await MembershipRoles.of(membership.communityId);
  const active = roles.isActive(membership.rolesIds);
  const listed = (meeting.membersIds ?? []).includes(membership.personId);
  if (active === listed) return;
  const change = active ? { $addToSet: { membersIds: membership.personId } } : { $pull: { membersIds: membership.personId } };
  await Meetings.update({ _id: meeting._id }, change, { noHooks: true });
  meeting.membersIds = active
    ? [...(meeting.membersIds ?? []), membership.personId]
    : (meeting.membersIds ?? []).filter((id) => id !== membership.personId);
}

export async function removeFromMembersIds(membership: MembershipKey): Promise<void> {
  await Meetings.update({ _id: membership.meetingId }, { $pull: { membersIds: membership.personId } }, { noHooks: true });
}

// The text a meeting is found by for one of its members: their name and company, in small letters.
async function searchValueOf(membership: MembershipKey): Promise<string | undefined> {
  const profile = await Profiles.findOne(
    { communityId: membership.communityId, personId: membership.personId },
    { fields: { firstName: 1, lastName: 1, companyName: 1 } },
  );
  const value = [profile?.firstName, profile?.lastName, profile?.companyName].filter(Boolean).join(' ').trim().toLowerCase();
  return value === '' ? undefined : value;
}

// A private meeting is found by all its members, a public one only by its speakers (members
// with a role of their own): who attends a public session is no search term.
export async function updateSearchCache(membership: MembershipKey, isPrivate: boolean | undefined, meeting: Meeting): Promise<void> {
  const roles = await MembershipRoles.of(membership.communityId);
  const searchable = roles.isActive(membership.rolesIds) && (Boolean(isPrivate) || roles.hasOwnRole(membership.rolesIds));
  const cached = (meeting._searchCache ?? []).find((entry) => entry._id === membership._id);
  const value = searchable ? await searchValueOf(membership) : undefined;
  if (!value) {
    if (cached) await meeting.removeSearchCacheEntry(membership._id);
    return;
  }
  if (cached?.value === value) return;
  if (cached) {
    await Meetings.update(
      { _id: meeting._id, '_searchCache._id': membership._id },
      { $set: { '_searchCache.$.value': value } },
      { noHooks: true },
    );
    cached.value = value;
  } else {
    await Meetings.update({ _id: meeting._id }, { $push: { _searchCache: { _id: membership._id, value } } }, { noHooks: true });
    meeting._searchCache = [...(meeting._searchCache ?? []), { _id: membership._id, value }];
  }
}

// The member's profile carries the labels that their roles give (a speaker's label).
export async function updateProfile(membership: MembershipKey): Promise<void> {
  const roles = await MembershipRoles.of(membership.communityId);
  const given = roles.labelsIds(membership.rolesIds);
  if (given.length === 0) return;
  const profile = await Profiles.findOne(
    { communityId: membership.communityId, personId: membership.personId },
    { fields: { labelsIds: 1 } },
  );
  if (!profile) return;
  const missing = given.filter((labelId) => !(profile.labelsIds as string[] | undefined)?.includes(labelId));
  if (missing.length > 0)
    await Profiles.update(profile._id, { $addToSet: { labelsIds: { $each: missing } } }, { communityId: membership.communityId });
}

// The labels of roles the person no longer holds in any membership of the community leave the
// profile. `stays`: the membership stays (it lost roles); otherwise it is being removed.
export async function updateProfileOnRemove(membership: MembershipKey, stays = false): Promise<void> {
  const roles = await MembershipRoles.of(membership.communityId);
  const candidates = roles.allLabelsIds();
  if (candidates.length === 0) return;
  const profile = await Profiles.findOne(
    { communityId: membership.communityId, personId: membership.personId },
    { fields: { labelsIds: 1 } },
  );
  const labelsIds = (profile?.labelsIds as string[] | undefined) ?? [];
  if (!profile || !candidates.some((labelId) => labelsIds.includes(labelId))) return;
  const others = await MeetingsMembershipsCollection.find(
    { communityId: membership.communityId, personId: membership.personId, ...(stays ? {} : { _id: { $ne: membership._id } }) },
    { fields: { rolesIds: 1 }, transform: null },
  ).fetch();
  const held = new Set(others.flatMap((doc) => roles.labelsIds(doc.rolesIds)));
  const dropped = candidates.filter((labelId) => labelsIds.includes(labelId) && !held.has(labelId));
  if (dropped.length > 0)
    await Profiles.update(profile._id, { $pull: { labelsIds: { $in: dropped } } }, { communityId: membership.communityId });
}

// The room's `bookedPeriods`: the times of its meetings that are neither cancelled nor removed and have members.
export async function updateBookedPeriods(meeting: Meeting, locationId: string): Promise<void> {
  const meetings = await Meetings.find({ communityId: meeting.communityId, locationId, canceledAt: null, removedAt: null }).fetch();
  const bookedPeriods = meetings.flatMap((booked) => {
    const startsAt = booked.startsAt;
    const endsAt = booked.endsAt();
    if (!startsAt || !endsAt || (booked.membersIds ?? []).length === 0) return [];
    return [{ meetingId: booked._id, startsAt, endsAt }];
  });
  bookedPeriods.sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
  await Locations.update(
    { _id: locationId, communityId: meeting.communityId },
    { $set: { bookedPeriods } },
    { communityId: meeting.communityId },
  );
}

export async function updateLocation(membership: MembershipKey): Promise<void> {
  const meeting = await Meetings.findOne({ _id: membership.meetingId });
  if (meeting?.locationId) await updateBookedPeriods(meeting, meeting.locationId);
}

// The messages of the meeting's forums.
async function meetingMessagesIds(membership: MembershipKey): Promise<string[]> {
  const forums = await Forums.find(
    { communityId: membership.communityId, meetingId: membership.meetingId },
    { fields: { _id: 1 }, transform: null },
  ).fetch();
  if (forums.length === 0) return [];
  const messages = await Messages.find(
    { communityId: membership.communityId, forumId: { $in: forums.map((forum) => forum._id) } },
    { fields: { _id: 1 } },
  ).fetch();
  return messages.map((message) => message._id);
}

// A new member gets an unread status of every message of the meeting's forums, once; a removed one loses them.
export async function updateMessages(membership: MembershipKey, removed = false): Promise<void> {
  const messageIds = await meetingMessagesIds(membership);
  if (messageIds.length === 0) return;
  const { communityId, personId } = membership;
  if (removed) {
    await MessagesStatuses.remove({ communityId, personId, messageId: { $in: messageIds } }, { communityId });
    return;
  }
  const read = await MessagesStatuses.find(
    { communityId, personId, messageId: { $in: messageIds } },
    { fields: { messageId: 1 }, transform: null },
  ).fetch();
  const known = new Set(read.map((status) => status.messageId));
  for (const messageId of messageIds.filter((id) => !known.has(id))) {
    await insertOnce(MessagesStatuses, {
      _id: keyedId('messageStatus', communityId, messageId, personId),
      communityId,
      messageId,
      personId,
      readCount: 0,
    });
  }
}

async function userIdOf(personId: string): Promise<string | undefined> {
  const person = await PeopleCollection.findOne(personId, { fields: { userId: 1 }, transform: null });
  return typeof person?.userId === 'string' ? person.userId : undefined;
}

// An invitation to a private meeting (a new membership waiting for its answer) notifies the invitee, once.
export async function createNotificationCampaign(membership: Membership, meeting: Meeting): Promise<void> {
  if (!meeting.isPrivate || meeting.canceledAt || !(await membership.includesUnrespondedRole())) return;
  const userId = await userIdOf(membership.personId);
  if (!userId) return;
  await insertOnce(Notifications, {
    _id: keyedId('meetingInvitation', membership._id),
    communityId: membership.communityId,
    personId: membership.personId,
    userId,
    type: TYPES.MEETING_PRIVATE,
    meetingId: meeting._id,
    recepientPersonId: membership.personId,
    navigationUrl: meetingPath(meeting._id),
    isRead: false,
  });
}

// A member's new answer to a private meeting notifies the members who asked for it.
export async function createMembershipChangedCampaign(membership: Membership, meeting: Meeting): Promise<void> {
  if (!meeting.isPrivate || meeting.canceledAt) return;
  const roles = await MembershipRoles.of(membership.communityId);
  const requestorRolesIds = roles.idsOfKeys([ROLES_KEYS.REQUESTOR]);
  if (requestorRolesIds.length === 0) return;
  const [role] = await membership.getRoles();
  const askers = await MeetingsMembershipsCollection.find(
    {
      communityId: membership.communityId,
      meetingId: meeting._id,
      personId: { $ne: membership.personId },
      rolesIds: { $in: requestorRolesIds },
    },
    { fields: { personId: 1 }, transform: null },
  ).fetch();
  for (const { personId } of askers) {
    const userId = await userIdOf(personId);
    if (!userId) continue;
    await Notifications.insert({
      communityId: membership.communityId,
      personId,
      userId,
      type: TYPES.MEETING_PRIVATE_MEMBERSHIP_CHANGE,
      meetingId: meeting._id,
      membershipId: membership._id,
      meetingData: { meetingMembershipRoleKey: role?.key ?? null },
      navigationUrl: meetingPath(meeting._id),
      isRead: false,
    });
  }
}

// Counts the meeting's lead staff once it is over, when booth staff are among its members; one job waits at a time.
export async function queueStaffCounterAtEnd(meeting: Meeting): Promise<void> {
  if (await ServerJobs.isThereStaffCounterJobWaiting(meeting._id)) return;
  const members = await MeetingsMembershipsCollection.find(
    { communityId: meeting.communityId, meetingId: meeting._id },
    { fields: { personId: 1 }, transform: null },
  ).fetch();
  const staff = await Profiles.findOne(
    {
      communityId: meeting.communityId,
      personId: { $in: members.map((member) => member.personId) },
      staffOrganizationId: { $nin: [null, ''] },
    },
    { fields: { _id: 1 } },
  );
  if (!staff) return;
  const endsAt = meeting.endsAt();
  await ServerJobs.createStaffCounterJob({ communityId: meeting.communityId, meetingId: meeting._id }, endsAt ? { after: endsAt } : {});
}

export async function queueStaffCounterForRemoval(removed: { meetingId: string; personId: string }): Promise<void> {
  await ServerJobs.createStaffCounterJob({ meetingId: removed.meetingId, attendeePersonId: removed.personId });
}
