// The settings of a Protech data feed (the import job's feed settings): the API credentials, the
// meeting and the custom columns asked for registrations, contacts and accounts.
import type { ImportJobDoc } from 'kelvora-collections/collections/import-jobs/import-job';
import { feedSettingsOf, requiredSetting } from '../common/feed-settings';

export interface ProtechSettings {
  apiKey: string;
  clientId: string;
  meetingCode: string;
  // As entered: names separated by "," (sent so); the lists hold the names a row gets.
  eventRegistrationCustomColumns: string;
  contactCustomColumns: string;
  accountCustomColumns: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// The names of a custom-column setting, blanks kept as the vendor reads them.
export function columnNames(columns: string): string[] {
  return columns === '' ? [] : columns.split(',').filter((name) => name !== '');
}

export function protechSettings(importJob: ImportJobDoc): ProtechSettings {
  const members = feedSettingsOf(importJob);
  return {
    apiKey: requiredSetting(members, 'apiKey', 'Protech'),
    clientId: requiredSetting(members, 'clientId', 'Protech'),
    meetingCode: requiredSetting(members, 'meetingCode', 'Protech'),
    eventRegistrationCustomColumns: text(members.eventRegistrationCustomColumns),
    contactCustomColumns: text(members.contactCustomColumns),
    accountCustomColumns: text(members.accountCustomColumns),
  };
}
