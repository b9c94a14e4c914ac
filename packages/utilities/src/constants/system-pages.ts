// The pages the system makes for every community.
export const SYSTEM_PAGES = {
  HOME: 'HOME',
  MEETINGS: 'MEETINGS',
  ORGANIZATIONS: 'ORGANIZATIONS',
  ORGANIZATION_DETAILS: 'ORGANIZATION_DETAILS',
  PEOPLE: 'PEOPLE',
  // The signed-in person's notifications, and the request form of a private meeting.
  NOTIFICATIONS: 'NOTIFICATIONS',
  NEW_PRIVATE_MEETING: 'NEW_PRIVATE_MEETING',
} as const;

export type SystemPageType = keyof typeof SYSTEM_PAGES;
