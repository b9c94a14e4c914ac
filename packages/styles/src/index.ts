export { compileStyleObject, flattenExtends, mergeInto, mergeStyles, type StyleObject, type StyleValue } from './style-object';
export { SCREEN_SIZES, VARIABLES, type ScreenSize } from './variables';
export { child, maxWidth, minWidth } from './mixins';
export { styleTheme, THEME_COLORS, DEFAULT_THEME, type StyleTheme, type ThemeColors } from './themes';
export { sharedButtonStyles, type ButtonSettings } from './shared/button';
export { dataTableStyles, dataTableWrapperStyles } from './shared/data-table';
export { scanDetailsStyles } from './shared/scan-details';
export { modalOverlayMenuStyles } from './shared/overlay-menu';
export { personStyles } from './shared/person-card';
export { organizationLeadsStyles, type OrganizationLeadsOverrides, type StyleSettings } from './sheets/organization-leads';
export { peopleGalleryContainer, peopleGalleryGeneral, type PeopleGalleryOverrides } from './sheets/people-gallery';
export {
  BIG_BUSINESS,
  BLUE_ROCK,
  FUTURE_TECH,
  GREENCON,
  DEFAULT_SETTINGS,
  defaultStyleSettings,
  width,
  padding,
  margin,
  type DefaultStyleSettings,
  type DeviceWidths,
} from './default-settings';
export { registerWidgetStyleSheet, widgetStyleSheet, type WidgetStyleSheet } from './widget-sheets';
