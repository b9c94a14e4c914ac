// Fixed names and settings of the Microsoft Dynamics 365 connection: the redirect route, the app
// registration on the Microsoft identity platform (server settings) and the platform's sign-in host.
import { addressSetting, requiredTextSetting } from 'kelvora-utilities/lib/setting';
import { adminRedirectUrl } from '../../oauth/admin-redirect';

export const MICROSOFT_INTEGRATION_FIELD = 'microsoftIntegration';
// The path of the OAuth redirect route on the admin host.
export const MICROSOFT_TOKEN_ENDPOINT = 'microsoft-token';
export const DEFAULT_MICROSOFT_AUTHORITY_HOST = 'https://login.microsoftonline.com';
// Accounts of any directory sign in through the tenant path "/common".
export const MICROSOFT_TENANT_PATH = '/common';
export const WEB_API_PATH = '/api/data/v9.0/';

// The redirect address on this deployment's own admin host, read from the settings at each call.
export function microsoftRedirectUrl(): string {
  return adminRedirectUrl(MICROSOFT_TOKEN_ENDPOINT);
}

export function microsoftClientId(): string {
  return requiredTextSetting('apiKeys.microsoft.clientId');
}

export function microsoftClientSecret(): string {
  return requiredTextSetting('apiKeys.microsoft.clientSecret');
}

// The sign-in host of the identity platform (setting `apiKeys.microsoft.authorityHost`).
export function microsoftAuthorityHost(): string {
  return addressSetting('apiKeys.microsoft.authorityHost', DEFAULT_MICROSOFT_AUTHORITY_HOST);
}

export function microsoftAuthority(): string {
  return `${microsoftAuthorityHost()}${MICROSOFT_TENANT_PATH}`;
}
