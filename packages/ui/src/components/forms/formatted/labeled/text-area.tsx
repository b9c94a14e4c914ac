// A text area bound to the form state, under its caption; it reports its text, not the event.
import { useId, type ReactNode } from 'react';
import { formattedAdapter, type FormattedProps } from '../formatted-adapter';
import { Label } from '../label';

/**
 * A value that is not text, such as undefined or an object, is shown as an empty area, which also
 * keeps the element controlled.
 */
export function LabeledTextAreaComponent({ className, input, disabled, label, captionLabel, field = {} }: FormattedProps) {
  const id = useId();
  const { labelText, children: _children, ...labelProps } = label;
  // `field` is spread first so that it can add attributes like `rows` but not replace the id,
  // value or handlers. Blur passes the text as well, because the form state stores what the blur
  // handler receives.
  return (
    <Label {...labelProps} {...captionLabel} caption={labelText as ReactNode} htmlFor={id} disabled={disabled} className={className}>
      <textarea
        {...field}
        id={id}
        name={input.name}
        value={typeof input.value === 'string' ? input.value : ''}
        disabled={disabled}
        onChange={(event) => input.onChange(event.target.value)}
        onBlur={(event) => input.onBlur(event.target.value)}
      />
    </Label>
  );
}

export const LabeledTextArea = formattedAdapter(LabeledTextAreaComponent);
export default LabeledTextArea;
