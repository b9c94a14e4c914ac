// The Splash API's addresses and the settings of the Splash connection.
import { addressSetting, requiredTextSetting } from 'kelvora-utilities/lib/setting';
import { adminRedirectUrl } from '../../oauth/admin-redirect';

export const DEFAULT_SPLASHTHAT_API_HOST = 'https://api.splashthat.com';
export const SPLASHTHAT_INTEGRATION_FIELD = 'splashThatIntegration';
// The path of the OAuth redirect route on the admin host.
export const SPLASHTHAT_TOKEN_ENDPOINT = 'splashthat-token';

// The base address of the Splash API, scheme and host (setting `apiKeys.splashthat.apiHost`),
// read at each call.
export function splashthatApiHost(): string {
  return addressSetting('apiKeys.splashthat.apiHost', DEFAULT_SPLASHTHAT_API_HOST);
}

export function splashthatTokenUrl(): string {
  return `${splashthatApiHost()}/oauth/v2/token`;
}

export function splashthatAuthorizeUrl(): string {
  return `${splashthatApiHost()}/oauth/v2/auth`;
}

export function splashthatRedirectUrl(): string {
  return adminRedirectUrl(SPLASHTHAT_TOKEN_ENDPOINT);
}

export function splashthatClientId(): string {
  return requiredTextSetting('public.apiKeys.splashthat.applicationId');
}

export function splashthatClient(): { clientId: string; clientSecret: string } {
  return { clientId: splashthatClientId(), clientSecret: requiredTextSetting('apiKeys.splashthat.applicationSecret') };
}
