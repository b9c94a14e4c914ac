// The screens' rich-text editor: draft-js with a toolbar (bold, italic, lists, link, image) and the
// link and image plugins. It takes and reports HTML.
import {
  CompositeDecorator,
  Editor,
  EditorState,
  RichUtils,
  type ContentBlock,
  type ContentState,
  type DraftHandleValue,
  type SelectionState,
} from 'draft-js';
import 'draft-js/dist/Draft.css';
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Button } from '../../forms/fields/button';
import { createEditorState, stateToHtml } from './editor-state';
import { IMAGE_ENTITY } from './plugins/image/helpers';
import { EditorImagePicker } from './plugins/image/picker';
import { insertLinkPlaceholder, linkRanges, type LinkNodeData } from './plugins/link/helpers';
import { LINK_ENTITY } from './plugins/link/constants';
import { LinkNode } from './plugins/link/node';

/**
 * What the links in the text need from their editor. Draft-js hands decorator components its own
 * props alone, so the state and its setter travel by context.
 */
interface EditorContextValue {
  state: EditorState;
  onChange(state: EditorState): void;
}

/**
 * Null outside a RichTextEditor, in which case DecoratedLink draws the bare text.
 */
const EditorContext = createContext<EditorContextValue | null>(null);

interface DecoratorProps {
  contentState: ContentState;
  entityKey: string;
  blockKey: string;
  /**
   * Offsets within the block, end exclusive, as in LinkNodeRef.
   */
  start: number;
  end: number;
  offsetKey: string;
  children?: ReactNode;
}

// The link node of a decorated range, with the editor's current state.
function DecoratedLink({ contentState, entityKey, blockKey, start, end, offsetKey, children }: DecoratorProps) {
  const editor = useContext(EditorContext);
  // The same shape linkRanges builds, so the link helpers can take it as it is.
  const node = { key: entityKey, blockKey, start, end, data: contentState.getEntity(entityKey).getData() as LinkNodeData };
  if (!editor) return <>{children}</>;
  return (
    <LinkNode key={entityKey} editor={editor} node={node} state={editor.state} attributes={{ 'data-offset-key': offsetKey }}>
      {children}
    </LinkNode>
  );
}

function EditorImage({ block, contentState }: { block: ContentBlock; contentState: ContentState }) {
  // insertBlock fills the block with a single space that carries the entity, so the first
  // character is enough. A block without an entity or without a src draws nothing.
  const entityKey = block.getEntityAt(0);
  const data = entityKey ? (contentState.getEntity(entityKey).getData() as { src?: string; alt?: string }) : {};
  return data.src ? <img className="editor__image" src={data.src} alt={data.alt ?? ''} /> : null;
}

/**
 * Builds a draft-js decorator strategy for one entity type: it reports the ranges whose characters
 * carry such an entity.
 */
const byEntityType =
  (type: string) =>
  (block: ContentBlock, callback: (start: number, end: number) => void, content: ContentState): void =>
    block.findEntityRanges((character) => {
      const key = character.getEntity();
      // Plain characters have a null key, which must be ruled out before the entity is looked up.
      return key !== null && content.getEntity(key).getType() === type;
    }, callback);

/**
 * One instance shared by all editors. It is given to the state on creation and stays with the
 * states derived from it.
 */
const decorator = new CompositeDecorator([{ strategy: byEntityType(LINK_ENTITY), component: DecoratedLink }]);

function blockRenderer(block: ContentBlock) {
  // An atomic block is drawn as a picture the caret cannot type into; null leaves other blocks to
  // the default rendering of draft-js.
  return block.getType() === 'atomic' ? { component: EditorImage, editable: false } : null;
}

// A toolbar button; pressing it keeps the caret in the text.
function Tool({
  title,
  label,
  icon,
  active = false,
  onClick,
}: {
  /**
   * Serves as the accessible name too, since the label may be a mere sign or absent beside an
   * icon.
   */
  title: string;
  label?: string;
  icon?: string;
  active?: boolean;
  onClick(): void;
}) {
  return (
    <Button
      type="button"
      isAppButton
      className={`editor__tool${active ? ' active' : ''}`}
      title={title}
      aria-label={title}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onClick}
      label={label}
      icon={icon}
      iconStyle="fas"
    />
  );
}

export interface RichTextEditorProps {
  /**
   * Read when the editor mounts. A later change of this prop does not replace the text being
   * edited.
   */
  value?: string;
  onChange?: (html: string) => void;
  placeholder?: string;
  className?: string;
  ariaLabel?: string;
}

