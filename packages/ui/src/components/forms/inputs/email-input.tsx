/*
 * Renders the shared text input with type "email", overriding any given.
 */
import { TextInput, type TextInputProps } from './text-input';

export function EmailInput(props: TextInputProps) {
  return <TextInput {...props} type="email" />;
}

export default EmailInput;
