// What the Microsoft Dynamics 365 adapter keeps: the connection's settings and tokens on the
// community's `microsoftIntegration`, the chosen event and refreshed tokens in the job's feed
// settings; and the checks of the values organisers enter.
import { FrameworkError } from 'kelvora-framework';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { organiserAddress } from '../common/organiser-address';

export interface MicrosoftCredentials {
  accessToken?: string;
  tokenType?: string;
  expiresIn?: number | string;
  // ISO 8601 text (or a date) of the moment the access token expires.
  expiresOn?: string | Date;
  refreshToken?: string;
  resource?: string;
  userId?: string;
  oid?: string;
  tenantId?: string;
}

export interface MicrosoftIntegration extends MicrosoftCredentials {
  // The Dynamics organisation's base address: every Web API address starts with it.
  resource?: string;
  selectedEvent?: string;
  integrationUser?: string;
}

export const CREDENTIAL_FIELDS = [
  'accessToken',
  'tokenType',
  'expiresIn',
  'refreshToken',
  'expiresOn',
  'resource',
  'userId',
  'oid',
  'tenantId',
] as const satisfies readonly (keyof MicrosoftCredentials)[];

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const NOT_CONNECTED = 'Microsoft Dynamics 365 is not connected for this community: connect it first.';
export const INVALID_EVENT = 'The Microsoft Dynamics 365 event (selectedEvent) must be a GUID.';

export function isGuid(value: unknown): value is string {
  return typeof value === 'string' && GUID.test(value);
}

// The event id, checked before it enters a filter as a GUID literal.
export function checkedEvent(value: unknown): string {
  if (!isGuid(value)) throw new FrameworkError('validation-error', INVALID_EVENT);
  return value;
}

// The organisation's address, checked: https to a public host.
export function resourceAddress(value: unknown): string {
  return organiserAddress(value, 'microsoftIntegration.resource');
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

// The token fields of a settings record, typed.
export function credentialsIn(settings: unknown): MicrosoftCredentials {
  if (!isMembers(settings)) return {};
  const expiresOn = settings.expiresOn instanceof Date ? settings.expiresOn : textOf(settings.expiresOn);
  const expiresIn = typeof settings.expiresIn === 'number' ? settings.expiresIn : textOf(settings.expiresIn);
  const credentials: MicrosoftCredentials = {};
  for (const name of ['accessToken', 'tokenType', 'refreshToken', 'resource', 'userId', 'oid', 'tenantId'] as const) {
    const value = textOf(settings[name]);
    if (value !== undefined) credentials[name] = value;
  }
  if (expiresOn !== undefined) credentials.expiresOn = expiresOn;
  if (expiresIn !== undefined) credentials.expiresIn = expiresIn;
  return credentials;
}

// The connection of a community: its settings and tokens.
export function integrationOf(settings: unknown): MicrosoftIntegration | undefined {
  if (!isMembers(settings)) return undefined;
  const integration: MicrosoftIntegration = credentialsIn(settings);
  const selectedEvent = textOf(settings.selectedEvent);
  const integrationUser = textOf(settings.integrationUser);
  if (selectedEvent !== undefined) integration.selectedEvent = selectedEvent;
  if (integrationUser !== undefined) integration.integrationUser = integrationUser;
  return integration;
}
