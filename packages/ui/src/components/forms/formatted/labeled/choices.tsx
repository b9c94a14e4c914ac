// Yes-or-no and one-of-several fields bound to the form state, under their caption.
import type { ReactNode } from 'react';
import { BooleanField } from '../../fields/boolean/boolean';
import { RadioGroup, type RadioOption } from '../../fields/radio-group/radio-group';
import { formattedAdapter, type FormattedProps } from '../formatted-adapter';
import { Label } from '../label';

/**
 * `field` holds the captions of the two answers; its default of an empty object lets them be read
 * when it is not given.
 */
export function LabeledBooleanComponent({ className, input, disabled, label, captionLabel, field = {} }: FormattedProps) {
  // What is left after taking out the text goes to `Label` as props. The order of the spreads
  // matters: `captionLabel` overrides `labelProps`, and the explicit `caption` overrides both.
  const { labelText, children: _children, ...labelProps } = label;
  return (
    <Label {...labelProps} {...captionLabel} caption={labelText as ReactNode} disabled={disabled} className={className}>
      <BooleanField
        className="radio-group"
        inputClassName="radio-group__option"
        value={input.value}
        disabled={disabled}
        onChange={input.onChange}
        onBlur={input.onBlur}
        trueLabel={field.trueLabel as string | undefined}
        falseLabel={field.falseLabel as string | undefined}
      />
    </Label>
  );
}

/**
 * `options` is an extra prop of the form field that the adapter passes through. Without it the
 * group is drawn with no radio buttons. The chosen option's `value` goes to the form state as it
 * is, so it need not be text.
 */
export function LabeledRadioGroupComponent({ className, input, disabled, label, captionLabel, options }: FormattedProps) {
  const { labelText, children: _children, ...labelProps } = label;
  return (
    <Label {...labelProps} {...captionLabel} caption={labelText as ReactNode} disabled={disabled} className={className}>
      <RadioGroup
        className="radio-group"
        inputClassName="radio-group__option"
        options={(options as RadioOption[] | undefined) ?? []}
        value={input.value}
        disabled={disabled}
        onChange={input.onChange}
        onBlur={input.onBlur}
      />
    </Label>
  );
}

/**
 * Use these under a form-state field; the plain components above expect the props already shaped
 * by the adapter.
 */
export const LabeledBoolean = formattedAdapter(LabeledBooleanComponent);
export const LabeledRadioGroup = formattedAdapter(LabeledRadioGroupComponent);
