/*
 * Holds the attribute definitions a community's meetings start with, in two tables that differ in
 * how a row becomes a stored attribute. The built-in rows are complete and are recognised later by
 * their `name`. The label rows carry no type: they name a label set, and take their type,
 * labelSetId and suggested labels from it once it is found.
 */
import { ATTRIBUTE_TYPE_RICH_TEXT } from 'kelvora-utilities/constants/attribute-types';
import type { AttributeDefinition, LabelAttributeRow } from '../types';

/**
 * The `name` is the identity: insertAttributes looks for it and builds the id from it, so a
 * renamed row is inserted as a new attribute beside the stored one.
 */
export const MEETINGS_BUILT_IN_ATTRIBUTES: readonly AttributeDefinition[] = [
  {
    name: 'name',
    type: 'String',
    label: 'Name',
    group: 'Name',
    position: 0,
    optional: false,
    isSortable: true,
    isSearchable: true,
    isFilterable: true,
    isEditable: true,
    isUsedForPrivateItems: true,
    systemAttribute: true,
    hideTitleFromAppForms: true,
    hasFixedPosition: true,
  },
  {
    name: 'description',
    type: ATTRIBUTE_TYPE_RICH_TEXT,
    label: 'Description',
    group: 'Basics',
    position: 1,
    optional: true,
    isSearchable: true,
    isUsedForPrivateItems: true,
    isEditable: true,
    hideTitleFromAppForms: true,
    hasFixedPosition: true,
    isCardHidden: true,
    isSortable: false,
    isFilterable: false,
  },
  {
    name: 'surveyLinks',
    type: 'Links',
    label: 'Survey links',
    displayName: 'Take Survey',
    group: 'Basics',
    position: 2,
    optional: true,
    isFilterable: true,
    isVisible: true,
    isSortable: false,
    isSearchable: false,
    isEditable: false,
  },
];

/**
 * Each labelSetName must equal a name in MEETINGS_LABEL_SETS letter for letter, or the row finds
 * no set and yields no attribute.
 */
export const MEETINGS_LABEL_ATTRIBUTES: readonly LabelAttributeRow[] = [
  {
    labelSetName: 'Tracks',
    attribute: {
      label: 'Track',
      position: 2,
      isEditable: true,
      isEnabledForCustomLabels: true,
      allowMultiple: true,
      isColorCoding: true,
      hideFromAppForms: true,
      hideTitleFromAppForms: true,
    },
  },
  {
    labelSetName: 'Keywords',
    attribute: { label: 'Keywords', position: 3, isEditable: true, isEnabledForCustomLabels: true, allowMultiple: true },
  },
];
