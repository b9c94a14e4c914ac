// Yes or no as two radio buttons; reports true or false.
import type { ReactNode } from 'react';
import { RadioGroup } from '../radio-group/radio-group';

const noop = (): void => undefined;

export interface BooleanFieldProps {
  className?: string;
  inputClassName?: string;
  value?: unknown;
  onChange?: (value: boolean) => void;
  onBlur?: (value: boolean) => void;
  /**
   * Gets the value as the radio group reports it, without the conversion to a boolean that the
   * other two handlers have.
   */
  onFocus?: (value: unknown) => void;
  trueLabel?: string;
  falseLabel?: string;
  disabled?: boolean;
  children?: ReactNode;
}

/**
 * Only `true` and the text "true" count as yes; 1, "yes", null and undefined all give false. It is
 * applied to the incoming value as well as to the reports.
 */
const asBoolean = (reported: unknown): boolean => reported === true || reported === 'true';

export function BooleanField({
  className,
  inputClassName,
  value = false,
  onChange = noop,
  onBlur = noop,
  onFocus,
  trueLabel,
  falseLabel,
  disabled,
  children,
}: BooleanFieldProps) {
  // An empty label falls back to the default too. The values are real booleans because the group
  // ticks by strict equality against the converted value.
  const options = [
    { name: trueLabel || 'Yes', value: true },
    { name: falseLabel || 'No', value: false },
  ];
  return (
    <RadioGroup
      className={className}
      inputClassName={inputClassName}
      options={options}
      value={asBoolean(value)}
      disabled={disabled}
      onChange={(reported) => onChange(asBoolean(reported))}
      onBlur={(reported) => onBlur(asBoolean(reported))}
      onFocus={onFocus}
    >
      {children}
    </RadioGroup>
  );
}

export default BooleanField;
