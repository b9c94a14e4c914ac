// The Aventri API's addresses: the host is the setting `apiKeys.aventri.apiHost`, read at each call.
import { addressSetting } from 'kelvora-utilities/lib/setting';

export const DEFAULT_AVENTRI_API_HOST = 'https://api-na.eventscloud.com';
export const AVENTRI_INTEGRATION_FIELD = 'aventriIntegration';

export function aventriApiHost(): string {
  return addressSetting('apiKeys.aventri.apiHost', DEFAULT_AVENTRI_API_HOST);
}

// The address of a path of the event-registration API, version 2.
export function aventriApiUrl(path: string): string {
  return `${aventriApiHost()}/api/v2/${path}`;
}

// The address of a file uploaded with a registration.
export function aventriUploadUrl(fileName: string): string {
  return `${aventriApiHost()}/ereg/uploadfiles/${encodeURIComponent(fileName)}`;
}
