// A group of radio buttons, one per option; the one whose value equals the group's value (strictly)
// is ticked.
import type { ReactNode } from 'react';
import { RadioField } from '../radio/radio';

/**
 * `name` becomes the name of the radio input, and also its caption when neither an icon nor a
 * label is given.
 */
export interface RadioOption {
  name: string;
  value: unknown;
  label?: ReactNode;
  icon?: ReactNode;
}

export interface RadioGroupProps {
  options?: readonly RadioOption[];
  value?: unknown;
  className?: string;
  inputClassName?: string;
  disabled?: boolean;
  onChange?: (value: unknown) => void;
  onBlur?: (value: unknown) => void;
  onFocus?: (value: unknown) => void;
  children?: ReactNode;
}

/**
 * Keeps no selection of its own: each tick is worked out from `value` on render, so the caller
 * must pass the new value back after `onChange`. Strict equality means that the value `'1'` does
 * not tick an option whose value is `1`.
 */
export function RadioGroup({
  options = [],
  value,
  className,
  inputClassName,
  disabled,
  onChange,
  onBlur,
  onFocus,
  children,
}: RadioGroupProps) {
  // The key joins name and value because options of one group may share a name: `size` with 1 and
  // 2 gives `size1` and `size2`. Within a name, values must differ as text.
  return (
    <div className={className} role="radiogroup">
      {options.map((option) => (
        <RadioField
          key={`${option.name}${String(option.value)}`}
          checked={value === option.value}
          className={inputClassName}
          disabled={disabled}
          onChange={onChange}
          onBlur={onBlur}
          onFocus={onFocus}
          icon={option.icon}
          label={option.label}
          name={option.name}
          value={option.value}
        />
      ))}
      {children}
    </div>
  );
}

export default RadioGroup;