/**
 * The style names must also have a tag in INLINE_TAGS of editor-state, or the formatting would
 * show in the editor and be lost in the HTML.
 */
const STYLE_BUTTONS = [
  { style: 'BOLD', label: 'B', title: 'Bold' },
  { style: 'ITALIC', label: 'I', title: 'Italic' },
];
/**
 * These block types likewise need their entries in BLOCK_TAGS and LISTS to be written as lists.
 */
const BLOCK_BUTTONS = [
  { type: 'unordered-list-item', label: '•', title: 'Bulleted list' },
  { type: 'ordered-list-item', label: '1.', title: 'Numbered list' },
];

export function RichTextEditor({ value = '', onChange, placeholder, className = '', ariaLabel = 'Text' }: RichTextEditorProps) {
  // The initializer is a function so that the HTML is parsed once and not on every render.
  const [state, setState] = useState(() => createEditorState(value, decorator));
  // The newest state, for change to compare with: change is memoised on onChange alone and would
  // otherwise see the state of an old render.
  const latest = useRef(state);
  const editorRef = useRef<Editor>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const lastHtml = useRef(value);
  const change = useCallback(
    (changed: EditorState) => {
      // While the focus is outside the text (in a link's popover), the caret stays where it was: a
      // selection the browser reports from elsewhere changes nothing, and takes no focus back.
      const previous = latest.current;
      // The link popover is mounted under the outer editor element and not in this one, so typing
      // an address counts as focus outside the text.
      const focused = contentRef.current?.contains(document.activeElement) ?? false;
      const next =
        changed.getCurrentContent() === previous.getCurrentContent() && !focused
          ? EditorState.acceptSelection(changed, previous.getSelection().merge({ hasFocus: false }) as SelectionState)
          : changed;
      // Set before the render, so that a second change arriving in the meantime is compared with
      // this one.
      latest.current = next;
      setState(next);
      const html = stateToHtml(next);
      // A caret move gives the same HTML as before and is not reported again.
      if (html !== lastHtml.current) {
        lastHtml.current = html;
        onChange?.(html);
      }
    },
    [onChange],
  );
  // A new value for each state makes the links render again on a mere caret move, which is how
  // LinkNode learns that the caret has entered or left it.
  const context = useMemo(() => ({ state, onChange: change }), [state, change]);
  const handleKeyCommand = (command: string, current: EditorState): DraftHandleValue => {
    const next = RichUtils.handleKeyCommand(current, command);
    // RichUtils gives null for a command it does not apply, and draft-js then carries on with its
    // own handling.
    if (!next) return 'not-handled';
    change(next);
    return 'handled';
  };
  // The attribute is left out altogether when there are no links, where false would be written as
  // the text "false".
  const hasLinks = linkRanges(state.getCurrentContent()).length > 0;
  // Includes a style switched on at a caret before anything is typed, so Bold lights up at once.
  const currentStyle = state.getCurrentInlineStyle();
  return (
    <EditorContext.Provider value={context}>
      <div className={`editor ${className}`.trim()} data-has-links={hasLinks || undefined}>
        <div className="editor__toolbar" role="toolbar" aria-label="Formatting">
          {STYLE_BUTTONS.map(({ style, label, title }) => (
            <Tool
              key={style}
              title={title}
              active={currentStyle.has(style)}
              onClick={() => change(RichUtils.toggleInlineStyle(state, style))}
              label={label}
            />
          ))}
          {BLOCK_BUTTONS.map(({ type, label, title }) => (
            <Tool key={type} title={title} onClick={() => change(RichUtils.toggleBlockType(state, type))} label={label} />
          ))}
          <Tool title="Link" onClick={() => change(insertLinkPlaceholder(state))} icon="link" />
          <EditorImagePicker state={state} onChange={change} className="editor__tool" />
        </div>
        <div className="editor__content" ref={contentRef} onClick={() => editorRef.current?.focus()}>
          <Editor
            ref={editorRef}
            editorState={state}
            onChange={change}
            handleKeyCommand={handleKeyCommand}
            blockRendererFn={blockRenderer}
            placeholder={placeholder}
            ariaLabel={ariaLabel}
            spellCheck
          />
        </div>
      </div>
    </EditorContext.Provider>
  );
}

export { IMAGE_ENTITY };
export default RichTextEditor;
