// Whether a person may ask another for a private meeting, on the client mirror at once (the screens'
// control) and on the server as a promise (the request method).
import type { Awaitable } from 'kelvora-framework';
import { COMMUNITY_FEATURES } from 'kelvora-utilities/constants/community-features';
import { CRUD, GROUPS, TARGET_ROLES } from 'kelvora-utilities/constants/permissions';
import type { Community } from '../communities/community';
import type { Profile } from '../people/profile';
import { Permissions } from '../permissions/permissions';

// The community has private meetings switched on, the requester is not barred from asking, and
// the rules let the requester's profile ask the requestee (the requested person's profile).
export function isAllowed(
  community: Pick<Community, 'isSomeFeatureEnabled'> | null | undefined,
  communityId: string | null | undefined,
  requesterProfile: Profile | null | undefined,
  requestee: unknown,
): Awaitable<boolean> {
  if (!community?.isSomeFeatureEnabled(COMMUNITY_FEATURES.MEETINGS_PRIVATE)) return false;
  if (requesterProfile && requesterProfile.cannotRequestPrivateMeeting()) return false;
  return Permissions.can(communityId, requesterProfile, CRUD.CREATE, TARGET_ROLES.MEETINGS_PRIVATE_MEMBERSHIP, {
    group: GROUPS.PRIVATE_MEETINGS,
    context: { requestee },
  });
}
