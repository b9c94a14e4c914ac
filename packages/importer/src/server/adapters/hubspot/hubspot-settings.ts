// The settings of the HubSpot connection: the OAuth client (id public, secret server-side), the
// API host and the authorisation page, each with HubSpot's own address as default.
import { addressSetting, requiredTextSetting } from 'kelvora-utilities/lib/setting';

export const DEFAULT_HUBSPOT_API_HOST = 'https://api.hubapi.com';
export const DEFAULT_HUBSPOT_AUTHORIZE_URL = 'https://app.hubspot.com/oauth/authorize';

export function hubspotClient(): { clientId: string; clientSecret: string } {
  return {
    clientId: requiredTextSetting('public.apiKeys.hubspot.clientId'),
    clientSecret: requiredTextSetting('apiKeys.hubspot.clientSecret'),
  };
}

export function hubspotClientId(): string {
  return requiredTextSetting('public.apiKeys.hubspot.clientId');
}

// The address of a path of the HubSpot API.
export function hubspotUrl(path: string): string {
  return `${addressSetting('apiKeys.hubspot.apiHost', DEFAULT_HUBSPOT_API_HOST)}${path}`;
}

export function hubspotAuthorizeUrl(): string {
  return addressSetting('apiKeys.hubspot.authorizeUrl', DEFAULT_HUBSPOT_AUTHORIZE_URL);
}
