import { ATTRIBUTE_FLAGS } from 'kelvora-schema';

export { ATTRIBUTE_FLAGS };

export type AttributeFlag = (typeof ATTRIBUTE_FLAGS)[number];

// An attribute definition as the defaults and the admin forms write it, before it is bound to a community.
export type AttributeDefinition = {
  name?: string;
  type: string;
  label: string;
  displayName?: string;
  group?: string;
  position?: number;
  optional?: boolean;
  labelSetId?: string;
  suggestedLabelsIds?: string[];
  helpText?: string;
  featureEnabled?: string;
  labelSearch?: string;
} & { [flag in AttributeFlag]?: boolean };

export type ProfilesAttributeDoc = AttributeDefinition & {
  _id: string;
  communityId: string;
  collectionName: string;
  createdAt?: Date;
  updatedAt?: Date;
};
