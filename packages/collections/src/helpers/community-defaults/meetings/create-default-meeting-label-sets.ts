/*
 * Creates the label sets that the meetings' attributes and the Speaker role depend on. Both
 * creators hand a fixed table to createLabelSets and differ in the collection they write to, which
 * is why the speaker ribbon has a creator of its own.
 */
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import { createLabelSets } from '../create-label-sets';
import { logObjectCreation } from '../log-object-creation';
import type { CommunityRecord, LabelSetDefinition } from '../types';

// The sets the meetings' Track and Keywords attributes draw from.
export const MEETINGS_LABEL_SETS: readonly LabelSetDefinition[] = [
  { name: 'Tracks', labels: [] },
  { name: 'Keywords', labels: [] },
];

// The people ribbon that speakers wear; the Speaker role points at it.
export const SPEAKER_LABEL_SETS: readonly LabelSetDefinition[] = [{ name: 'Ribbons', labels: [ROLES_KEYS.SPEAKER] }];

export async function createDefaultMeetingLabelSets({ communityId }: CommunityRecord): Promise<string[]> {
  logObjectCreation('Creating defaults meetings label sets');
  return createLabelSets(COLLECTIONS_NAMES.MEETINGS, MEETINGS_LABEL_SETS, communityId);
}

/**
 * Writes to the people profiles, not the meetings. createDefaultMeetingRoles looks the label up
 * there by its name, ROLES_KEYS.SPEAKER, so this has to run first.
 */
export async function createDefaultMeetingLabels({ communityId }: CommunityRecord): Promise<string[]> {
  logObjectCreation('Creating defaults meetings labels');
  return createLabelSets(COLLECTIONS_NAMES.PEOPLE_PROFILES, SPEAKER_LABEL_SETS, communityId);
}
