// The Neon CRM API (setting `apiKeys.neonCrm.apiHost`, read at each call) and the standard
// account fields every search asks for, each also a row column.
import { addressSetting } from 'kelvora-utilities/lib/setting';

export const DEFAULT_NEON_CRM_API_HOST = 'https://api.neoncrm.com';

export function neonCrmApiUrl(): string {
  return `${addressSetting('apiKeys.neonCrm.apiHost', DEFAULT_NEON_CRM_API_HOST)}/v2`;
}

export const STANDARD_OUTPUT_FIELDS = [
  'Account ID',
  'First Name',
  'Last Name',
  'Photo URL',
  'Job Title',
  'Email 1',
  'Email Consent',
  'Phone 1 Number',
  'Phone Consent',
  'Account Last Modified Date/Time',
  'Account Type',
  'Company Name',
] as const;
