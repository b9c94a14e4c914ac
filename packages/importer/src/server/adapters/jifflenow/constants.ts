// Fixed names and settings of the Jifflenow connection.
import { addressSetting } from 'kelvora-utilities/lib/setting';
import { adminRedirectUrl } from '../../oauth/admin-redirect';
import { bareDomain, isHostLabel } from '../common/host-label';

export const JIFFLENOW_INTEGRATION_FIELD = 'jifflenowIntegration';
// The path of the OAuth redirect route on the admin host.
export const JIFFLENOW_TOKEN_ENDPOINT = 'jifflenow-token';
export const DEFAULT_JIFFLENOW_API_DOMAIN = 'jifflenow.com';

export function jifflenowRedirectUrl(): string {
  return adminRedirectUrl(JIFFLENOW_TOKEN_ENDPOINT);
}

// The vendor's API domain, under which every tenant has its sub-domain (setting `apiKeys.jifflenow.apiDomain`).
export function jifflenowApiDomain(): string {
  return bareDomain(addressSetting('apiKeys.jifflenow.apiDomain', DEFAULT_JIFFLENOW_API_DOMAIN));
}

export const INVALID_COMPANY_SYSTEM_NAME = 'The Jifflenow company system name must be one host name label: letters, digits and hyphens.';

export function isCompanySystemName(value: unknown): value is string {
  return isHostLabel(value);
}

// The address of a path on the tenant's host; any other tenant name is refused before a request.
export function jifflenowUrl(companySystemName: unknown, path: string): string {
  if (!isCompanySystemName(companySystemName)) throw new Error(INVALID_COMPANY_SYSTEM_NAME);
  return `https://${companySystemName}.${jifflenowApiDomain()}${path}`;
}
