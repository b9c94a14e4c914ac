// The link plugin's helpers: a link node is a LINK entity's range of text in one block; its data
// hold the address (`href`, or `url` as draft-js imports it), the window target and whether it is
// a placeholder whose text is still being typed (`textMode`).
import { EditorState, Modifier, SelectionState, type ContentBlock, type ContentState, type EntityInstance } from 'draft-js';
import { LINK_ENTITY, LINK_TAG, PLACEHOLDER_TEXT } from './constants';

export { LINK_TAG };

export interface LinkNodeData {
  href?: string;
  url?: string;
  target?: string;
  textMode?: boolean;
}

export interface LinkNodeRef {
  // The entity's key.
  key: string;
  blockKey: string;
  start: number;
  end: number;
  data: LinkNodeData;
}

// Addresses a link may take: http(s), mailto and tel, and paths of this application.
export function isAllowedHref(href: string): boolean {
  const value = href.trim();
  if (value.startsWith('/')) return !value.startsWith('//') && !value.startsWith('/\\');
  return /^(https?:\/\/[^\s]+|mailto:[^\s]+|tel:[+\d\s().-]+)$/i.test(value);
}

// The stand-in origin of application paths while draft-js imports them.
export const APP_PATH_ORIGIN = 'https://app-path.invalid';

const withoutStandIn = (href: string | undefined): string | undefined =>
  href?.startsWith(`${APP_PATH_ORIGIN}/`) ? href.slice(APP_PATH_ORIGIN.length) : href;

export const getHref = (node: LinkNodeRef): string | undefined => withoutStandIn(node.data.href ?? node.data.url);
export const getTarget = (node: LinkNodeRef): string | undefined => node.data.target;
export const isTextMode = (node: LinkNodeRef): boolean => node.data.textMode === true;

// The HTML of an entity's text: a link to an allowed address, an image, else the text alone.
export function entityHtml(entity: EntityInstance, inner: string, escape: (text: string) => string): string {
  const data = entity.getData() as LinkNodeData & { src?: string; alt?: string };
  if (entity.getType() === LINK_ENTITY) {
    const href = withoutStandIn(data.href ?? data.url) ?? '';
    if (data.textMode || !isAllowedHref(href)) return inner;
    const outside = href.includes('://');
    return `<a href="${escape(href.trim())}"${outside ? ' target="_blank" rel="noopener noreferrer"' : ''}>${inner}</a>`;
  }
  if (entity.getType() === 'IMAGE' && typeof data.src === 'string' && /^(https?:\/\/|\/(?!\/))/i.test(data.src)) {
    return `<img src="${escape(data.src)}" alt="${escape(data.alt ?? '')}" />`;
  }
  return inner;
}

// Each LINK range of the content: where it is and what it holds.
export function linkRanges(content: ContentState): LinkNodeRef[] {
  const found: LinkNodeRef[] = [];
  content.getBlockMap().forEach((block?: ContentBlock) => {
    if (!block) return;
    block.findEntityRanges(
      (character) => {
        const key = character.getEntity();
        return key !== null && content.getEntity(key).getType() === LINK_ENTITY;
      },
      (start, end) => {
        const key = block.getEntityAt(start);
        found.push({ key, blockKey: block.getKey(), start, end, data: content.getEntity(key).getData() as LinkNodeData });
      },
    );
  });
  return found;
}

const rangeSelection = (node: LinkNodeRef): SelectionState =>
  SelectionState.createEmpty(node.blockKey).merge({ anchorOffset: node.start, focusOffset: node.end }) as SelectionState;

const caretAt = (blockKey: string, offset: number): SelectionState =>
  SelectionState.createEmpty(blockKey).merge({ anchorOffset: offset, focusOffset: offset, hasFocus: true }) as SelectionState;

// The link at the selection's focus, or the one of that entity key.
export function findLink(state: EditorState, key?: string): LinkNodeRef | undefined {
  const ranges = linkRanges(state.getCurrentContent());
  if (key !== undefined) return ranges.find((node) => node.key === key);
  const selection = state.getSelection();
  const blockKey = selection.getFocusKey();
  const offset = selection.getFocusOffset();
  return ranges.find((node) => node.blockKey === blockKey && node.start <= offset && offset <= node.end);
}

// A new state without the link (the one of that key, else the one at the selection): a real link
// keeps its text, a placeholder goes with its text.
export function removeLink(state: EditorState, key?: string): EditorState {
  const node = findLink(state, key);
  if (!node) return state;
  const content = state.getCurrentContent();
  const range = rangeSelection(node);
  const next = isTextMode(node) ? Modifier.removeRange(content, range, 'backward') : Modifier.applyEntity(content, range, null);
  const caret = caretAt(node.blockKey, isTextMode(node) ? node.start : node.end);
  return EditorState.forceSelection(EditorState.push(state, next, isTextMode(node) ? 'remove-range' : 'apply-entity'), caret);
}

// A new state with `text` inserted at the selection as a link to `href`.
export function applyLink(state: EditorState, text: string, href: string): EditorState {
  if (!isAllowedHref(href)) return state;
  const withEntity = state.getCurrentContent().createEntity(LINK_ENTITY, 'MUTABLE', { href: href.trim() });
  const entityKey = withEntity.getLastCreatedEntityKey();
  const selection = state.getSelection();
  const inserted = selection.isCollapsed()
    ? Modifier.insertText(withEntity, selection, text, undefined, entityKey)
    : Modifier.replaceText(withEntity, selection, text, undefined, entityKey);
  const start = Math.min(selection.getAnchorOffset(), selection.getFocusOffset());
  return EditorState.forceSelection(
    EditorState.push(state, inserted, 'insert-characters'),
    caretAt(selection.getStartKey(), start + text.length),
  );
}

// A new state in which the selected link points to `href`.
export function reapplyLink(state: EditorState, href: string): EditorState {
  const node = findLink(state);
  if (!node || !isAllowedHref(href)) return state;
  const content = state.getCurrentContent().mergeEntityData(node.key, { href: href.trim(), url: undefined, textMode: false });
  return EditorState.forceSelection(EditorState.push(state, content, 'apply-entity'), state.getSelection());
}

// The link toolbar action: selected text becomes a link whose address is still to be given; at a
// caret, a placeholder link whose text and address are still to be typed.
export function insertLinkPlaceholder(state: EditorState): EditorState {
  const selection = state.getSelection();
  if (!selection.isCollapsed() && selection.getStartKey() === selection.getEndKey()) {
    const withEntity = state.getCurrentContent().createEntity(LINK_ENTITY, 'MUTABLE', { href: '' });
    const content = Modifier.applyEntity(withEntity, selection, withEntity.getLastCreatedEntityKey());
    const caret = caretAt(selection.getStartKey(), selection.getStartOffset());
    return EditorState.forceSelection(EditorState.push(state, content, 'apply-entity'), caret);
  }
  const withEntity = state.getCurrentContent().createEntity(LINK_ENTITY, 'MUTABLE', { href: '', textMode: true });
  const entityKey = withEntity.getLastCreatedEntityKey();
  const content = Modifier.insertText(withEntity, selection, PLACEHOLDER_TEXT, undefined, entityKey);
  const caret = caretAt(selection.getStartKey(), selection.getStartOffset() + PLACEHOLDER_TEXT.length);
  return EditorState.forceSelection(EditorState.push(state, content, 'insert-characters'), caret);
}
