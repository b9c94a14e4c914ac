import { ProfilesAttributes } from '../../collections/profiles-attributes/profiles-attributes';
import type { AttributeDefinition } from './types';

const INSERT_OPTIONS = { canCreateSyncJob: false, skipUniqueNameLogic: true };

// A built-in attribute is known by its name, a label attribute by its label set.
const identityOf = (attribute: AttributeDefinition): Record<string, unknown> =>
  attribute.labelSetId ? { labelSetId: attribute.labelSetId } : { name: attribute.name, labelSetId: { $exists: false } };

// Inserts the definitions in order, each bound to the community; one the community has already is left alone.
export async function insertAttributes(
  communityId: string,
  collectionName: string,
  attributes: readonly AttributeDefinition[],
  extra: (attribute: AttributeDefinition) => Partial<AttributeDefinition> = () => ({}),
): Promise<void> {
  for (const attribute of attributes) {
    const existing = await ProfilesAttributes.findOne(
      { communityId, collectionName, ...identityOf(attribute) },
      { fields: { _id: 1 } },
    );
    if (existing) continue;
    await ProfilesAttributes.insert({ ...attribute, ...extra(attribute), communityId, collectionName }, INSERT_OPTIONS);
  }
}
