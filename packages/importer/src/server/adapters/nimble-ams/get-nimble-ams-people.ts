// The registrations of a Nimble AMS event as people rows: nine fixed columns, then the record's
// own members, its account's and the account's person contact's, later names winning.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { getDefaultFields } from '../../api/methods/data-feeds/helpers';
import type { DataFetcher, ImportRow, ImportRowValue } from '../../importers/common/import-contract';
import { getAccessToken, getPeople } from './helpers';
import { nimbleAmsSettings } from './nimble-ams-settings';

const TEST_RECORDS = 10;

export const NIMBLE_AMS_COLUMNS = [
  'NU__FullName__c',
  'NU__RegistrantEmail__c',
  'NU__Account2__c',
  'NU__PrimaryAffiliation__c',
  'Id',
  'PersonTitle',
  'NU__PersonContact__c',
  'FirstName',
  'LastName',
] as const;

/**
 * Copies just the top level and leaves the record itself unchanged; nested values are passed on as
 * they are.
 */
function membersExcept(record: Record<string, unknown>, left: readonly string[]): ImportRow {
  return Object.fromEntries(Object.entries(record).filter(([name]) => !left.includes(name))) as Record<string, ImportRowValue>;
}

export function nimbleAmsRow(record: Record<string, unknown>): ImportRow {
  // The contact is looked for just inside an account. A relation that is null or missing adds
  // nothing, so the defaults and the registration's own values stand.
  const account = isMembers(record.NU__Account2__r) ? record.NU__Account2__r : undefined;
  const contact = account && isMembers(account.NU__PersonContact__r) ? account.NU__PersonContact__r : undefined;
  // `Id` is left out of the account and the contact so that the row keeps the registration's: with
  // Ids R1, A1 and C1 the row has R1. A `FirstName` on both account and contact ends up as the
  // contact's.
  return {
    ...getDefaultFields(NIMBLE_AMS_COLUMNS),
    ...membersExcept(record, ['attributes', 'NU__Account2__r']),
    ...(account ? membersExcept(account, ['attributes', 'Id', 'NU__PersonContact__r']) : {}),
    ...(contact ? membersExcept(contact, ['attributes', 'Id']) : {}),
  };
}

export const getNimbleAMSPeople: DataFetcher = async (importJob, community, lastImportedAt, options) => {
  const isTest = options?.isTest ?? false;
  const settings = { ...nimbleAmsSettings(importJob), communityId: community?._id };
  const token = await getAccessToken(settings);
  const records = await getPeople(settings, token, isTest, lastImportedAt);
  // The cut comes after the fetch, so a test run shows at most ten rows however many records
  // `getPeople` returns.
  const jsonArray = (isTest ? records.slice(0, TEST_RECORDS) : records).map(nimbleAmsRow);
  // The raw data is made from the finished rows, so it holds the merged columns and not the nested
  // records.
  return { jsonArray, rawData: JSON.stringify(jsonArray) };
};
