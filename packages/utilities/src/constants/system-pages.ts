// The pages the system makes for every community.
export const SYSTEM_PAGES = {
  HOME: 'HOME',
  MEETINGS: 'MEETINGS',
  ORGANIZATIONS: 'ORGANIZATIONS',
  ORGANIZATION_DETAILS: 'ORGANIZATION_DETAILS',
  PEOPLE: 'PEOPLE',
} as const;

export type SystemPageType = keyof typeof SYSTEM_PAGES;

// The client routes of the system pages drawn by the phone shell's own screens.
export const SYSTEM_PAGE_ROUTES = {
  SCANNER: '/scanner',
} as const;
