// The Eventbrite API's addresses: version 3 on the host of the setting `apiKeys.eventbrite.apiHost`,
// read at each call. Ids placed into a path must have Eventbrite's form.
import { addressSetting } from 'kelvora-utilities/lib/setting';

export const DEFAULT_EVENTBRITE_API_HOST = 'https://www.eventbriteapi.com';
export const EVENTBRITE_INTEGRATION_FIELD = 'eventbriteIntegration';

export const INVALID_CONNECTION = 'Invalid Eventbrite connection settings in the community.';
export const INVALID_EVENT_ID = 'The Eventbrite data feed settings name no event (eventId): an Eventbrite event id, digits only.';
export const INVALID_ORGANIZATION_ID = 'The Eventbrite organization id must be digits only.';

const EVENTBRITE_ID = /^\d{1,30}$/;

// An id of an Eventbrite object as its text, or nothing when it is none.
export function eventbriteId(value: unknown): string | undefined {
  const id = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  return typeof id === 'string' && EVENTBRITE_ID.test(id) ? id : undefined;
}

export function eventbriteApiUrl(path: string): string {
  return `${addressSetting('apiKeys.eventbrite.apiHost', DEFAULT_EVENTBRITE_API_HOST)}${path}`;
}
