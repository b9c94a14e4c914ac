// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EditorState, SelectionState } from 'draft-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserFilePicker, setFilePickerLoader } from '../../../helpers/file-service';
import { createEditorState, stateToHtml } from './editor-state';
import { EditorImagePicker } from './plugins/image/picker';
import { applyLink, insertLinkPlaceholder, linkRanges, removeLink, type LinkNodeRef } from './plugins/link/helpers';
import { isNodeSelected, LinkNode } from './plugins/link/node';

// The picker loader is set for the whole module, so the stub installed in the EditorImagePicker
// test would stay in place for later tests unless it is put back here.
afterEach(() => {
  cleanup();
  setFilePickerLoader(() => Promise.resolve(browserFilePicker));
});

const firstBlock = (state: EditorState) => state.getCurrentContent().getFirstBlock().getKey();
/**
 * A collapsed selection at the offset, in the first block unless another key is given. The
 * selection object is new, so selectionOf reads it as a placed caret and not as the initial
 * selection of a fresh state.
 */
const caret = (state: EditorState, offset: number, blockKey = firstBlock(state)) =>
  EditorState.forceSelection(
    state,
    SelectionState.createEmpty(blockKey).merge({ anchorOffset: offset, focusOffset: offset }) as SelectionState,
  );
/**
 * The first link of the content. The assertion hides that this is undefined at run time when the
 * content has no link, which rerender in drawn relies on for its fallback.
 */
const linkOf = (state: EditorState): LinkNodeRef => linkRanges(state.getCurrentContent())[0]!;

// A node as the editor draws it, whose state follows what the node hands back.
function drawn(initial: EditorState) {
  let state = initial;
  // The mock records the calls and keeps the state handed back, but draws nothing itself: a test
  // that needs the node to see a new state calls rerender.
  const editor = { onChange: vi.fn((next: EditorState) => void (state = next)) };
  // LinkNode mounts its popover in the closest element with the class editor, so the wrapper
  // stands for the real editor's root.
  const view = render(
    <div className="editor">
      <LinkNode editor={editor} node={linkOf(initial)} state={initial}>
        link text
      </LinkNode>
    </div>,
  );
  // When the next state no longer holds a link, the node of the initial state is passed again, so
  // that the component stays mounted.
  const rerender = (next: EditorState, node = linkOf(next) ?? linkOf(initial)) =>
    view.rerender(
      <div className="editor">
        <LinkNode editor={editor} node={node} state={next}>
          link text
        </LinkNode>
      </div>,
    );
  return { editor, rerender, current: () => state };
}

describe('the link plugin', () => {
  it('keeps only http(s), mailto, tel and application addresses, in the state and in the HTML', () => {
    // Offset 6 is just before "now", which is why the inserted text ends up directly against it
    // below, as in "sitenow".
    const base = caret(createEditorState('<p>Hello now</p>'), 6);
    // Compared by identity: a refused address gives back the very same state, not an equal copy.
    expect(applyLink(base, 'x', 'javascript:alert(1)')).toBe(base);
    expect(applyLink(base, 'x', 'data:text/html,hi')).toBe(base);
    const imported = createEditorState('<p><a href="javascript:alert(1)">bad</a> <a href="tel:+441234">call</a></p>');
    expect(stateToHtml(imported)).toBe('<p>bad <a href="tel:+441234">call</a></p>');
    // The ampersand is escaped once, on writing the attribute, and the "://" in the address is
    // what adds target and rel.
    expect(stateToHtml(applyLink(base, 'site', 'https://example.com/a?b=1&c=2'))).toBe(
      '<p>Hello <a href="https://example.com/a?b=1&amp;c=2" target="_blank" rel="noopener noreferrer">site</a>now</p>',
    );
    expect(stateToHtml(applyLink(base, 'page', '/pages/p1'))).toBe('<p>Hello <a href="/pages/p1">page</a>now</p>');
    // Application paths survive a round trip through the editor.
    expect(stateToHtml(createEditorState('<p><a href="/pages/p1">page</a></p>'))).toBe('<p><a href="/pages/p1">page</a></p>');
  });

  it('removes a link and keeps its text, and removes a placeholder with its text', () => {
    // Inserting "there" at 3 makes the link cover 3 to 8. The caret at 4 lies in it, so removeLink
    // finds it without a key.
    const linked = caret(applyLink(caret(createEditorState('<p>Go now</p>'), 3), 'there', 'https://example.com'), 4);
    expect(stateToHtml(removeLink(linked))).toBe('<p>Go therenow</p>');
    // The placeholder is one zero-width character at 3 to 4. Its removal is checked on the plain
    // text, because stateToHtml strips that character and would hide one left behind.
    const placeholder = insertLinkPlaceholder(caret(createEditorState('<p>Go now</p>'), 3));
    expect(linkOf(placeholder).data.textMode).toBe(true);
    expect(removeLink(placeholder, linkOf(placeholder).key).getCurrentContent().getPlainText()).toBe('Go now');
  });

  it('counts a link selected only once the caret is placed in it, whichever of its parts holds it', () => {
    const state = createEditorState('<p>Go <a href="https://example.com">th<strong>er</strong>e</a> now</p>');
    expect(isNodeSelected(state, linkOf(state))).toBe(false);
    // The link covers 3 to 8 as a single range although its middle is bold: 3 is its first
    // character, 6 falls in the bold part, and 8 is just past the end and so outside.
    expect([3, 4, 6, 8].map((offset) => isNodeSelected(caret(state, offset), linkOf(state)))).toEqual([true, true, true, false]);
  });
});

