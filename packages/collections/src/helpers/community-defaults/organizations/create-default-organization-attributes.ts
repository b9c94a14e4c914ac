/*
 * Gives a community its default organization attributes: the built-in ones and one for every label
 * set its organizations have. The sets are read from the database rather than from a table, so
 * sets beyond the defaults get an attribute as well. Everything is sorted by rank before it is
 * inserted, which makes the insertion order independent of where an attribute came from.
 */
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import type { LabelSet } from '../../../collections/label-sets/label-set';
import { LabelSets } from '../../../collections/label-sets/label-sets';
import { insertAttributes } from '../insert-attributes';
import { labelAttributeOf } from '../label-attribute';
import { logObjectCreation } from '../log-object-creation';
import type { AttributeDefinition, CommunityRecord } from '../types';
import { ORGANIZATIONS_BUILT_IN_ATTRIBUTES, ORGANIZATIONS_LABEL_RANKS, ORGANIZATIONS_TYPE_LABEL_SET } from './attributes-table';

/**
 * The "Type" set yields a system attribute used for permissions, colour coding and grouping, which
 * is not editable and takes no custom labels; any other set yields a plain editable one.
 */
function organizationLabelAttribute(labelSet: LabelSet): Promise<AttributeDefinition> {
  const isType = labelSet.name === ORGANIZATIONS_TYPE_LABEL_SET;
  return labelAttributeOf(labelSet, {
    label: labelSet.name,
    allowMultiple: true,
    isEditable: !isType,
    isEnabledForCustomLabels: !isType,
    isUsedForPermissions: isType,
    systemAttribute: isType,
    isColorCoding: isType,
    ...(isType ? { hideFromAppForms: true, hideTitleFromAppForms: true, isForGroupingAndSorting: true } : {}),
  });
}

/**
 * An unranked label gets infinity, which puts it behind "Links" with rank 4.
 */
const rankOf = (attribute: AttributeDefinition): number => ORGANIZATIONS_LABEL_RANKS[attribute.label] ?? Number.POSITIVE_INFINITY;

export async function createDefaultOrganizationAttributes({ communityId }: CommunityRecord): Promise<void> {
  logObjectCreation('Creating defaults organizations attributes');
  const collectionName = COLLECTIONS_NAMES.ORGANIZATIONS_PROFILES;
  // Oldest first; this decides the order among the sets without a rank.
  const labelSets = await LabelSets.find({ communityId, collectionName }, { sort: { createdAt: 1 } }).fetch();
  const labelAttributes: AttributeDefinition[] = [];
  for (const labelSet of labelSets) labelAttributes.push(await organizationLabelAttribute(labelSet));
  // Array sort is stable: unranked labels keep their relative order after the ranked ones.
  const ordered = [...ORGANIZATIONS_BUILT_IN_ATTRIBUTES, ...labelAttributes].sort((a, b) => {
    // Compared rather than subtracted, since infinity minus infinity is NaN. With the default
    // sets, Name, Description, Links, Type, Tags become Description, Name, Tags, Type, Links; a
    // further set "Region" would come last.
    const [rankA, rankB] = [rankOf(a), rankOf(b)];
    return rankA === rankB ? 0 : rankA < rankB ? -1 : 1;
  });
  await insertAttributes(communityId, collectionName, ordered);
}
