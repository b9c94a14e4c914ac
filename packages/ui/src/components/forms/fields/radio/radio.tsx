// One radio button with its caption in a label bound to it: the icon, else the label, else the name.
import { useState, type ReactNode } from 'react';
import { Radio } from '../../inputs/radio';

export interface RadioFieldProps {
  checked?: boolean;
  className?: string;
  disabled?: boolean;
  icon?: ReactNode;
  label?: ReactNode;
  name: string;
  value?: unknown;
  onChange?: (value: unknown) => void;
  onBlur?: (value: unknown) => void;
  onFocus?: (value: unknown) => void;
  children?: ReactNode;
}

/**
 * Shared by all radio fields of the page, so two fields with the same name still get different
 * ids.
 */
let counter = 0;
/**
 * The first call with `size` gives `size-1`; a following one with `color` gives `color-2`.
 */
const nextId = (name: string): string => `${name}-${(counter += 1)}`;

export function RadioField({
  checked,
  className,
  disabled,
  icon,
  label,
  name,
  value,
  onChange,
  onBlur,
  onFocus,
  children,
}: RadioFieldProps) {
  // The initializer runs at mount, which keeps the id stable. Calling `nextId` directly in the
  // render would take a new number each time and change the id under the label's `htmlFor`.
  const [id] = useState(() => nextId(name));
  return (
    <div className={className}>
      <Radio
        checked={Boolean(checked)}
        disabled={disabled}
        id={id}
        label={label}
        name={name}
        onChange={onChange}
        onBlur={onBlur}
        onFocus={onFocus}
        value={value}
      />
      <label htmlFor={id}>{icon ?? label ?? name}</label>
      {children}
    </div>
  );
}

export default RadioField;
