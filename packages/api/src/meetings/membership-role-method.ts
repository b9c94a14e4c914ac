// The caller's answer to a private-meeting invitation: their own membership takes the role of the
// answer (accepted, declined or tentative).
import { check, FrameworkError, type MethodInvocation } from 'kelvora-framework';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { GROUPS, CRUD, TARGET_ROLES } from 'kelvora-utilities/constants/permissions';
import { ROLES_KEYS, type RoleKey } from 'kelvora-utilities/constants/roles-keys';
import { callerProfile, notAllowed } from '../people/caller-profile';
import { defineValidatedMethod } from '../validated-method';

import { UPDATE_MEMBERSHIP_ROLE_METHOD } from 'kelvora-utilities/constants/meeting-methods';

export { UPDATE_MEMBERSHIP_ROLE_METHOD };

/**
 * Accepting is stored as the attendee role. The list is also the gate in validate: a key missing
 * from it, such as the speaker role, cannot be taken through this method.
 */
export const ANSWER_ROLE_KEYS: readonly RoleKey[] = [ROLES_KEYS.ATTENDEE, ROLES_KEYS.DECLINED, ROLES_KEYS.TENTATIVE];

interface UpdateRoleArgs {
  membershipId: string;
  meetingId: string;
  roleKey: RoleKey;
}

export const updateMembershipRole = defineValidatedMethod<UpdateRoleArgs>({
  name: UPDATE_MEMBERSHIP_ROLE_METHOD,
  validate(args: unknown): asserts args is UpdateRoleArgs {
    // roleKey is only known to be a string after this, so the list of allowed answers is consulted
    // next.
    check(args, { membershipId: idPattern, meetingId: idPattern, roleKey: String });
    if (!ANSWER_ROLE_KEYS.includes(args.roleKey as RoleKey))
      throw new FrameworkError('validation-error', 'An answer is accepted, declined or tentative.');
  },
  async run(this: MethodInvocation, { membershipId, meetingId, roleKey }: UpdateRoleArgs): Promise<boolean> {
    // Both ids have to match one membership, so a membership id cannot be paired with another
    // meeting's id.
    const membership = await MeetingsMembershipsCollection.findOne({ _id: membershipId, meetingId }, { transform: null });
    if (!membership) throw notAllowed();
    // The community is taken from the stored membership, as the arguments carry none. The profile
    // and the permission are therefore checked where the invitation belongs.
    const caller = await callerProfile(this, membership.communityId);
    // Only the caller's own invitation, and only to a private meeting that still stands.
    if (membership.personId !== caller.personId) throw notAllowed();
    const meeting = await Meetings.findOne(
      { _id: meetingId, communityId: membership.communityId },
      { fields: { isPrivate: 1, canceledAt: 1, removedAt: 1 } },
    );
    // One test covers a meeting that was not found, is not private, or was canceled or removed.
    // The three fields it reads are the ones fetched above, so a further condition needs its field
    // added there.
    if (!meeting?.isPrivate || meeting.canceledAt || meeting.removedAt) throw notAllowed();
    // Owning the invitation is not enough: the community's permissions must also let the caller
    // update it. The personId in the context is the caller's own, already matched to the
    // membership.
    await Permissions.canOrThrow(membership.communityId, caller, CRUD.UPDATE, TARGET_ROLES.MEETINGS_PRIVATE_MEMBERSHIP, {
      group: GROUPS.PRIVATE_MEETINGS,
      context: { communityId: membership.communityId, meetingId, personId: caller.personId },
    });
    // Reached only after every check has passed, and the only write made here.
    await MeetingsMembershipsCollection.updateRole(roleKey, membership.communityId, membershipId, caller.personId);
    return true;
  },
});
