// Look-ups over memberships: active and pending meetings of a person, role counts, members of
// webinars that still lack the vendor's data.
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { ROLES_KEYS, type RoleKey } from 'kelvora-utilities/constants/roles-keys';
import { clock } from '../../helpers/clock';
import { Meetings } from '../meetings/meetings';
import { MeetingsRoles } from '../meetings-roles/meetings-roles';
import type { MeetingsMembershipsCollectionClass } from './meetings-memberships';
import type { Membership } from './membership';
import { INACTIVE_ROLE_KEYS } from './roles';

export interface ActiveMembership {
  personId: string;
  communityId: string;
  meetingId: string;
}

// The memberships of the meetings holding a role that is neither declined, cancelled nor unanswered.
export async function getActiveMembershipsByMeetingIds(
  memberships: MeetingsMembershipsCollectionClass,
  meetingIds: readonly string[],
): Promise<ActiveMembership[]> {
  if (meetingIds.length === 0) return [];
  const found = await memberships.aggregate([
    { $match: { meetingId: { $in: [...meetingIds] } } },
    { $lookup: { from: COLLECTIONS_NAMES.MEETINGS_ROLES, localField: 'rolesIds', foreignField: '_id', as: 'roles' } },
    { $match: { roles: { $elemMatch: { key: { $nin: [...INACTIVE_ROLE_KEYS] } } } } },
    { $project: { _id: 0, personId: 1, communityId: 1, meetingId: 1 } },
  ]);
  return found as unknown as ActiveMembership[];
}

// The meetings the person's memberships in the community neither declined nor cancelled.
export async function getActiveOrPendingMeetingsIds(
  memberships: MeetingsMembershipsCollectionClass,
  communityId: string,
  personId: string,
): Promise<string[]> {
  const excluded = await MeetingsRoles.findRolesIdsByKey([communityId], [ROLES_KEYS.CANCELED, ROLES_KEYS.DECLINED]);
  const found = await memberships
    .find({ communityId, personId, rolesIds: { $nin: excluded } }, { fields: { meetingId: 1 }, transform: null })
    .fetch();
  return found.map((membership) => membership.meetingId);
}

// The person's memberships holding exactly the roles of the key, in private or in public meetings, not cancelled.
export async function getRoleCount(
  memberships: MeetingsMembershipsCollectionClass,
  communityId: string,
  personId: string,
  roleKey: RoleKey,
  isPrivateMeeting: boolean,
): Promise<number> {
  const rolesIds = await MeetingsRoles.findRolesIdsByKey([communityId], roleKey);
  if (rolesIds.length === 0) return 0;
  const [counted] = (await memberships.aggregate([
    { $match: { communityId, personId, rolesIds } },
    { $lookup: { from: COLLECTIONS_NAMES.MEETINGS, localField: 'meetingId', foreignField: '_id', as: 'meeting' } },
    { $unwind: '$meeting' },
    { $match: { 'meeting.isPrivate': isPrivateMeeting ? true : { $ne: true }, 'meeting.canceledAt': null } },
    { $group: { _id: '$personId', requestedPrivateMeetingCount: { $sum: 1 } } },
  ])) as { requestedPrivateMeetingCount?: number }[];
  return counted?.requestedPrivateMeetingCount ?? 0;
}

// Memberships of webinars still to come (of the community, when given) that have no vendor data yet.
export async function findMembershipsMissingZoomData(
  memberships: MeetingsMembershipsCollectionClass,
  communityId?: string | null,
): Promise<Membership[]> {
  const found = (await Meetings.aggregate([
    { $match: { ...(communityId ? { communityId } : {}), enabledForIAV: true, _endsAt: { $gt: clock.now() } } },
    { $lookup: { from: COLLECTIONS_NAMES.MEETINGS_MEMBERSHIPS, localField: '_id', foreignField: 'meetingId', as: 'memberships' } },
    { $unwind: '$memberships' },
    { $match: { 'memberships.externalWebinar': null } },
    { $project: { _id: '$memberships._id' } },
  ])) as { _id: string }[];
  if (found.length === 0) return [];
  return memberships.find({ _id: { $in: found.map((entry) => entry._id) } }).fetch();
}
