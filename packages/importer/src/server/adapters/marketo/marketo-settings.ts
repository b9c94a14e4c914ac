// The settings of the Marketo feeds, read from the import job: the identity service and REST API
// of the customer's instance (addresses organisers enter, so https to a public host), the API
// client, and for cadrin the session folders and the lead fields to import.
import { FrameworkError } from 'kelvora-framework';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { organiserAddress } from '../common/organiser-address';

export interface MarketoClientSettings {
  identityEndpoint: string;
  clientId: string;
  clientSecret: string;
}

export interface MarketoTokenSettings extends MarketoClientSettings {
  accessToken?: string;
  tokenExpireDate?: string;
}

export interface MarketoCadrinSettings extends MarketoClientSettings {
  restEndpoint: string;
  folderNames?: string;
  fields?: string;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

export function clientSettings(settings: unknown): MarketoTokenSettings {
  const members = isMembers(settings) ? settings : {};
  const accessToken = text(members.accessToken);
  const tokenExpireDate = text(members.tokenExpireDate);
  return {
    identityEndpoint: organiserAddress(members.identityEndpoint, 'identityEndpoint'),
    clientId: text(members.clientId) ?? '',
    clientSecret: text(members.clientSecret) ?? '',
    ...(accessToken ? { accessToken } : {}),
    ...(tokenExpireDate ? { tokenExpireDate } : {}),
  };
}

// Lead field names as Marketo's REST API names them.
const FIELD_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;

export function cadrinSettings(settings: unknown): MarketoCadrinSettings {
  const members = isMembers(settings) ? settings : {};
  const { identityEndpoint, clientId, clientSecret } = clientSettings(members);
  const fields = text(members.fields);
  if (fields !== undefined && !fields.split(',').every((name) => FIELD_NAME.test(name))) {
    throw new FrameworkError('validation-error', 'The Marketo lead fields must be field names separated by commas.');
  }
  const folderNames = typeof members.folderNames === 'string' ? members.folderNames : undefined;
  return {
    identityEndpoint,
    clientId,
    clientSecret,
    restEndpoint: organiserAddress(members.restEndpoint, 'restEndpoint'),
    ...(folderNames !== undefined ? { folderNames } : {}),
    ...(fields !== undefined ? { fields } : {}),
  };
}
