/*
 * Holds the built-in attributes of organizations, the ranks that order them together with the
 * label attributes, and the name of the one label set that gets special treatment. The ranks are
 * keyed by an attribute's label, not its name, so relabelling a row here also needs its rank key
 * changed.
 */
import { ATTRIBUTE_TYPE_LINKS, ATTRIBUTE_TYPE_RICH_TEXT } from 'kelvora-utilities/constants/attribute-types';
import type { AttributeDefinition } from '../types';

export const ORGANIZATIONS_BUILT_IN_ATTRIBUTES: readonly AttributeDefinition[] = [
  {
    name: 'name',
    type: 'String',
    label: 'Name',
    group: 'Name',
    optional: false,
    systemAttribute: true,
    isSortable: true,
    isSearchable: true,
    isFilterable: true,
    isEditable: true,
    hideFromAppForms: true,
    hideTitleFromAppForms: true,
    hasFixedPosition: true,
  },
  {
    name: 'description',
    type: ATTRIBUTE_TYPE_RICH_TEXT,
    label: 'Description',
    group: 'Basics',
    optional: true,
    systemAttribute: true,
    isSearchable: true,
    isEditable: true,
    isSortable: false,
    isFilterable: false,
  },
  {
    name: 'links',
    type: ATTRIBUTE_TYPE_LINKS,
    label: 'Links',
    optional: true,
    isEditable: true,
    isSortable: false,
    isSearchable: false,
    isFilterable: false,
  },
];

// Labels outside this table sort after the ranked ones.
export const ORGANIZATIONS_LABEL_RANKS: Readonly<Record<string, number>> = {
  Description: 0,
  Name: 1,
  Tags: 2,
  Type: 3,
  Links: 4,
};

/**
 * Compared with a label set's name, which also becomes the attribute's label; it must therefore
 * match both the set in `defaults` and the rank key "Type".
 */
export const ORGANIZATIONS_TYPE_LABEL_SET = 'Type';
