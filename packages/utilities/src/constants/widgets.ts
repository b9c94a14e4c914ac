// The widget types of community pages; the renderer picks a widget's component by its type.
export const WIDGETS = {
  ATTRIBUTE: 'ATTRIBUTE',
  ATTRIBUTES_GROUP: 'ATTRIBUTES_GROUP',
  BANNER_AD: 'BANNER_AD',
  BUTTON: 'BUTTON',
  BUTTONS_NAVIGATION: 'BUTTONS_NAVIGATION',
  CONTACT: 'CONTACT',
  DESKTOP_HEADER: 'DESKTOP_HEADER',
  FACEBOOK_PAGE: 'FACEBOOK_PAGE',
  FILES_LIST: 'FILES_LIST',
  GROUP: 'GROUP',
  GROUP_COLUMNS: 'GROUP_COLUMNS',
  GROUP_CONTENT: 'GROUP_CONTENT',
  GROUP_FOOTER: 'GROUP_FOOTER',
  GROUP_HEADER: 'GROUP_HEADER',
  GROUP_STICKY_FOOTER: 'GROUP_STICKY_FOOTER',
  IMAGE: 'IMAGE',
  LAYOUTS: 'LAYOUTS',
  LIST_LAYOUT: 'LIST_LAYOUT',
  MEETINGS: 'MEETINGS',
  MESSAGES_LIST: 'MESSAGES_LIST',
  MOBILE_HEADER: 'MOBILE_HEADER',
  NAVIGATION: 'NAVIGATION',
  NEW_PRV_MEETING: 'NEW_PRV_MEETING',
  NOTIFICATIONS: 'NOTIFICATIONS',
  ORGANIZATION_DETAILS: 'ORGANIZATION_DETAILS',
  ORGANIZATIONS: 'ORGANIZATIONS',
  PAGE_HEADER: 'PAGE_HEADER',
  PAGE_LAYOUT: 'PAGE_LAYOUT',
  PAGE_LAYOUT_DOUBLE_FOOTER: 'PAGE_LAYOUT_DOUBLE_FOOTER',
  PAGE_LAYOUT_STICKY_FOOTER: 'PAGE_LAYOUT_STICKY_FOOTER',
  PEOPLE: 'PEOPLE',
  PREVIEW_MAP: 'PREVIEW_MAP',
  PROMPT: 'PROMPT',
  TEXT: 'TEXT',
  TEXT_HEADING: 'TEXT_HEADING',
} as const;

export type WidgetType = keyof typeof WIDGETS;

// The device classes a widget can be meant for alone.
export const DEVICES = { MOBILE: 'MOBILE', LAPTOP: 'LAPTOP' } as const;

export type Device = keyof typeof DEVICES;

// How a messages widget shows its forum.
export const WIDGET_MODES = { INTERPOLATED: 'INTERPOLATED', THREADED: 'THREADED' } as const;

export type WidgetMode = keyof typeof WIDGET_MODES;

// The themes a community's pages can take.
export const THEMES = {
  BIG_BUSINESS: 'BIG_BUSINESS',
  BLUE_ROCK: 'BLUE_ROCK',
  FUTURE_TECH: 'FUTURE_TECH',
  GREENCON: 'GREENCON',
} as const;

export type Theme = keyof typeof THEMES;

// How a list widget groups its rows: under their letters, or by their type.
export const GROUP_SORT_TYPES = {
  BY_NAME: { value: 'BY_NAME', name: 'By name' },
  BY_TYPE: { value: 'BY_TYPE', name: 'By type' },
} as const;

// The page header's layouts and sizes: each value is the class its section takes.
export const PAGE_HEADER_LAYOUTS = { LEFT: 'm-layout-left', CENTER: 'm-layout-center' } as const;

export type PageHeaderLayout = keyof typeof PAGE_HEADER_LAYOUTS;

export const PAGE_HEADER_SIZES = { SMALL: 'm-size-small', REGULAR: 'm-size-regular', LARGE: 'm-size-large' } as const;

export type PageHeaderSize = keyof typeof PAGE_HEADER_SIZES;
