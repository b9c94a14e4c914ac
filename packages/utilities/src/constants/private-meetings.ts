// Private-meeting requests: the remote methods and publications of the request screen, and how
// the bookable times are cut: slots of a fixed length between set hours of each day of the community.
export const PRIVATE_MEETING_METHODS = {
  REQUEST: 'meetings/privateMeetings#request',
  TIME_SLOTS: 'meetings/privateMeetings#timeSlots',
  UPDATE_ROLE: 'meetings/memberships#updateRole',
  ALL_STAFF_BUSY_PERIODS: 'organizations/talkNow#allStaffBusyPeriods',
} as const;

export const PRIVATE_MEETING_PUBLICATIONS = {
  // One private meeting with its memberships, its members' names and the community's meeting roles.
  BY_ID: 'meetings/privateMeetings#byId',
  // The meetings in which the reader holds a membership, with those memberships.
  MINE: 'meetings/meetings#mine',
} as const;

export const PRIVATE_MEETING_SLOT_MINUTES = 30;
// The hours of each day, in the community's zone, between which private meetings are offered.
export const PRIVATE_MEETING_HOURS = { from: 8, to: 20 } as const;
// A community without dates offers this many days from today; one with dates at most this many.
export const PRIVATE_MEETING_DAYS = 7;
export const MAX_PRIVATE_MEETING_DAYS = 31;
export const MAX_PRIVATE_MEETING_RECIPIENTS = 10;
