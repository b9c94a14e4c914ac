// A text input bound to the form state, under its caption.
import { useId, type ReactNode } from 'react';
import { TextInput } from '../../inputs/text-input';
import { formattedAdapter, type FormattedProps } from '../formatted-adapter';
import { Label } from '../label';

/**
 * The input's type is the `type` prop if it is text, else `field.type`, else `text`. With `field`
 * as `{ type: 'email' }` and no prop, the result is `email`.
 */
export function LabeledTextComponent({ className, input, disabled, label, captionLabel, field = {}, type }: FormattedProps) {
  const id = useId();
  const { labelText, children: _children, ...labelProps } = label;
  // The generated id ties the caption to the input, so it stands after `field`, which could carry
  // its own. Focus is reported without an event; the form state needs just the fact that the field
  // was entered.
  return (
    <Label {...labelProps} {...captionLabel} caption={labelText as ReactNode} htmlFor={id} disabled={disabled} className={className}>
      <TextInput
        {...field}
        id={id}
        name={input.name}
        type={typeof type === 'string' ? type : ((field.type as string | undefined) ?? 'text')}
        value={input.value as string}
        disabled={disabled}
        onChange={input.onChange}
        onBlur={input.onBlur}
        onFocus={() => input.onFocus(undefined as never)}
      />
    </Label>
  );
}

export const LabeledText = formattedAdapter(LabeledTextComponent);

/**
 * `type` follows the spread props and ranks above `field.type`, so neither can turn the password
 * back into readable text.
 */
export const LabeledPassword = formattedAdapter((props: FormattedProps) => <LabeledTextComponent {...props} type="password" />);
export default LabeledText;
