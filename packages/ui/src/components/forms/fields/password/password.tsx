import { PasswordInput } from '../../inputs/password-input';
import type { TextInputProps as PasswordInputProps } from '../../inputs/text-input';

// Passes every prop to the input.
export function PasswordField(props: PasswordInputProps) {
  return <PasswordInput {...props} />;
}

export default PasswordField;
