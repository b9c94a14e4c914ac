// The settings of a Nimble AMS data feed (the import job's feed settings): the customer's
// Salesforce instance, entered by an organiser (https to a public host), the connected
// application's and the integration user's credentials, the service key and the event.
import type { ImportJobDoc } from 'kelvora-collections/collections/import-jobs/import-job';
import { feedSettingsOf, requiredSetting } from '../common/feed-settings';
import { organiserAddress } from '../common/organiser-address';

export interface NimbleAmsSettings {
  baseUrl: string;
  clientId: string;
  clientSecret: string;
  username: string;
  password: string;
  authenticationKey: string;
  eventId: string;
}

const SOURCE = 'Nimble AMS';

export function nimbleAmsSettings(importJob: ImportJobDoc): NimbleAmsSettings {
  const members = feedSettingsOf(importJob);
  const required = (name: string) => requiredSetting(members, name, SOURCE);
  return {
    baseUrl: organiserAddress(members.baseUrl, 'baseUrl'),
    clientId: required('clientId'),
    clientSecret: required('clientSecret'),
    username: required('username'),
    password: required('password'),
    authenticationKey: required('authenticationKey'),
    eventId: required('eventId'),
  };
}
