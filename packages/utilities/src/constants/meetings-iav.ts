// Interactive-video modes and capacities of meetings.
export const MEETINGS_IAV_MODE_NAMES = {
  WEBINAR: 'WEBINAR',
  MEETING: 'MEETING',
} as const;

export const MEETINGS_IAV_WEBINAR_CAPACITIES = {
  FIVE_HUNDRED: 500,
  THREE_THOUSAND: 3000,
} as const;

/**
 * Holds 300 alone: the webinar capacities, 500 and 3000, are not repeated here.
 */
export const MEETINGS_IAV_CAPACITIES_ALL = {
  THREE_HUNDRED: 300,
} as const;
