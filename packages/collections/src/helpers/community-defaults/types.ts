import type { AttributeDefinition } from '../../collections/profiles-attributes/profiles-attribute';

export type { AttributeDefinition };

export interface CommunityRecord {
  communityId: string;
}

export type DefaultsCreator = (record: CommunityRecord) => Promise<unknown>;

// A label attribute bound to the label set of the given name, when the community has one.
export interface LabelAttributeRow {
  labelSetName: string;
  attribute: Omit<AttributeDefinition, 'type'>;
}

export interface LabelSetDefinition {
  name: string;
  labels: readonly string[];
}
