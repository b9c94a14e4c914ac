// tirell's registrations of the chosen event, changed since the last import.
import type { ImportRow } from '../../../importers/common/import-contract';
import { cell, customerDataFetcher, nameParts, related } from '../customer-adapter';
import type { SalesforceRecord } from '../salesforce-execute-query';

/**
 * The afterDate placeholder stands before ORDER BY because its text extends the WHERE clause. The
 * account and its affiliation are read through relationships, so they come back as nested records,
 * two levels deep for the affiliation's name.
 */
export const TIRELL_PEOPLE_QUERY =
  'SELECT Id, NU__Status__c, NU__Account2__r.Id, NU__Account2__r.Name, NU__Account2__r.PersonEmail, NU__Account2__r.PersonTitle, ' +
  'NU__Account2__r.Phone, NU__Account2__r.NU__PrimaryAffiliation__r.Name FROM NU__Registration2__c ' +
  "WHERE IsDeleted = FALSE AND NU__Event2__c = '{{ eventId }}' {{ afterDate }} ORDER BY Id";

/**
 * The row is keyed by the registration's id, not the account's, so an account registered twice
 * gives two rows.
 */
function personRow(record: SalesforceRecord): ImportRow {
  const account = related(record, 'NU__Account2__r');
  // The first word is the first name and the rest the last name: "Mary  Ann   van Dyke" gives
  // "Mary" and "Ann van Dyke", "Cher" gives an empty last name, and an empty name gives two empty
  // strings.
  const [firstName = '', ...lastNames] = nameParts(account?.Name);
  return {
    id: cell(record.Id),
    firstName,
    lastName: lastNames.join(' '),
    email: cell(account?.PersonEmail),
    title: cell(account?.PersonTitle),
    phone: cell(account?.Phone),
    primaryAffiliation: cell(related(account, 'NU__PrimaryAffiliation__r')?.Name),
    status: cell(record.NU__Status__c),
  };
}

export const getTirellPeople = customerDataFetcher({
  query: TIRELL_PEOPLE_QUERY,
  transformer: (records) => records.map(personRow),
  incremental: true,
});
