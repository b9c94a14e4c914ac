// The style sheets of the static widgets: text and headings, images, navigation, buttons and prompts.
import { sharedButtonStyles } from '../shared/button';
import type { StyleSettings } from '../sheets/organization-leads';
import type { StyleObject } from '../style-object';
import type { StyleTheme } from '../themes';

export interface WidgetSheetOverrides {
  settings?: StyleSettings;
}

/**
 * An unset setting leaves its key with the value `undefined`, which merging skips. With only
 * `fontSize` set to `13px`, the rule gets `font-size:13px` and no `text-align`.
 */
const text = (settings: StyleSettings): StyleObject => ({ fontSize: settings.fontSize, textAlign: settings.alignment });

/**
 * The `&` keys stand at the top level, so they attach to the scope itself: under `.ws-1`, `& a`
 * becomes `.ws-1 a` and reaches links anywhere in the widget. `lineHeight` and `fontWeight` are
 * unitless, so 1.6 and 600 stay plain.
 */
export function textWidgetStyles(theme: StyleTheme, { settings = {} }: WidgetSheetOverrides = {}): StyleObject {
  return {
    'text-widget__container': { ...text(settings), color: theme.colors.text, lineHeight: 1.6 },
    'text-widget__heading': { color: theme.colors.primary, margin: '0 0 10px', fontWeight: 600 },
    'text-widget__paragraph': { margin: '0 0 1em' },
    '& a': { color: theme.colors.primary },
    '& img': { maxWidth: '100%', height: 'auto' },
  };
}

/**
 * Without an alignment the container has no declarations, and compiling then writes no rule for
 * it.
 */
export function imageWidgetStyles(_theme: StyleTheme, { settings = {} }: WidgetSheetOverrides = {}): StyleObject {
  return { 'image-widget__container': { textAlign: settings.alignment }, 'image-widget__image': { maxWidth: '100%', height: 'auto' } };
}

export function navigationWidgetStyles(theme: StyleTheme, { settings = {} }: WidgetSheetOverrides = {}): StyleObject {
  return {
    'navigation-widget__list': { justifyContent: settings.alignment },
    'navigation-widget__listLink': { color: theme.colors.primary, fontSize: settings.fontSize },
  };
}

// The bar of navigation buttons (`ButtonBarNavWidget`): its buttons take the theme's button settings.
export function buttonsNavigationWidgetStyles(theme: StyleTheme, { settings = {} }: WidgetSheetOverrides = {}): StyleObject {
  // The settings go in here, so `button` already reflects them when `nav-button` extends it; any
  // nested selectors it holds are merged in along with its properties.
  const { button } = sharedButtonStyles(theme, settings);
  return {
    'nav-list': { justifyContent: settings.alignment },
    'nav-button': { extend: button },
  };
}

export function promptWidgetStyles(theme: StyleTheme, { settings = {} }: WidgetSheetOverrides = {}): StyleObject {
  return {
    'prompt-widget__card': { ...text(settings), borderTop: `3px solid ${theme.colors.primary}` },
  };
}
