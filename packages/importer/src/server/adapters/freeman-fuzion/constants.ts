// The Freeman Fuzion partner API: its host is the setting `apiKeys.freemanFuzion.apiHost`, read at
// each call; requests go to it over https.
import { addressSetting } from 'kelvora-utilities/lib/setting';

export const DEFAULT_FREEMAN_FUZION_API_HOST = 'https://api.fuzionevents.com';

export const FUZION_SESSIONS_PATH = '/v1/event-sessions';
export const FUZION_ATTENDEES_PATH = '/v1/attendees';

export function fuzionApiOrigin(): string {
  return new URL(addressSetting('apiKeys.freemanFuzion.apiHost', DEFAULT_FREEMAN_FUZION_API_HOST)).origin;
}
