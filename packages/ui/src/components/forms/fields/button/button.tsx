// The one button of the screens: "button" with a "button--<modifier>" class per style modifier and
// the state classes "m-loading" and "m-disabled"; an app button carries only the caller's classes.
import type { ButtonHTMLAttributes, MouseEventHandler, ReactNode } from 'react';
import { ButtonInput } from '../../inputs/button-input';
import { Icon } from '../../../shared/icon';

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick'> {
  buttonStyle?: string;
  buttonStyles?: readonly string[];
  className?: string;
  isAppButton?: boolean;
  icon?: ReactNode;
  iconStyle?: string;
  label?: ReactNode;
  loading?: boolean;
  disabled?: boolean;
  onClick?: MouseEventHandler<HTMLButtonElement>;
}

// The classes of a button with these settings.
export function buttonClassName({
  buttonStyle = '',
  buttonStyles = [],
  className = '',
  isAppButton = false,
  loading = false,
  disabled = false,
}: Pick<ButtonProps, 'buttonStyle' | 'buttonStyles' | 'className' | 'isAppButton' | 'loading' | 'disabled'>): string {
  // The type already rules this out, but untyped callers can still pass a list, which would be
  // joined into one class: ['a', 'b'] would give "button--a,b". The check comes first, so it also
  // applies to app buttons.
  if (Array.isArray(buttonStyle)) throw new Error('Prop `buttonStyle` should not be an array.');
  // Drops the state classes as well as the modifiers; `Button` still sets the disabled attribute.
  if (isAppButton) return className;
  // Empty modifiers go before the prefix is added, or they would leave a bare "button--". The trim
  // cuts blanks at the end: ['', 'danger '] gives "button--danger".
  const modifiers = [buttonStyle, ...buttonStyles]
    .filter(Boolean)
    .map((modifier) => `button--${modifier}`.trim())
    .join(' ');
  return [className, ['button', modifiers].filter(Boolean).join(' '), loading ? 'm-loading' : '', disabled ? 'm-disabled' : '']
    .filter(Boolean)
    .join(' ');
}

export function Button({
  buttonStyle,
  buttonStyles,
  className,
  isAppButton,
  icon,
  iconStyle = 'far',
  label,
  loading,
  disabled,
  children,
  ...rest
}: ButtonProps) {
  // `loading` is used for the class only and isn't handed to the input, so a loading button still
  // takes clicks unless `disabled` is set too.
  const classes = buttonClassName({ buttonStyle, buttonStyles, className, isAppButton, loading, disabled });
  return (
    <ButtonInput {...rest} className={classes || undefined} disabled={disabled}>
      {typeof icon === 'string' ? <Icon name={`${iconStyle} fa-${icon}`} /> : icon}
      {label ? <span>{label}</span> : null}
      {children}
    </ButtonInput>
  );
}

export default Button;
