// The image plugin's toolbar button: uploads a picture and inserts it as an image block.
import { ImagePicker } from '../../../../forms/fields/image-picker';
import { showFileUploadDialog } from '../../../../../helpers/file-service';
import type { EditorState } from '../../editor-state';
import { hasBlock, insertBlock } from './helpers';

export interface EditorImagePickerProps {
  state: EditorState;
  /**
   * Receives the whole next editor state with the image block already in it, not the uploaded
   * file.
   */
  onChange(state: EditorState): void;
  className?: string;
}

const ICON = 'image';

export function EditorImagePicker({ state, onChange, className }: EditorImagePickerProps) {
  // Empty parts are dropped before joining, so a caret outside an image and no className give
  // plain "image-picker". The active part is worked out again at each render from the state's
  // selection.
  const classes = ['image-picker', hasBlock(state) ? 'active' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <ImagePicker
      className={classes}
      preview={false}
      showFileUploadDialog={showFileUploadDialog}
      label=""
      icon={ICON}
      onSuccess={(file) => onChange(insertBlock(state, { src: file.url, alt: file.filename ?? '' }))}
    />
  );
}

export default EditorImagePicker;
