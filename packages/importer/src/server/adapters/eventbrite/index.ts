// What the registry binds for Eventbrite.
export { getEventbriteEvents } from './api-wrappers/eventbrite-events';
export { getEventbritePeople } from './api-wrappers/get-eventbrite-people';
