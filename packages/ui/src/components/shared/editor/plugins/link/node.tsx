// A hyperlink inside the editor's text, with the popover in which its address (and, for a
// placeholder, its text) is edited. Closing the popover saves; a placeholder the caret leaves
// unsaved is removed.
import { Popover } from 'antd';
import { Component, type KeyboardEvent, type MouseEvent, type ReactNode, type SyntheticEvent } from 'react';
import { Random } from 'kelvora-framework';
import { Button } from '../../../../forms/fields/button';
import { TextField } from '../../../../forms/fields/text';
import { Url } from '../../../../forms/fields/url';
import { INITIAL_SELECTION, selectionOf, type EditorState } from '../../editor-state';
import { applyLink, getHref, getTarget, isTextMode, LINK_TAG, reapplyLink, removeLink, type LinkNodeRef } from './helpers';

export interface LinkNodeProps {
  /**
   * The node changes nothing in place: it computes a whole next state and hands it over here.
   */
  editor: { onChange(state: EditorState): void };
  /**
   * Must describe a range of the state passed beside it, since selection is tested by comparing
   * block key and offsets.
   */
  node: LinkNodeRef;
  state: EditorState;
  /**
   * Spread first on the anchor, so the node's own href, target, style and click handler win over
   * the same names here.
   */
  attributes?: Record<string, unknown>;
  children?: ReactNode;
}

/**
 * React events bubble through the component tree, even out of a popup mounted elsewhere in the
 * DOM, so stopping them takes React handlers on the controls.
 */
const ISOLATED_EVENTS = [
  'onClick',
  'onMouseDown',
  'onMouseUp',
  'onFocus',
  'onBlur',
  'onSelect',
  'onKeyDown',
  'onKeyUp',
  'onKeyPress',
  'onBeforeInput',
  'onInput',
  'onPaste',
  'onCopy',
  'onCut',
  'onCompositionStart',
  'onCompositionUpdate',
  'onCompositionEnd',
  'onDragStart',
  'onDrop',
];

interface LinkNodeState {
  /**
   * The address being typed. It reaches the content only on save.
   */
  href: string;
  text: string;
  edit: boolean;
  /**
   * Keeps the popover closed after a save while the caret is still in the link; a click on the
   * link resets it.
   */
  submitted: boolean;
  /**
   * Used as the React key of the controls: a new value mounts fresh fields.
   */
  controlsKey: string;
}

// Whether the selection's focus lies in the node's text (the editor's initial selection selects nothing).
export function isNodeSelected(state: EditorState, node: LinkNodeRef): boolean {
  const selection = selectionOf(state);
  // The selection of a fresh state really sits at the start of the first block, so a link opening
  // the text would count as selected on load. selectionOf reports it as INITIAL_SELECTION, which
  // is refused here.
  if (selection.focusKey === INITIAL_SELECTION.focusKey && selection.focusOffset === INITIAL_SELECTION.focusOffset) return false;
  const offset = selection.focusOffset;
  // A caret just after a link is outside it, except after a placeholder's one character.
  return selection.focusKey === node.blockKey && node.start <= offset && (offset < node.end || (isTextMode(node) && offset === node.end));
}

export class LinkNode extends Component<LinkNodeProps, LinkNodeState> {
  private textField: TextField | null = null;
  private urlField: Url | null = null;
  private anchor: HTMLElement | null = null;

  constructor(props: LinkNodeProps) {
    super(props);
    // The address is copied from the node once, on construction; later changes to the node's data
    // do not reach this state.
    this.state = { href: getHref(props.node) ?? '', text: '', edit: false, submitted: false, controlsKey: Random.id() };
  }

  /**
   * Acts on the step from selected to not selected, so a placeholder that was never entered is
   * left alone.
   */
  override componentDidUpdate(previous: LinkNodeProps): void {
    const { node, state, editor } = this.props;
    // A placeholder whose caret left it unsaved goes.
    if (isTextMode(node) && isNodeSelected(previous.state, previous.node) && !isNodeSelected(state, node)) {
      // The key is needed because the caret is already elsewhere, and without it removeLink would
      // look for a link at the caret.
      editor.onChange(removeLink(state, previous.node.key));
    }
  }

