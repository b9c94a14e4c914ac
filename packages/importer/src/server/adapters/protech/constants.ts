// The Protech API: its base address (setting `apiKeys.protech.apiUrl`, read at each call).
import { addressSetting } from 'kelvora-utilities/lib/setting';

export const DEFAULT_PROTECH_URL = 'https://api.protech.com/api';

export function protechUrl(): string {
  return addressSetting('apiKeys.protech.apiUrl', DEFAULT_PROTECH_URL);
}
