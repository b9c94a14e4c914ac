// Fixed names and settings of the Jifflenow connection.
import { addressSetting } from 'kelvora-utilities/lib/setting';
import { adminRedirectUrl } from '../../oauth/admin-redirect';

export const JIFFLENOW_INTEGRATION_FIELD = 'jifflenowIntegration';
// The path of the OAuth redirect route on the admin host.
export const JIFFLENOW_TOKEN_ENDPOINT = 'jifflenow-token';
export const DEFAULT_JIFFLENOW_API_DOMAIN = 'jifflenow.com';

export function jifflenowRedirectUrl(): string {
  return adminRedirectUrl(JIFFLENOW_TOKEN_ENDPOINT);
}

// The vendor's API domain, under which every tenant has its sub-domain (setting `apiKeys.jifflenow.apiDomain`).
export function jifflenowApiDomain(): string {
  return addressSetting('apiKeys.jifflenow.apiDomain', DEFAULT_JIFFLENOW_API_DOMAIN).replace(/^[a-z]+:\/\//i, '');
}

export const INVALID_COMPANY_SYSTEM_NAME = 'The Jifflenow company system name must be one host name label: letters, digits and hyphens.';

// One host-name label: letters, digits and hyphens, neither first nor last a hyphen.
const HOST_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

export function isCompanySystemName(value: unknown): value is string {
  return typeof value === 'string' && HOST_LABEL.test(value);
}

// The address of a path on the tenant's host; any other tenant name is refused before a request.
export function jifflenowUrl(companySystemName: unknown, path: string): string {
  if (!isCompanySystemName(companySystemName)) throw new Error(INVALID_COMPANY_SYSTEM_NAME);
  return `https://${companySystemName}.${jifflenowApiDomain()}${path}`;
}
