export const ATTRIBUTE_FLAGS = [
  'isSortable',
  'isSearchable',
  'isFilterable',
  'isEditable',
  'isVisible',
  'isUsedForPrivateItems',
  'systemAttribute',
  'hasFixedPosition',
  'isCardHidden',
  'hideFromAppForms',
  'hideTitleFromAppForms',
  'isSynchronizable',
  'displayOnRegistration',
  'allowMultiple',
  'isEnabledForCustomLabels',
  'isColorCoding',
  'isUsedForPermissions',
  'isForGroupingAndSorting',
  'isRibbons',
] as const;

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
