// Remote methods of the agenda and the meeting page that the client calls.
export const JOIN_MEETING_METHOD = 'meetings/memberships#join';
export const LEAVE_MEETING_METHOD = 'meetings/memberships#leave';
export const AGENDA_ICS_METHOD = 'meetings/meetings#ics';
export const EXPORT_NOTES_METHOD = 'meetings/meetings#exportNotes';
