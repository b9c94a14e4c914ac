// The shared style variables: screen sizes, spacing and type sizes.
export const SCREEN_SIZES = {
  mobileS: '480px',
  mobile: '767px',
  tablet: '1024px',
  desktop: '1200px',
} as const;

export type ScreenSize = keyof typeof SCREEN_SIZES;

export const VARIABLES = {
  screenSizes: SCREEN_SIZES,
  fontSize: '16px',
  smallFontSize: '14px',
  borderRadius: '3px',
  spacing: '10px',
  transition: '0.2s ease',
} as const;
