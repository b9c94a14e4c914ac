import { EmailInput } from '../../inputs/email-input';
import type { TextInputProps as EmailInputProps } from '../../inputs/text-input';

// Passes every prop to the input.
export function EmailField(props: EmailInputProps) {
  return <EmailInput {...props} />;
}

export default EmailField;
