// The rich-text editor's state on draft-js, behind the few operations the editor and its plugins
// use: making a state from HTML and back, and reading its selection as the plugins see it.
import { ContentState, convertFromHTML, EditorState, type CompositeDecorator, type ContentBlock } from 'draft-js';
import { APP_PATH_ORIGIN, entityHtml, isAllowedHref } from './plugins/link/helpers';

export type { EditorState } from 'draft-js';

// The plugins' view of a selection. The initial selection of a new state (focus key "0",
// offset 0) selects nothing.
export interface EditorSelection {
  focusKey: string;
  focusOffset: number;
  isExpanded: boolean;
}

export const INITIAL_SELECTION: EditorSelection = { focusKey: '0', focusOffset: 0, isExpanded: false };

// Selections a new state starts with, until the person places the caret.
const initialSelections = new WeakSet<object>();

export function createEditorState(html = '', decorator?: CompositeDecorator): EditorState {
  // draft-js imports links to absolute addresses alone: application paths pass as addresses of a
  // stand-in origin, which the link helpers take off again.
  const { contentBlocks, entityMap } = convertFromHTML(html.replace(/(<a\b[^>]*\bhref=")\/(?![/\\])/gi, `$1${APP_PATH_ORIGIN}/`));
  const content = contentBlocks.length > 0 ? ContentState.createFromBlockArray(contentBlocks, entityMap) : ContentState.createFromText('');
  const state = EditorState.createWithContent(content, decorator);
  initialSelections.add(state.getSelection());
  return state;
}

export function selectionOf(state: EditorState): EditorSelection {
  const selection = state.getSelection();
  if (initialSelections.has(selection)) return INITIAL_SELECTION;
  return { focusKey: selection.getFocusKey(), focusOffset: selection.getFocusOffset(), isExpanded: !selection.isCollapsed() };
}

const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const INLINE_TAGS: Record<string, string> = { BOLD: 'strong', ITALIC: 'em', UNDERLINE: 'u', CODE: 'code' };
const BLOCK_TAGS: Record<string, string> = {
  'header-one': 'h1',
  'header-two': 'h2',
  'header-three': 'h3',
  blockquote: 'blockquote',
  'unordered-list-item': 'li',
  'ordered-list-item': 'li',
  atomic: 'figure',
};
const LISTS: Record<string, string> = { 'unordered-list-item': 'ul', 'ordered-list-item': 'ol' };

function inlineHtml(block: ContentBlock, content: ContentState): string {
  const text = block.getText();
  let html = '';
  let start = 0;
  while (start < text.length) {
    const styles = block.getInlineStyleAt(start);
    const entityKey = block.getEntityAt(start);
    let end = start + 1;
    while (end < text.length && block.getInlineStyleAt(end).equals(styles) && block.getEntityAt(end) === entityKey) end += 1;
    let piece = escapeHtml(text.slice(start, end)).replace(/\u200b/g, '');
    for (const style of styles.toArray()) if (INLINE_TAGS[style]) piece = `<${INLINE_TAGS[style]}>${piece}</${INLINE_TAGS[style]}>`;
    html += entityKey ? entityHtml(content.getEntity(entityKey), piece, escapeHtml) : piece;
    start = end;
  }
  return html;
}

// The state's text as HTML: paragraphs, headings, quotes, lists, figures; links only to allowed addresses.
export function stateToHtml(state: EditorState): string {
  const content = state.getCurrentContent();
  const out: string[] = [];
  let openList: string | null = null;
  for (const block of content.getBlocksAsArray()) {
    const type = block.getType();
    const list = LISTS[type] ?? null;
    if (openList && openList !== list) {
      out.push(`</${openList}>`);
      openList = null;
    }
    if (list && openList !== list) {
      out.push(`<${list}>`);
      openList = list;
    }
    const tag = BLOCK_TAGS[type] ?? 'p';
    const inner = inlineHtml(block, content);
    if (tag === 'p' && inner === '' && !list) continue;
    out.push(`<${tag}>${inner}</${tag}>`);
  }
  if (openList) out.push(`</${openList}>`);
  return out.join('');
}

export { isAllowedHref };
