// The default style settings of each theme, which new widget configurations take.
import type { Theme } from 'kelvora-utilities/constants/widgets';
import type { StyleSettings } from './sheets/organization-leads';
import { styleTheme, type StyleTheme } from './themes';

export interface DeviceWidths {
  desktop: string;
  tablet: string;
  mobile: string;
}

// A setting per device class.
export const width = (desktop: string, tablet: string, mobile: string): { width: DeviceWidths } => ({ width: { desktop, tablet, mobile } });
export const padding = (value: string): { padding: string } => ({ padding: value });
export const margin = (value: string): { margin: string } => ({ margin: value });

export interface DefaultStyleSettings extends StyleSettings {
  width: DeviceWidths;
  padding: string;
  margin: string;
  buttonBorderRadius: string;
}

const base = () => ({ ...width('1200px', '100%', '100%'), ...padding('30px'), ...margin('0') });

type ThemeArgument = { theme?: StyleTheme } | undefined;

// FUTURE_TECH and GREENCON read the colours of the `theme` of their second argument, else of their first.
const colorsOf = (first: ThemeArgument, second: ThemeArgument, name: Theme) => (second?.theme ?? first?.theme ?? styleTheme(name)).colors;

export const BIG_BUSINESS = (): DefaultStyleSettings => ({ ...base(), buttonBorderRadius: '3px', buttonFontSize: '16px' });

export const BLUE_ROCK = (): DefaultStyleSettings => ({ ...base(), buttonBorderRadius: '3px' });

export const FUTURE_TECH = (first?: ThemeArgument, second?: ThemeArgument): DefaultStyleSettings => {
  const colors = colorsOf(first, second, 'FUTURE_TECH');
  return { ...base(), buttonBorderRadius: '3px', buttonBackgroundColor: colors.secondary, buttonColor: colors.black };
};

export const GREENCON = (first?: ThemeArgument, second?: ThemeArgument): DefaultStyleSettings => {
  const colors = colorsOf(first, second, 'GREENCON');
  return { ...base(), buttonBorderRadius: '3px', buttonColor: colors.white, buttonBorderColor: colors.secondary };
};

export const DEFAULT_SETTINGS: Record<Theme, (first?: ThemeArgument, second?: ThemeArgument) => DefaultStyleSettings> = {
  BIG_BUSINESS,
  BLUE_ROCK,
  FUTURE_TECH,
  GREENCON,
};

// The default style settings of a theme, with its own colours.
export function defaultStyleSettings(theme: StyleTheme): DefaultStyleSettings {
  return DEFAULT_SETTINGS[theme.name]({ theme });
}
