/*
 * Gives a community its default meeting attributes: the built-in rows as they stand, then the
 * label rows whose set the community has.
 */
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { insertAttributes } from '../insert-attributes';
import { labelAttributesOf } from '../label-attribute';
import { logObjectCreation } from '../log-object-creation';
import type { CommunityRecord } from '../types';
import { MEETINGS_BUILT_IN_ATTRIBUTES, MEETINGS_LABEL_ATTRIBUTES } from './attributes-table';

/**
 * Run this after createDefaultMeetingLabelSets; a row whose set is not there yet is skipped
 * without an error.
 */
export async function createDefaultMeetingAttributes({ communityId }: CommunityRecord): Promise<void> {
  logObjectCreation('Creating defaults meetings attributes');
  const collectionName = COLLECTIONS_NAMES.MEETINGS;
  const labelAttributes = await labelAttributesOf(communityId, collectionName, MEETINGS_LABEL_ATTRIBUTES);
  // Attributes stored earlier are not updated, so a changed table row reaches new communities
  // alone.
  await insertAttributes(communityId, collectionName, [...MEETINGS_BUILT_IN_ATTRIBUTES, ...labelAttributes]);
}
