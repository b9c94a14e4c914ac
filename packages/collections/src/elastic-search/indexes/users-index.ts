// The users index: one document per people profile.
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import type { Profile } from '../../collections/people/profile';
import { defineElasticSearchIndex } from '../registry';

// The same in every deployment; the cluster prefix alone tells them apart.
export const USERS_ES_INDEX_NAME = 'users';

/**
 * Needs no queries, so unlike the builds of the other indexes it is synchronous: everything comes
 * from the profile itself.
 */
function build(doc: unknown): Record<string, unknown> {
  const profile = doc as Profile;
  // A profile may have no membership; the three dates are then left out instead of the build
  // failing on them.
  const { membership } = profile;
  return {
    profileId: profile._id,
    personId: profile.personId,
    communityId: profile.communityId,
    labelsIds: profile.labelsIds,
    firstName: profile.firstName,
    lastName: profile.lastName,
    title: profile.title,
    companyName: profile.companyName,
    createdAt: profile.createdAt,
    ...(membership
      ? {
          firstRegisteredAt: membership.firstRegisteredAt,
          firstAndroidLoginAt: membership.firstAndroidLoginAt,
          firstIOSLoginAt: membership.firstIOSLoginAt,
        }
      : {}),
  };
}

/**
 * The profiles are the only source, so no `getIds` is needed. `membership` is watched as a whole,
 * which covers a first login written by its nested path.
 */
export const UsersESIndex = defineElasticSearchIndex({
  name: USERS_ES_INDEX_NAME,
  collections: [
    {
      name: COLLECTIONS_NAMES.PEOPLE_PROFILES,
      isMain: true,
      fields: ['labelsIds', 'firstName', 'lastName', 'title', 'companyName', 'membership'],
    },
  ],
  build,
});
