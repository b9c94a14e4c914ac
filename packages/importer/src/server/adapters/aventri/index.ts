// What the registry binds for Aventri.
export { getAttendees } from './api-wrappers/get-attendees';
export { getMeetings } from './api-wrappers/get-meetings';
