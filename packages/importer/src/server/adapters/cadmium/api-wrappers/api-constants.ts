// The Conference Harvester JSON API: one endpoint on the vendor's API host (setting
// `apiKeys.cadmium.apiHost`, read at each call), and the pattern of its date and time texts.
import { addressSetting } from 'kelvora-utilities/lib/setting';

export const DEFAULT_CADMIUM_API_HOST = 'https://www.conferenceharvester.com';
export const CADMIUM_API_PATH = '/conferenceportal3/webservices/HarvesterJsonAPI.asp';

// The API's separate date and time texts joined by a blank, and its combined date-times.
export const DATE_TIME_FORMAT = 'MM/DD/YYYY HH:mm:ss';

export const PRESENTATIONS_METHOD = 'getPresentationsWithPresenters';
export const UPLOADS_METHOD = 'getUploads';
export const PRESENTERS_METHOD = 'getPresenters';

export function cadmiumApiUrl(): string {
  return `${addressSetting('apiKeys.cadmium.apiHost', DEFAULT_CADMIUM_API_HOST)}${CADMIUM_API_PATH}`;
}
