export { RichTextField, default, type RichTextFieldProps } from './rich-text';
