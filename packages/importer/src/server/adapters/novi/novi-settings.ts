// The settings of a Novi AMS data feed (the import job's feed settings): the customer's API
// address, entered by an organiser (https to a public host), the API key and the event.
import { organiserAddress } from '../common/organiser-address';
import { feedSettingsOf, requiredSetting } from '../common/feed-settings';
import type { ImportJobDoc } from 'kelvora-collections/collections/import-jobs/import-job';

export interface NoviSettings {
  baseUrl: string;
  apiKey: string;
  eventId: string;
}

export function noviSettings(importJob: ImportJobDoc): NoviSettings {
  const members = feedSettingsOf(importJob);
  return {
    baseUrl: organiserAddress(members.baseUrl, 'baseUrl'),
    apiKey: requiredSetting(members, 'apiKey', 'Novi AMS'),
    eventId: requiredSetting(members, 'eventId', 'Novi AMS'),
  };
}
