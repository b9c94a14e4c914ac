// The settings of a zelmora data feed (the import job's feed settings): the gateway's address,
// entered by an organiser (https to a public host), its key and the stored request to run.
import { FrameworkError } from 'kelvora-framework';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { organiserAddress } from '../common/organiser-address';

export interface ZelmoraSettings {
  restEndpoint: string;
  authenticationKey: string;
  apiName: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function zelmoraSettings(value: unknown): ZelmoraSettings {
  const members = isMembers(value) ? value : {};
  const apiName = text(members.apiName).trim();
  if (apiName === '') throw new FrameworkError('validation-error', 'The zelmora data feed settings name no stored request (apiName).');
  return {
    restEndpoint: organiserAddress(members.restEndpoint, 'restEndpoint'),
    authenticationKey: text(members.authenticationKey),
    apiName,
  };
}
