// Binds a labelled component to a form-state field: it gets the field's `input` and `meta`, its
// `name`, `disabled`, `className`, `label` as an object with `labelText`, and `captionLabel`.
import type { ComponentType, ReactNode } from 'react';
import type { WrappedFieldProps } from 'redux-form';
import { displayNameOf } from '../../../composers/compose';

/**
 * Besides the text, it can carry props for the `Label` wrapper, such as `htmlFor`.
 */
export type LabelObject = { labelText?: ReactNode; children?: ReactNode; [prop: string]: unknown };

/**
 * What the wrapped component can rely on: `label` and `captionLabel` are objects here, whatever
 * the caller passed.
 */
export interface FormattedProps extends WrappedFieldProps {
  name: string;
  disabled?: boolean;
  className?: string;
  label: LabelObject;
  captionLabel: LabelObject;
  field?: Record<string, unknown>;
  [prop: string]: unknown;
}

/**
 * What the caller and the form state pass in, where `label` may still be plain text or an element.
 */
type AdapterProps = Partial<WrappedFieldProps> & {
  label?: ReactNode | LabelObject;
  captionLabel?: LabelObject;
  [prop: string]: unknown;
};

/**
 * React elements and arrays are objects too, but they are content to show. Text, `<b>Name</b>` and
 * a list of nodes give false; `{ labelText: 'Name' }` gives true.
 */
const isLabelObject = (label: unknown): label is LabelObject =>
  typeof label === 'object' && label !== null && !Array.isArray(label) && !('$$typeof' in label);

/**
 * Call it at module level: each call creates a new component type, and a new type on each render
 * would remount the field and lose its focus.
 */
export function formattedAdapter<P extends FormattedProps>(Component: ComponentType<P>): ComponentType<AdapterProps> {
  function Formatted({ input, meta, label, captionLabel = {}, ...rest }: AdapterProps) {
    // The computed props follow `rest`, so a `name` passed beside `input` cannot replace the
    // field's own. A label `'Name'` arrives as `{ labelText: 'Name' }`.
    const props = {
      ...rest,
      input,
      meta,
      name: input?.name ?? '',
      label: isLabelObject(label) ? label : { labelText: label },
      captionLabel,
    } as unknown as P;
    return <Component {...props} />;
  }
  Formatted.displayName = `formattedAdapter(${displayNameOf(Component as ComponentType<Record<string, unknown>>)})`;
  return Formatted;
}
