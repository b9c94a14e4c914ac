import { ATTRIBUTE_TYPE_LABELS } from 'kelvora-utilities/constants/attribute-types';
import type { LabelSet } from '../../collections/label-sets/label-set';
import { LabelSets } from '../../collections/label-sets/label-sets';
import type { AttributeDefinition, LabelAttributeRow } from './types';

const LABEL_ATTRIBUTE_BASE = {
  type: ATTRIBUTE_TYPE_LABELS,
  group: 'Basics',
  optional: true,
  isSearchable: true,
  isFilterable: true,
  isSortable: false,
} as const;

// A label attribute drawing its labels from the set, with the set's labels suggested.
export async function labelAttributeOf(labelSet: LabelSet, attribute: Omit<AttributeDefinition, 'type'>): Promise<AttributeDefinition> {
  const labels = await labelSet.getLabels({ _id: 1 });
  return {
    ...LABEL_ATTRIBUTE_BASE,
    ...attribute,
    labelSetId: labelSet._id,
    suggestedLabelsIds: labels.map((label) => label._id),
  };
}

// The label attributes of the rows whose label set the community has, in row order.
export async function labelAttributesOf(
  communityId: string,
  collectionName: string,
  rows: readonly LabelAttributeRow[],
): Promise<AttributeDefinition[]> {
  const attributes: AttributeDefinition[] = [];
  for (const { labelSetName, attribute } of rows) {
    const labelSet = await LabelSets.findOne({ communityId, collectionName, name: labelSetName });
    if (labelSet) attributes.push(await labelAttributeOf(labelSet, { systemAttribute: false, ...attribute }));
  }
  return attributes;
}