  /**
   * A placeholder needs both text and address, a link needs an address; anything else is removed.
   * reapplyLink and the keyless removeLink work on the link at the caret, so the selection must
   * still be in it.
   */
  private readonly save = (): void => {
    const { state, editor, node } = this.props;
    const { text, href } = this.state;
    let next: EditorState;
    if (isTextMode(node) && text !== '' && href !== '') {
      // Removal comes first because it leaves the caret at the placeholder's start, which is where
      // applyLink then inserts the text.
      const withoutPlaceholder = removeLink(state, node.key);
      next = applyLink(withoutPlaceholder, text, href);
    } else if (!isTextMode(node) && href !== '') {
      next = reapplyLink(state, href);
    } else {
      next = removeLink(state);
    }
    editor.onChange(next);
    this.setState({ submitted: true, edit: false });
  };

  private readonly onVisibleChange = (visible: boolean): void => {
    if (!visible) this.save();
    this.setState({ edit: visible, controlsKey: Random.id() });
    // Deferred so that the fields are mounted, and their refs set, before one takes the focus.
    if (visible) setTimeout(() => this.focusField(), 0);
  };

  private focusField(): void {
    const field = isTextMode(this.props.node) ? this.textField : this.urlField;
    // A field is null while the controls are not drawn, and then nothing is focused.
    field?.$textInput?.$input?.$root?.focus();
  }

  private readonly onClick = (event: MouseEvent): void => {
    // Keeps the browser from following the link.
    event.preventDefault();
    this.setState({ submitted: false });
    const selection = selectionOf(this.props.state);
    // An expanded selection keeps the focus in the text. A placeholder is left out because its
    // text field, not the address, comes first.
    if (!selection.isExpanded && !isTextMode(this.props.node)) setTimeout(() => this.urlField?.$textInput?.$input?.$root?.focus(), 0);
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter') return;
    // Stops the default action of Enter and keeps the key from handlers further up.
    event.preventDefault();
    event.stopPropagation();
    this.save();
  };

  private container = (): HTMLElement => this.anchor?.closest<HTMLElement>('.editor') ?? document.body;

  private controls(): ReactNode {
    const textMode = isTextMode(this.props.node);
    // The controls are drawn inside the editor's tree: none of their events may reach the editor,
    // which would take them for its own (and take the focus back).
    const stop = (event: SyntheticEvent) => event.stopPropagation();
    const isolated = Object.fromEntries(ISOLATED_EVENTS.map((name) => [name, stop]));
    return (
      <div key={this.state.controlsKey} className="text-link-controls" {...isolated}>
        {textMode ? (
          <TextField
            ref={(field) => void (this.textField = field)}
            className="text-link-controls__text"
            placeholder="Text"
            value={this.state.text}
            onChange={(text) => this.setState({ text })}
            onKeyDown={this.onKeyDown}
          />
        ) : null}
        <Url
          ref={(field) => void (this.urlField = field)}
          className="text-link-controls__url"
          placeholder="URL"
          value={this.state.href}
          onChange={(href) => this.setState({ href })}
          onKeyDown={this.onKeyDown}
        />
        <Button
          type="button"
          className="text-link-controls__submit button--grey"
          isAppButton
          onClick={this.save}
          label={textMode ? 'Add' : 'Done'}
        />
      </div>
    );
  }

  override render() {
    const { node, state, attributes, children } = this.props;
    const { href, edit, submitted } = this.state;
    const target = getTarget(node) ?? (href.includes('://') ? '_blank' : undefined);
    // The capital letter makes JSX use the variable's value as the element.
    const Tag = LINK_TAG;
    const link = (
      <Tag
        {...attributes}
        ref={(element: HTMLElement | null) => void (this.anchor = element)}
        href={href}
        target={target}
        rel={target === '_blank' ? 'noopener noreferrer' : undefined}
        style={isTextMode(node) ? { textDecoration: 'none' } : undefined}
        onClick={this.onClick}
      >
        {children}
      </Tag>
    );
    // The submitted flag holds back only the caret's part: after Done with the caret still in the
    // link, edit is false and the popover closes.
    const open = edit || (isNodeSelected(state, node) && !submitted);
    return (
      <Popover
        open={open}
        content={open ? this.controls() : null}
        trigger="click"
        placement="bottomLeft"
        onOpenChange={this.onVisibleChange}
        getPopupContainer={this.container}
      >
        {link}
      </Popover>
    );
  }
}

export default LinkNode;
