// Impexium's public discovery endpoint (setting `apiKeys.impexium.apiHost`, read at each call),
// which names each application's user-authentication address.
import { addressSetting } from 'kelvora-utilities/lib/setting';

export const DEFAULT_IMPEXIUM_API_HOST = 'https://public.impexium.com';
export const DISCOVERY_PATH = '/Api/v1/WebApiUrl';

export function impexiumDiscoveryUrl(): string {
  return `${addressSetting('apiKeys.impexium.apiHost', DEFAULT_IMPEXIUM_API_HOST)}${DISCOVERY_PATH}`;
}

export const EVENTS_END_POINT = 'Events/All/';

// The paths of an event's registrations and cancellations, the event code one path segment.
export function registrationsEndPoint(eventCode: string): string {
  return `Events/${encodeURIComponent(eventCode)}/Registrations/`;
}

export function cancellationsEndPoint(eventCode: string): string {
  return `Events/${encodeURIComponent(eventCode)}/Cancellations/`;
}
