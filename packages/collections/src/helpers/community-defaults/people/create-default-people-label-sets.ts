/*
 * Creates the label sets of a community's people, ahead of the attributes that draw from them.
 */
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { createLabelSets } from '../create-label-sets';
import { logObjectCreation } from '../log-object-creation';
import type { CommunityRecord, LabelSetDefinition } from '../types';

// The sets the people's Ribbons and Tags attributes draw from.
export const PEOPLE_LABEL_SETS: readonly LabelSetDefinition[] = [
  { name: 'Ribbons', labels: [] },
  { name: 'Tags', labels: [] },
];

/**
 * When the meetings' defaults ran before, "Ribbons" exists already with its speaker label; it is
 * then kept, and its id is answered like that of a new set.
 */
export async function createDefaultPeopleLabelSets({ communityId }: CommunityRecord): Promise<string[]> {
  logObjectCreation('Creating defaults people label sets');
  return createLabelSets(COLLECTIONS_NAMES.PEOPLE_PROFILES, PEOPLE_LABEL_SETS, communityId);
}
