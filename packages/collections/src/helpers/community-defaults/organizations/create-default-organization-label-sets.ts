/*
 * Creates the label sets of a community's organizations, which their label attributes are then
 * made from.
 */
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { createLabelSets } from '../create-label-sets';
import { logObjectCreation } from '../log-object-creation';
import type { CommunityRecord, LabelSetDefinition } from '../types';

/**
 * The labels' order here gives their stored position: Sponsor 0, Exhibitor 1. "Tags" starts empty.
 */
export const defaults: readonly LabelSetDefinition[] = [
  { name: 'Type', labels: ['Sponsor', 'Exhibitor'] },
  { name: 'Tags', labels: [] },
];

export async function createDefaultOrganizationLabelSets({ communityId }: CommunityRecord): Promise<string[]> {
  logObjectCreation('Creating defaults organizations label sets');
  return createLabelSets(COLLECTIONS_NAMES.ORGANIZATIONS_PROFILES, defaults, communityId);
}
