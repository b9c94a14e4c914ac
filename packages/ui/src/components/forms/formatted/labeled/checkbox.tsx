// A checkbox bound to the form state: the kit's checkbox hands its change events straight to the
// form state's handlers, with the text beside it.
import { Checkbox } from 'antd';
import type { ReactNode } from 'react';
import { formattedAdapter, type FormattedProps } from '../formatted-adapter';
import { Label } from '../label';

export function LabeledCheckboxComponent({ className, input, disabled, label, captionLabel, name }: FormattedProps) {
  const { labelText, children, ...labelProps } = label;
  const { value, ...handlers } = input;
  return (
    <Label {...labelProps} {...captionLabel} disabled={disabled} className={className}>
      <label className="checkbox">
        <Checkbox {...handlers} checked={Boolean(value)} name={name} disabled={disabled} className="checkbox__input" />
        <span className="checkbox__text">{(labelText as ReactNode) ?? (children as ReactNode)}</span>
      </label>
    </Label>
  );
}

export const LabeledCheckbox = formattedAdapter(LabeledCheckboxComponent);
export default LabeledCheckbox;
