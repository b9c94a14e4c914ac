// What the registry binds for YourMembership, and the endpoint, envelope and error check that its
// webhooks share.
export { getYourmembershipAgenda } from './get-yourmembership-agenda';
export { getYourmembershipPeople } from './get-yourmembership-people';
export { yourMembershipFields } from './yourmembership-fields';
export { apiUrl, VERSION, EVENT_CALL_ID } from './api-wrappers/api-constants';
export { callEnvelope, checkForError, escapeXmlText, parseAnswer, type YourmembershipSettings } from './api-wrappers/api-utilities';
