import { Collection } from 'kelvora-framework';
import { ON_REMOVE, ProfileSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import { webhookable } from '../../mixins/webhookable';
import { PermissionsRoles } from '../permissions/roles';
import { registerProfileFinder } from './person';
import { Profile, type ProfileDoc } from './profile';

export class PeopleProfileCollectionClass extends mix(Collection<ProfileDoc, Profile>).with(
  aggregatable,
  hooks,
  common,
  timestampable,
  webhookable(),
) {
  constructor(name: string = COLLECTIONS_NAMES.PEOPLE_PROFILES, options: Record<string, unknown> = {}) {
    super(name, { ...options, indexes: [['communityId', 'personId'], ['communityId', 'membership.externalId']], transform: (doc: ProfileDoc) => new Profile(doc) });
    // A profile keeps the id of a permission role that is removed.
    this.attachSchema(ProfileSchema, {
      transform: true,
      associations: { roles: { collection: () => PermissionsRoles, onRemove: ON_REMOVE.NO_ACTION } },
    });
  }

  findOneByExternalId(externalId: string, communityId: string) {
    return this.findOne({ communityId, 'membership.externalId': externalId });
  }

  // The person's profile in the community: an existing one is revived, else one is inserted.
  async findOrCreate({ personId, communityId, ...fields }: { personId: string; communityId: string; [field: string]: unknown }) {
    const existing = await this.findOne({ personId, communityId }, { fields: { _id: 1 } });
    if (!existing) return this.insert({ ...fields, personId, communityId });
    await this.update(existing._id, { $unset: { removedAt: '' } });
    return existing._id;
  }
}

export const PeopleProfileCollection = builder(PeopleProfileCollectionClass, COLLECTIONS_NAMES.PEOPLE_PROFILES);
export const Profiles = PeopleProfileCollection;
export default PeopleProfileCollection;

registerProfileFinder(async (selector) => PeopleProfileCollection.findOne(selector));
