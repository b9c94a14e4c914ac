// How long, in seconds, a talk-now call waits: for a staff member to answer it before it goes to
// another, and for the attendee before it counts as missed. A community may set its own.
export const TALK_NOW_STAFF_WAIT_PERIOD = 30;
export const TALK_NOW_ATTENDEE_WAIT_PERIOD = 120;

// The tag of talk-now calls in the search index.
export const TALK_NOW_SEARCH_TAG = 'talk-now';
