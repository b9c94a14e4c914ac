// A form's errors, once, above its fields: after a failed submit, the form's message and the
// message of each field.
import { Alert } from 'antd';
import type { ReactNode } from 'react';

export interface FormAlertProps {
  submitFailed?: boolean;
  error?: ReactNode;
  errors?: Readonly<Record<string, ReactNode>>;
}

export function FormAlert({ submitFailed = false, error, errors = {} }: FormAlertProps) {
  const messages = Object.entries(errors).filter(([, message]) => Boolean(message));
  if (!submitFailed || (!error && messages.length === 0)) return null;
  return (
    <Alert
      className="form-alert"
      type="error"
      showIcon
      message={error ?? messages[0]?.[1]}
      description={
        messages.length > (error ? 0 : 1) ? (
          <ul className="form-alert__fields">
            {messages.slice(error ? 0 : 1).map(([field, message]) => (
              <li key={field} data-field={field}>
                {message}
              </li>
            ))}
          </ul>
        ) : undefined
      }
    />
  );
}

export default FormAlert;
