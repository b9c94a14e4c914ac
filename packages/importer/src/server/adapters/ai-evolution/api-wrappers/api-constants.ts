// Fixed names of the AI Evolution service calls, and the deployment's abstract-submission host
// (setting `apiKeys.aiEvolution.abstractHost`, read at each call), whose links are abstracts.
import { textSetting } from 'kelvora-utilities/lib/setting';

export const services = {
  ATTENDEES: 'getAttendeesRegData',
  EVENTS: 'getEvents',
  EVENT_SEARCH_RESULTS: 'getEventSearchResults',
  LOCATIONS: 'getLocations',
} as const;

export type ServiceName = (typeof services)[keyof typeof services];

export const GET_SERVICE = 'cnt.getservice';
// The zone and form of the incremental filter.
export const FILTER_TIME_ZONE = 'America/New_York';
export const FILTER_FORMAT = 'YYYY-MM-DD HH:mm';
// Parent sessions asked for per "getEvents" call.
export const EVENT_IDS_PER_CALL = 50;

export const EVENTS_PATH = 'rst.events.event';
export const ATTENDEES_PATH = 'rst.attendees.attendee';
export const LOCATIONS_PATH = 'rst.locations';

export const NO_RESPONSE = 'No response was received.';

// The host, or nothing when the deployment names none (no link then counts as an abstract).
export function abstractSubmissionHost(): string | undefined {
  const host = textSetting('apiKeys.aiEvolution.abstractHost')?.trim();
  return host ? host : undefined;
}
