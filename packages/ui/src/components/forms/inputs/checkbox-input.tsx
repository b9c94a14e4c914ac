// A checkbox that reports its own value (as text: "true" for true), the value it shows before the
// click takes effect.
import type { InputHTMLAttributes } from 'react';

export interface CheckboxInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'onBlur' | 'value'> {
  value?: unknown;
  onChange?: (value: string) => void;
  onBlur?: (value: string) => void;
}

export function CheckboxInput({ value, onChange, onBlur, ...rest }: CheckboxInputProps) {
  const own = String(value ?? false);
  return <input {...rest} type="checkbox" value={own} onChange={() => onChange?.(own)} onBlur={() => onBlur?.(own)} />;
}

export default CheckboxInput;
