// Remote methods of the agenda's exports that the client calls (joining and leaving are in memberships-api).
export const AGENDA_ICS_METHOD = 'meetings/meetings#ics';
export const EXPORT_NOTES_METHOD = 'meetings/meetings#exportNotes';