describe('LinkNode', () => {
  it('targets a new window for an outside address and none for an application path', () => {
    for (const [href, target] of [
      ['https://example.com', '_blank'],
      ['/pages/p1', null],
    ] as const) {
      const state = createEditorState(`<p><a href="${href}">x</a></p>`);
      render(
        <LinkNode editor={{ onChange: vi.fn() }} node={linkOf(state)} state={state}>
          x
        </LinkNode>,
      );
      expect(screen.getByRole('link').getAttribute('target')).toBe(target);
      // Without this the first link would still be in the document and getByRole would find two in
      // the second round.
      cleanup();
    }
  });

  it('saves what was typed when the popover closes by a click elsewhere', async () => {
    // The caret at 4 lies inside the link, so the popover is open from the first render and needs
    // no click.
    const state = caret(createEditorState('<p>Go <a href="https://old.example.com">there</a></p>'), 4);
    const { editor, current } = drawn(state);
    const url = await screen.findByPlaceholderText('URL');
    fireEvent.change(url, { target: { value: 'https://new.example.com' } });
    // The press outside makes the popover report that it closes, and that report triggers the
    // save. The wait inside act lets the closing and its state updates finish first.
    await act(async () => {
      fireEvent.mouseDown(document.body);
      fireEvent.click(document.body);
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(editor.onChange).toHaveBeenCalled();
    expect(stateToHtml(current())).toContain('href="https://new.example.com"');
  });

  it('saving an emptied address removes the link and keeps its text', async () => {
    const state = caret(createEditorState('<p>Go <a href="https://example.com">there</a></p>'), 4);
    const { current } = drawn(state);
    // An empty address takes the last branch of save, which removes the link at the caret: only
    // the entity goes, the text stays.
    fireEvent.change(await screen.findByPlaceholderText('URL'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(stateToHtml(current())).toBe('<p>Go there</p>');
  });

  it('turns a placeholder into a link with the typed text', async () => {
    // On saving, the zero-width character is removed first, giving "Go now" with the caret at 3,
    // and "programme" is then inserted there.
    const placeholder = insertLinkPlaceholder(caret(createEditorState('<p>Go now</p>'), 3));
    const { current } = drawn(placeholder);
    fireEvent.change(await screen.findByPlaceholderText('Text'), { target: { value: 'programme' } });
    fireEvent.change(screen.getByPlaceholderText('URL'), { target: { value: 'https://example.com/programme' } });
    fireEvent.keyDown(screen.getByPlaceholderText('URL'), { key: 'Enter' });
    expect(stateToHtml(current())).toBe(
      '<p>Go <a href="https://example.com/programme" target="_blank" rel="noopener noreferrer">programme</a>now</p>',
    );
  });

  it('removes a placeholder saved with text but no address', async () => {
    // The placeholder's address starts empty, so typing the text alone leaves save without an
    // address and the typed text never enters the content.
    const placeholder = insertLinkPlaceholder(caret(createEditorState('<p>Go now</p>'), 3));
    const { current } = drawn(placeholder);
    fireEvent.change(await screen.findByPlaceholderText('Text'), { target: { value: 'programme' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(current().getCurrentContent().getPlainText()).toBe('Go now');
  });

  it('removes an unsaved placeholder as soon as the caret leaves it', () => {
    const placeholder = insertLinkPlaceholder(caret(createEditorState('<p>Go away</p>'), 3));
    const { editor, rerender, current } = drawn(placeholder);
    // The placeholder covers 3 to 4 with the caret at 4, which counts as inside. Moving to 1
    // leaves it, and the update removes it without any popover event.
    rerender(caret(placeholder, 1));
    expect(editor.onChange).toHaveBeenCalledTimes(1);
    expect(current().getCurrentContent().getPlainText()).toBe('Go away');
  });
});

describe('EditorImagePicker', () => {
  it('inserts the uploaded picture as an image block and is active while the caret is in one', async () => {
    // The stub reports success at once, but the loader is asynchronous, hence the wait for
    // onChange after the click.
    setFilePickerLoader(async () => ({
      pick: (_options, onSuccess) => onSuccess({ url: 'https://cdn.example.com/pic.png', filename: 'pic.png' }),
    }));
    let state = createEditorState('<p>Text</p>');
    const onChange = vi.fn((next: EditorState) => void (state = next));
    const { rerender } = render(<EditorImagePicker state={state} onChange={onChange} />);
    expect(screen.getByRole('button').className).not.toContain('active');
    fireEvent.click(screen.getByRole('button'));
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(stateToHtml(state)).toContain('<figure><img src="https://cdn.example.com/pic.png" alt="pic.png" /></figure>');
    const imageBlock = state
      .getCurrentContent()
      .getBlocksAsArray()
      .find((block) => block.getType() === 'atomic')!;
    // Offset 0 of the atomic block is the character that carries the IMAGE entity, so hasBlock
    // answers true.
    rerender(<EditorImagePicker state={caret(state, 0, imageBlock.getKey())} onChange={onChange} />);
    expect(screen.getByRole('button').className).toContain('active');
  });
});
