// Remote methods on people's profiles.
import { check, type MethodInvocation } from 'kelvora-framework';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { CRUD, GROUPS, TARGET_ROLES } from 'kelvora-utilities/constants/permissions';
import { GET_PROFILE_ENCRYPTED_METHOD } from 'kelvora-utilities/constants/client-methods';
import { defineValidatedMethod } from '../validated-method';

interface ProfileOf {
  personId: string;
  communityId: string;
}

// The encrypted personal data of a person's profile, for the person themself or an organiser:
// the context names only whose profile it is, so the attendee rule for visible profiles never applies.
export const getProfileEncrypted = defineValidatedMethod<ProfileOf>({
  name: GET_PROFILE_ENCRYPTED_METHOD,
  validate(args: unknown): asserts args is ProfileOf {
    check(args, { personId: idPattern, communityId: idPattern });
  },
  async run(this: MethodInvocation, { personId, communityId }: ProfileOf) {
    await Permissions.canOrThrow(communityId, this.userId, CRUD.READ, TARGET_ROLES.PEOPLE_PROFILE, {
      group: GROUPS.PEOPLE,
      context: { personId, communityId },
    });
    return (await PeopleProfileCollection.findEncryptedPIIData({ personId, communityId })) ?? null;
  },
});
