// The shared button object: its `button` entry is what a sheet includes for its buttons.
import type { StyleObject } from '../style-object';
import type { StyleTheme } from '../themes';
import { VARIABLES } from '../variables';

/**
 * Each value overrides one default of the button; a missing one falls back on its own, so a caller
 * may set a single colour and keep the rest.
 */
export interface ButtonSettings {
  buttonBorderRadius?: string;
  buttonFontSize?: string;
  buttonBackgroundColor?: string;
  buttonColor?: string;
  buttonBorderColor?: string;
}

export function sharedButtonStyles(theme: StyleTheme, settings: ButtonSettings = {}): { button: StyleObject } {
  // Resolved before the object because the border falls back to it: with `buttonBackgroundColor`
  // '#123456' and no border colour, the border becomes '1px solid #123456'. Only null or undefined
  // fall back; an empty string is kept as given.
  const background = settings.buttonBackgroundColor ?? theme.colors.primary;
  return {
    button: {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '0.4rem',
      padding: '8px 16px',
      border: `1px solid ${settings.buttonBorderColor ?? background}`,
      borderRadius: settings.buttonBorderRadius ?? VARIABLES.borderRadius,
      background,
      color: settings.buttonColor ?? theme.colors.white,
      fontSize: settings.buttonFontSize ?? 'inherit',
      lineHeight: 1.4,
      textDecoration: 'none',
      cursor: 'pointer',
      transition: `opacity ${VARIABLES.transition}`,
      '&:hover': { opacity: 0.85 },
      '&.m-disabled, &[disabled]': { opacity: 0.5, cursor: 'default' },
    },
  };
}
