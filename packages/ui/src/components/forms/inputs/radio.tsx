// A radio button that reports its own value, unchanged.
import type { InputHTMLAttributes, ReactNode } from 'react';

export interface RadioProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'onBlur' | 'onFocus' | 'value'> {
  value?: unknown;
  label?: ReactNode;
  onChange?: (value: unknown) => void;
  onBlur?: (value: unknown) => void;
  onFocus?: (value: unknown) => void;
}

/**
 * The DOM attribute needs text, but the handlers close over the original value: 3 is rendered as
 * "3" and reported as 3. `label` is taken out so that it does not reach the input element.
 */
export function Radio({ value, label: _label, onChange, onBlur, onFocus, ...rest }: RadioProps) {
  return (
    <input
      {...rest}
      type="radio"
      value={String(value)}
      onChange={() => onChange?.(value)}
      onBlur={() => onBlur?.(value)}
      onFocus={() => onFocus?.(value)}
    />
  );
}

export default Radio;
