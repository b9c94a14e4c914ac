import { z } from 'zod';
import { communityDocument, flag, id, ids, maybe, number, text } from '../../fields';

// The boolean flags of an attribute definition.
export const ATTRIBUTE_FLAGS = [
  'isSortable',
  'isSearchable',
  'isFilterable',
  'isEditable',
  'isVisible',
  'isVisibleAppExport',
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
  // Links attributes: open in a new tab, in the phone's own browser, with encrypted personal data.
  'targetBlank',
  'nativeTargetExternal',
  'shouldEncrypt',
] as const;

export const ProfilesAttributeSchema = z.strictObject({
  ...communityDocument,
  // The kind of document the attribute describes: meetings, organisation or people profiles.
  collectionName: text(),
  name: maybe(text()),
  type: text(),
  label: text(),
  displayName: maybe(text()),
  group: maybe(text()),
  position: maybe(number()),
  optional: maybe(flag()),
  labelSetId: maybe(id()),
  suggestedLabelsIds: maybe(ids()),
  surveyId: maybe(id()),
  helpText: maybe(text()),
  featureEnabled: maybe(text()),
  labelSearch: maybe(text()),
  ...Object.fromEntries(ATTRIBUTE_FLAGS.map((name) => [name, maybe(flag())])),
});
