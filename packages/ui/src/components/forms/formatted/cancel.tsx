/*
 * Draws the tertiary button for leaving an edit form, with a default caption and tooltip; leaving
 * itself is up to the caller's `onClick`.
 */
import type { MouseEventHandler, ReactNode } from 'react';
import { Button } from '../fields/button/button';

export interface CancelProps {
  buttonStyle?: string;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  label?: ReactNode;
  disabled?: boolean;
  title?: string;
  className?: string;
}

// The cancel button of edit forms.
export function Cancel({ buttonStyle = '', onClick, label = 'Cancel', disabled, title, className = '' }: CancelProps) {
  // `type="button"` keeps the click from submitting the form. An empty `title` also gets the
  // default tooltip, whereas `label` falls back just when it is undefined.
  return (
    <Button
      type="button"
      buttonStyles={['tertiary', buttonStyle].filter(Boolean)}
      className={className}
      disabled={disabled}
      label={label}
      onClick={onClick}
      title={title || 'Cancel and go back'}
    />
  );
}

export default Cancel;
