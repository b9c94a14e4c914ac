// The Map Your Show REST API's base address (the host is the setting `apiKeys.mapYourShow.apiHost`,
// read at each call) and the fixed values of its adapter.
import { addressSetting } from 'kelvora-utilities/lib/setting';

export const DEFAULT_MAP_YOUR_SHOW_API_HOST = 'https://api.mapyourshow.com';
export const MAP_YOUR_SHOW_INTEGRATION_FIELD = 'mapYourShowIntegration';

export function mapYourShowUrl(): string {
  return `${addressSetting('apiKeys.mapYourShow.apiHost', DEFAULT_MAP_YOUR_SHOW_API_HOST)}/mysRest/v2`;
}

// Prefixes of the external ids of users and speakers.
export const userIdPrefix = 'user';
export const speakerIdPrefix = 'speaker';

// A token is used for 50 minutes after it was obtained.
export const TOKEN_LIFETIME_MINUTES = 50;
// The pause before each detail request, and the last position a test reads details for.
export const DETAIL_PAUSE_MS = 200;
export const TEST_LAST_POSITION = 10;
export const WINDOW_FORMAT = 'YYYY-MM-DD HH:mm';

export const NO_TOKEN = 'Unable to get authentication token from Map Your Show api. Error: ';
