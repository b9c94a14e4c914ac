// The pages the system makes for every community.
export const SYSTEM_PAGES = {
  HOME: 'HOME',
  MEETINGS: 'MEETINGS',
  ORGANIZATIONS: 'ORGANIZATIONS',
  PEOPLE: 'PEOPLE',
} as const;

export type SystemPageType = keyof typeof SYSTEM_PAGES;
