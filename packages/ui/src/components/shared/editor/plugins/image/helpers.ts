// The image plugin's helpers: an image is an IMAGE entity, in an atomic block of its own when the
// editor inserts it.
import { AtomicBlockUtils, type EditorState } from 'draft-js';

export const IMAGE_ENTITY = 'IMAGE';

export interface EditorImage {
  src: string;
  alt: string;
}

// Whether the selection is in an image block.
export function hasBlock(state: EditorState): boolean {
  const selection = state.getSelection();
  const content = state.getCurrentContent();
  const block = content.getBlockForKey(selection.getFocusKey());
  if (!block) return false;
  const entityKey = block.getEntityAt(Math.max(0, Math.min(selection.getFocusOffset(), block.getLength() - 1)));
  return entityKey !== null && block.getLength() > 0 && content.getEntity(entityKey).getType() === IMAGE_ENTITY;
}

// A new state with the image block inserted at the selection.
export function insertBlock(state: EditorState, image: EditorImage): EditorState {
  const content = state.getCurrentContent().createEntity(IMAGE_ENTITY, 'IMMUTABLE', { src: image.src, alt: image.alt });
  return AtomicBlockUtils.insertAtomicBlock(state, content.getLastCreatedEntityKey(), ' ');
}
