// The link plugin's entity and element.
export const LINK_ENTITY = 'LINK';
// The element type that renders a link.
export const LINK_TAG = 'a';
// The text of a placeholder link while its own text is being typed.
export const PLACEHOLDER_TEXT = '\u200b';
