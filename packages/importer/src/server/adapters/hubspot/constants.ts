// Fixed names of the HubSpot connection.
import { adminRedirectUrl } from '../../oauth/admin-redirect';

// The path of the OAuth redirect route on the admin host.
export const HUBSPOT_TOKEN_ENDPOINT = 'hubspot-token';
// The path of a second route on the admin host, kept for HubSpot's app settings.
export const HUBSPOT_WEBHOOK_ENDPOINT = 'hubspot-webhook';

// The redirect address HubSpot sends the code to, read from the settings at each call.
export function hubspotRedirectUrl(): string {
  return adminRedirectUrl(HUBSPOT_TOKEN_ENDPOINT);
}

// Import-criteria operators of the settings, by the CRM search operator they stand for.
export const HUBSPOT_OPERATORS = {
  EQUALS: 'EQ',
  CONTAINS: 'CONTAINS_TOKEN',
  EXISTS: 'HAS_PROPERTY',
} as const;

export const HUBSPOT_INTEGRATION_FIELD = 'hubspotIntegration';

// What the connection asks to read: contacts and their property definitions.
export const HUBSPOT_SCOPES = 'crm.objects.contacts.read crm.schemas.contacts.read';
