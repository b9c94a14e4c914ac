import { ProfilesAttributes } from '../../collections/profiles-attributes/profiles-attributes';
import { insertOnce, keyedId } from '../insert-once';
import type { AttributeDefinition } from './types';

const INSERT_OPTIONS = { canCreateSyncJob: false, skipUniqueNameLogic: true };

// A built-in attribute is known by its name, a label attribute by its label set.
const identityOf = (attribute: AttributeDefinition): Record<string, unknown> =>
  attribute.labelSetId ? { labelSetId: attribute.labelSetId } : { name: attribute.name, labelSetId: { $exists: false } };

const keyOf = (attribute: AttributeDefinition): string[] =>
  attribute.labelSetId ? ['labelSet', attribute.labelSetId] : ['name', attribute.name ?? attribute.label];

// Inserts the definitions in order, each bound to the community; one the community has already is left
// alone, also when two runs race (each has an id made from what it is known by).
export async function insertAttributes(
  communityId: string,
  collectionName: string,
  attributes: readonly AttributeDefinition[],
  extra: (attribute: AttributeDefinition) => Partial<AttributeDefinition> = () => ({}),
): Promise<void> {
  for (const attribute of attributes) {
    const existing = await ProfilesAttributes.findOne({ communityId, collectionName, ...identityOf(attribute) }, { fields: { _id: 1 } });
    if (existing) continue;
    const _id = keyedId('attribute', communityId, collectionName, ...keyOf(attribute));
    await insertOnce(ProfilesAttributes, { ...attribute, ...extra(attribute), _id, communityId, collectionName }, INSERT_OPTIONS);
  }
}
