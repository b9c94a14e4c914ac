// Style-object helpers: children by selector and media queries by screen size.
import type { StyleObject } from './style-object';
import { SCREEN_SIZES, type ScreenSize } from './variables';

// The style of elements below the styled one that match `selector`.
export const child = (selector: string, style: StyleObject): StyleObject => ({ [`& ${selector}`]: style });

const size = (screen: ScreenSize | string): string => (screen in SCREEN_SIZES ? SCREEN_SIZES[screen as ScreenSize] : screen);

// The style on screens up to `screen` wide.
export const maxWidth = (screen: ScreenSize | string, style: StyleObject): StyleObject => ({
  [`@media (max-width: ${size(screen)})`]: style,
});

// The style on screens at least `screen` wide.
export const minWidth = (screen: ScreenSize | string, style: StyleObject): StyleObject => ({
  [`@media (min-width: ${size(screen)})`]: style,
});
