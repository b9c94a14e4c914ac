import { PRIVATE_MEETING_METHODS } from './private-meetings';

// How long, in seconds, a talk-now call waits: for a staff member to answer it before it goes to
// another, and for the attendee before it counts as missed. A community may set its own.
export const TALK_NOW_STAFF_WAIT_PERIOD = 30;
export const TALK_NOW_ATTENDEE_WAIT_PERIOD = 120;

// The tag of talk-now calls in the search index.
export const TALK_NOW_SEARCH_TAG = 'talk-now';

// The talk-now operations of the server, by remote-method name.
export const TALK_NOW_METHODS = {
  CALL: 'organizations/talkNow#call',
  DECLINE: 'organizations/talkNow#decline',
  ANSWER: 'organizations/talkNow#answer',
  END: 'organizations/talkNow#end',
  CANCEL: 'organizations/talkNow#cancel',
  MARK_MISSED: 'organizations/talkNow#markMissed',
  ALL_STAFF_BUSY_PERIODS: PRIVATE_MEETING_METHODS.ALL_STAFF_BUSY_PERIODS,
  TOGGLE_IS_IN_BOOTH: 'people/profiles#toggleIsInBooth',
} as const;
