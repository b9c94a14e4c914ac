// The pages the system makes for every community.
export const SYSTEM_PAGES = {
  HOME: 'HOME',
  MEETINGS: 'MEETINGS',
  ORGANIZATIONS: 'ORGANIZATIONS',
  ORGANIZATION_DETAILS: 'ORGANIZATION_DETAILS',
  PEOPLE: 'PEOPLE',
  // The pages of one person, meeting, organisation or campaign, which carry its header.
  ATTENDEE_DETAILS: 'ATTENDEE_DETAILS',
  WANT_TO_MEET: 'WANT_TO_MEET',
  ACCOUNT_SETTINGS: 'ACCOUNT_SETTINGS',
  MEETING_DETAILS: 'MEETING_DETAILS',
  MEETING_VIRTUAL_DETAILS: 'MEETING_VIRTUAL_DETAILS',
  MEETING_SETTINGS: 'MEETING_SETTINGS',
  MEETINGS_PRIVATE_DETAILS: 'MEETINGS_PRIVATE_DETAILS',
  MEETINGS_VIRTUAL_PRIVATE_DETAILS: 'MEETINGS_VIRTUAL_PRIVATE_DETAILS',
  ORGANIZATION_SETTINGS: 'ORGANIZATION_SETTINGS',
  ORGANIZATION_LEADS: 'ORGANIZATION_LEADS',
  CAMPAIGN_DETAILS: 'CAMPAIGN_DETAILS',
  MESSAGES: 'MESSAGES',
  // The signed-in person's notifications, and the request form of a private meeting.
  NOTIFICATIONS: 'NOTIFICATIONS',
  NEW_PRIVATE_MEETING: 'NEW_PRIVATE_MEETING',
} as const;

export type SystemPageType = keyof typeof SYSTEM_PAGES;

// The client routes of the system pages drawn by the phone shell's own screens.
export const SYSTEM_PAGE_ROUTES = {
  SCANNER: '/scanner',
} as const;
