// A checkbox field: ticked when its value is; a change reports the opposite of the value the
// input shows, a blur that value itself.
import { CheckboxInput } from '../../inputs/checkbox-input';

export interface CheckboxFieldProps {
  className?: string;
  defaultChecked?: boolean;
  disabled?: boolean;
  id?: string;
  name?: string;
  value?: unknown;
  onChange?: (value: boolean) => void;
  onBlur?: (value: boolean) => void;
  onFocus?: () => void;
}

const noop = (): void => undefined;
const asBoolean = (reported: unknown): boolean => reported === true || reported === 'true';

export function CheckboxField({
  className,
  defaultChecked,
  disabled,
  id,
  name,
  value,
  onChange = noop,
  onBlur = noop,
  onFocus,
}: CheckboxFieldProps) {
  const ticked = asBoolean(value);
  return (
    <CheckboxInput
      className={className}
      {...(defaultChecked === undefined ? { checked: ticked } : { defaultChecked })}
      disabled={disabled}
      id={id}
      name={name}
      value={value}
      onChange={(reported) => onChange(!asBoolean(reported))}
      onBlur={(reported) => onBlur(asBoolean(reported))}
      onFocus={onFocus}
    />
  );
}

export default CheckboxField;
