/*
 * Renders the shared text input with type "password", overriding any given.
 */
import { TextInput, type TextInputProps } from './text-input';

export function PasswordInput(props: TextInputProps) {
  return <TextInput {...props} type="password" />;
}

export default PasswordInput;
