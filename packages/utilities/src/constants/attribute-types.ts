// Attribute definition types besides the plain literals ("String", "Links", "PhoneNumber").
export const ATTRIBUTE_TYPE_RICH_TEXT = 'RichText';
export const ATTRIBUTE_TYPE_LINKS = 'LinksAttribute';
export const ATTRIBUTE_TYPE_LABELS = 'Labels';

// The document field that holds a document's label ids.
export const ATTRIBUTE_TYPE_LABELS_FIELD = 'labelsIds';
