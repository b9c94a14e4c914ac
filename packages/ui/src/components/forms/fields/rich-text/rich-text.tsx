// A rich-text field: the editor, showing `value` (HTML) and reporting the new HTML to `onChange`.
import { RichTextEditor, type RichTextEditorProps } from '../../../shared/editor/rich-text-editor';

export type RichTextFieldProps = RichTextEditorProps;

export function RichTextField(props: RichTextFieldProps) {
  return <RichTextEditor {...props} />;
}

export default RichTextField;
