// wexlan's contacts changed since the last import, each with its conference information record
// of the chosen record type; a contact without one still gives a row.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { ImportRow, ImportRowValue } from '../../../importers/common/import-contract';
import { cell, customerDataFetcher, related } from '../customer-adapter';
import type { SalesforceRecord } from '../salesforce-execute-query';

// Column to information field; two columns keep the spelling that stored mappings use.
const INFORMATION_COLUMNS: readonly (readonly [string, string])[] = [
  ['twitter_username', 'Twitter_username__c'],
  ['presenter', 'Presenter__c'],
  ['sponsor', 'Sponsor__c'],
  ['vendor', 'Vendor__c'],
  ['staff', 'Staff__c'],
  ['first_time', 'First_Time__c'],
  ['board', 'Board__c'],
  ['registration_status', 'Registration_status__c'],
  ['mac', 'MAC__c'],
  ['pc_intereset', 'PC_Interest__c'],
  ['walk_run_participat', 'Walk_Run_Participant__c'],
  ['registered_exec_track', 'Registered_Exec_Track__c'],
  ['do_not_list_on_roster', 'Do_not_list_on_Roster__c'],
  ['area_of_interest_badges', 'Area_s_of_Interest_Badges__c'],
  ['category', 'Category__c'],
];

/**
 * The record type is tested inside the subquery, so it narrows the information records and not the
 * contacts. The date clause belongs to the outer WHERE and tests the contact itself.
 */
export const WEXLAN_PEOPLE_QUERY =
  'SELECT Id, FirstName, LastName, Email, Account.Name, Title, Interest_Area_s__c, WXCC_portal_account__c, ' +
  `(SELECT ${INFORMATION_COLUMNS.map(([, field]) => field).join(', ')} FROM WXUC_Information__r WHERE RecordTypeId = '{{ eventId }}') ` +
  'FROM Contact WHERE IsDeleted = FALSE {{ afterDate }} ORDER BY Id';

/**
 * Salesforce answers a subquery with an object whose `records` holds the children. The first one
 * is used and further ones are ignored; no object, no array or an empty array gives undefined.
 */
function firstInformation(contact: SalesforceRecord): SalesforceRecord | undefined {
  const records = related(contact, 'WXUC_Information__r')?.records;
  const [first] = Array.isArray(records) ? (records as unknown[]) : [];
  return isMembers(first) ? first : undefined;
}

/**
 * Null and the empty string mean different things here: null says that the account or information
 * record does not exist, while an existing record with an unfilled field gives an empty string.
 */
function personRow(contact: SalesforceRecord): ImportRow {
  const information = firstInformation(contact);
  const account = related(contact, 'Account');
  // The columns are built even without an information record, so each row has the same 8 + 15 = 23
  // keys and a stored mapping finds its column either way.
  const informationColumns = INFORMATION_COLUMNS.map(([column, field]): [string, ImportRowValue] => [
    column,
    information ? cell(information[field]) : null,
  ]);
  return {
    event_external_id: cell(contact.Id),
    first_name: cell(contact.FirstName),
    last_name: cell(contact.LastName),
    email: cell(contact.Email),
    organization_name: account ? cell(account.Name) : null,
    title: cell(contact.Title),
    interest_areas: cell(contact.Interest_Area_s__c),
    wxcc_portal_account: cell(contact.WXCC_portal_account__c),
    ...Object.fromEntries(informationColumns),
  };
}

export const getWexlanPeople = customerDataFetcher({
  query: WEXLAN_PEOPLE_QUERY,
  transformer: (records) => records.map(personRow),
  incremental: true,
});
