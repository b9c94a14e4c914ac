// Remote methods of the caller's notifications: opening the list marks them read.
import { check, type MethodInvocation } from 'kelvora-framework';
import { Notifications } from 'kelvora-collections/collections/notifications/notifications';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { UPDATE_READ_COUNT_METHOD } from 'kelvora-utilities/constants/notifications';
import { CRUD, GROUPS, TARGET_ROLES } from 'kelvora-utilities/constants/permissions';
import { callerProfile } from '../people/caller-profile';
import { defineValidatedMethod } from '../validated-method';

export { UPDATE_READ_COUNT_METHOD };

// Marks the caller's notifications of the community read; answers the unread count left on their profile.
export const updateReadCount = defineValidatedMethod<{ communityId: string }>({
  name: UPDATE_READ_COUNT_METHOD,
  validate(args: unknown): asserts args is { communityId: string } {
    check(args, { communityId: idPattern });
  },
  async run(this: MethodInvocation, { communityId }): Promise<number> {
    const caller = await callerProfile(this, communityId);
    await Permissions.canOrThrow(communityId, caller, CRUD.UPDATE, TARGET_ROLES.PEOPLE_PROFILE, {
      group: GROUPS.PEOPLE,
      context: { communityId, personId: caller.personId },
    });
    return Notifications.markAllRead(communityId, caller.personId);
  },
});
