/*
 * Holds the attribute definitions that people's profiles start with. Built-in rows are matched by
 * `name`, while label rows are bound to a label set by its name and dropped when the community
 * lacks it. A row may name a feature in `featureEnabled`; createDefaultPeopleAttributes then
 * leaves it out unless the community has that feature.
 */
import { ATTRIBUTE_TYPE_RICH_TEXT } from 'kelvora-utilities/constants/attribute-types';
import { COMMUNITY_FEATURES } from 'kelvora-utilities/constants/community-features';
import type { AttributeDefinition, LabelAttributeRow } from '../types';

/**
 * Shared by the three name rows. It is spread after their own fields, so a flag set before the
 * spread would be overridden by the one here; a field that should win has to follow it, as
 * displayOnRegistration does.
 */
const NAME_FLAGS = {
  systemAttribute: true,
  isSortable: true,
  isSearchable: true,
  isFilterable: true,
  isEditable: true,
  isSynchronizable: true,
  hideFromAppForms: true,
  hideTitleFromAppForms: true,
  hasFixedPosition: true,
} as const;

/**
 * Inserted just for communities with the lead retrieval feature. A community that gains the
 * feature later gets the attribute when the defaults are run again, as it is then found missing.
 */
export const PHONE_NUMBER: AttributeDefinition = {
  name: 'phoneNumber',
  type: 'PhoneNumber',
  label: 'Phone Number',
  group: 'Basics',
  position: 6,
  optional: true,
  isSortable: true,
  isSearchable: true,
  isEditable: true,
  isSynchronizable: true,
  hideFromAppForms: true,
  systemAttribute: false,
  isFilterable: false,
  helpText: 'This will only be shared with exhibitors you allow. It will not be displayed on your profile.',
  featureEnabled: COMMUNITY_FEATURES.LEAD_RETRIEVAL,
};

/**
 * Insertion follows the array, while `position` is stored with the attribute as its own value;
 * moving a row does not change its position. A changed `name` makes the row a new attribute for
 * communities that hold the old one.
 */
export const PEOPLE_BUILT_IN_ATTRIBUTES: readonly AttributeDefinition[] = [
  { name: 'firstName', type: 'String', label: 'First name', group: 'Name', position: 0, optional: true, ...NAME_FLAGS, displayOnRegistration: true },
  { name: 'lastName', type: 'String', label: 'Last name', group: 'Name', position: 1, optional: true, ...NAME_FLAGS, displayOnRegistration: true },
  { name: 'credentials', type: 'String', label: 'Credentials', group: 'Name', position: 2, optional: true, ...NAME_FLAGS },
  {
    name: 'title',
    type: 'String',
    label: 'Title',
    group: 'Basics',
    position: 4,
    optional: true,
    isSortable: true,
    isSearchable: true,
    isFilterable: true,
    isEditable: true,
    isSynchronizable: true,
    hideFromAppForms: true,
    hideTitleFromAppForms: true,
  },
  {
    name: 'companyName',
    type: 'String',
    label: 'Company',
    group: 'Basics',
    position: 5,
    optional: true,
    systemAttribute: true,
    isSortable: true,
    isSearchable: true,
    isFilterable: true,
    isEditable: true,
    isSynchronizable: true,
    hideFromAppForms: true,
    hideTitleFromAppForms: true,
  },
  PHONE_NUMBER,
  {
    name: 'description',
    type: ATTRIBUTE_TYPE_RICH_TEXT,
    label: 'Description',
    group: 'Basics',
    position: 7,
    optional: true,
    isSearchable: true,
    isEditable: true,
    isSynchronizable: true,
    isSortable: false,
    isFilterable: false,
  },
];

/**
 * Fields given here win over the common base of label attributes, and systemAttribute is false
 * unless a row sets it. Both labelSetName values must match PEOPLE_LABEL_SETS exactly. The
 * suggested labels are those the set holds when the attribute is made, so a speaker label already
 * in "Ribbons" is among them.
 */
export const PEOPLE_LABEL_ATTRIBUTES: readonly LabelAttributeRow[] = [
  {
    labelSetName: 'Ribbons',
    attribute: {
      label: 'Ribbons',
      position: 7,
      allowMultiple: true,
      isUsedForPermissions: true,
      isRibbons: true,
      hideFromAppForms: true,
      hideTitleFromAppForms: true,
      isEditable: false,
      isEnabledForCustomLabels: false,
    },
  },
  {
    labelSetName: 'Tags',
    attribute: { label: 'Tags', position: 9, isEditable: true, isEnabledForCustomLabels: true, allowMultiple: true },
  },
];
