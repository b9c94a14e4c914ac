// The four themes' colours, which the style sheets and the default style settings read.
import { THEMES, type Theme } from 'kelvora-utilities/constants/widgets';

export interface ThemeColors {
  primary: string;
  secondary: string;
  black: string;
  white: string;
  text: string;
  muted: string;
  border: string;
  background: string;
}

export interface StyleTheme {
  name: Theme;
  colors: ThemeColors;
}

const BASE_COLORS = { black: '#1f2933', white: '#ffffff', text: '#1f2933', muted: '#616e7c', border: '#d9dee3', background: '#f5f7fa' };

export const THEME_COLORS: Record<Theme, ThemeColors> = {
  BIG_BUSINESS: { ...BASE_COLORS, primary: '#1d3557', secondary: '#457b9d' },
  BLUE_ROCK: { ...BASE_COLORS, primary: '#1677ff', secondary: '#0b3d91' },
  FUTURE_TECH: { ...BASE_COLORS, primary: '#7b2cbf', secondary: '#00d4ff', black: '#0d0d12' },
  GREENCON: { ...BASE_COLORS, primary: '#2f9e44', secondary: '#087f5b' },
};

export const DEFAULT_THEME: Theme = THEMES.BLUE_ROCK;

const isTheme = (name: unknown): name is Theme => typeof name === 'string' && name in THEMES;

// The style theme of a community's theme key; an unknown or missing key is the default theme.
export function styleTheme(name?: unknown): StyleTheme {
  const theme = isTheme(name) ? name : DEFAULT_THEME;
  return { name: theme, colors: THEME_COLORS[theme] };
}
