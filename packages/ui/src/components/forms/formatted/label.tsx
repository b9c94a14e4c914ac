/*
 * Lays out a form field as a block with an optional caption above its control, and marks the block
 * when the field is disabled.
 */
import type { ReactNode } from 'react';

export interface LabelProps {
  caption?: ReactNode;
  htmlFor?: string;
  className?: string;
  disabled?: boolean;
  children?: ReactNode;
}

// The wrapper of a labelled field: its caption over the control.
export function Label({ caption, htmlFor, className, disabled, children }: LabelProps) {
  // Empty parts are dropped before joining: `wide` on a disabled field gives `field wide
  // m-disabled`.
  const classes = ['field', className, disabled ? 'm-disabled' : ''].filter(Boolean).join(' ');
  // Without a caption no label element is drawn, so no empty one takes up space. `htmlFor` must
  // match the control's id for a click on the caption to reach it.
  return (
    <div className={classes}>
      {caption ? (
        <label className="field__caption" htmlFor={htmlFor}>
          {caption}
        </label>
      ) : null}
      {children}
    </div>
  );
}

export default Label;
