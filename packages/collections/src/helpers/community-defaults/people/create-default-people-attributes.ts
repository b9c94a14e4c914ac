/*
 * Gives a community its default people attributes, leaving out those whose feature it does not
 * have.
 */
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { Communities } from '../../../collections/communities/communities';
import { insertAttributes } from '../insert-attributes';
import { labelAttributesOf } from '../label-attribute';
import { logObjectCreation } from '../log-object-creation';
import type { CommunityRecord } from '../types';
import { PEOPLE_BUILT_IN_ATTRIBUTES, PEOPLE_LABEL_ATTRIBUTES } from './attributes-table';

export async function createDefaultPeopleAttributes({ communityId }: CommunityRecord): Promise<void> {
  logObjectCreation('Creating defaults people attributes');
  const community = await Communities.findOne({ _id: communityId });
  // The feature filter below needs the community, so a missing one stops the run here, before any
  // people attribute is written.
  if (!community) throw new Error(`Community ${communityId} not found for its people attributes`);
  const collectionName = COLLECTIONS_NAMES.PEOPLE_PROFILES;
  const labelAttributes = await labelAttributesOf(communityId, collectionName, PEOPLE_LABEL_ATTRIBUTES);
  // A row without featureEnabled passes; of the rows in these tables, the phone number alone
  // depends on a feature.
  const attributes = [...PEOPLE_BUILT_IN_ATTRIBUTES, ...labelAttributes].filter(
    ({ featureEnabled }) => !featureEnabled || community.isSomeFeatureEnabled(featureEnabled),
  );
  // The last argument adds a labelSearch equal to the label to each inserted attribute, such as
  // "First name" for firstName.
  await insertAttributes(communityId, collectionName, attributes, ({ label }) => ({ labelSearch: label }));
}
