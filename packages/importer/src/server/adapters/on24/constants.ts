// The ON24 API: its host (setting `apiKeys.on24.apiUrl`) and the community's settings sub-document.
import { addressSetting } from 'kelvora-utilities/lib/setting';

export const ON24_INTEGRATION_FIELD = 'on24Integration';
export const DEFAULT_ON24_API_URL = 'https://api.on24.com';

export function on24ApiUrl(): string {
  return addressSetting('apiKeys.on24.apiUrl', DEFAULT_ON24_API_URL);
}
