// What a profile-changing method acts on: the community and account of the invocation and the
// profile its selector names there, once the caller's right to change that profile is checked.
import { check, FrameworkError, Match, type MethodInvocation } from 'kelvora-framework';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { Community } from 'kelvora-collections/collections/communities/community';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { CRUD, GROUPS, TARGET_ROLES } from 'kelvora-utilities/constants/permissions';

export interface ProfileChanges {
  user?: { emails?: { address: string; verified?: boolean }[] };
  profile?: Record<string, unknown>;
}

// The arguments of a method that changes a person's profile and user.
export interface ScopedChanges {
  communityId: string;
  // The profile changed: by its id or by its person.
  selector: { _id: string } | { personId: string };
  changes: ProfileChanges;
}

export const scopedChangesPattern = Match.ObjectIncluding({
  communityId: String,
  selector: Match.OneOf({ _id: String }, { personId: String }),
  changes: Match.ObjectIncluding({ user: Match.Optional(Object), profile: Match.Optional(Object) }),
});

export interface ChangeScope {
  community: Community;
  accountId: string;
  profile: Profile;
}

export async function changeScope(invocation: MethodInvocation, { communityId, selector }: ScopedChanges): Promise<ChangeScope> {
  check(communityId, String);
  const community = await CommunitiesCollection.findOne(communityId);
  const profile = await PeopleProfileCollection.findOne({ ...selector, communityId });
  if (!community || !profile) throw new FrameworkError(404, 'Profile not found');
  await Permissions.canOrThrow(communityId, invocation.userId, CRUD.UPDATE, TARGET_ROLES.PEOPLE_PROFILE, {
    group: GROUPS.PEOPLE,
    context: profile,
  });
  return { community, accountId: community.accountId ?? '', profile };
}
