export { RichTextEditor, type RichTextEditorProps } from './rich-text-editor';
export { createEditorState, selectionOf, stateToHtml, INITIAL_SELECTION, type EditorSelection } from './editor-state';
export { LinkNode, isNodeSelected, type LinkNodeProps } from './plugins/link/node';
export { EditorImagePicker, type EditorImagePickerProps } from './plugins/image/picker';
export {
  applyLink,
  getHref,
  getTarget,
  isAllowedHref,
  isTextMode,
  reapplyLink,
  removeLink,
  insertLinkPlaceholder,
  LINK_TAG,
} from './plugins/link/helpers';
export { hasBlock, insertBlock } from './plugins/image/helpers';
