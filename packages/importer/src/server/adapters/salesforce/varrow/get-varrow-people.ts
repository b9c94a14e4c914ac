// varrow's active badges of the chosen event (named by its name), changed since the last import.
import type { ImportRow } from '../../../importers/common/import-contract';
import { cell, customerDataFetcher } from '../customer-adapter';
import type { SalesforceRecord } from '../salesforce-execute-query';

/**
 * The event id sits inside quotes, so a name with an apostrophe must arrive escaped, as in `Varrow
 * Annual \'27`. The date clause follows the last condition without an AND, so the text put in its
 * place has to bring its own; a first import puts in nothing.
 */
export const VARROW_PEOPLE_QUERY =
  'SELECT Id, Attendee_Code__c, NU__FirstName__c, VARROW_Badge_Last_Name__c, VARROW_Badge_Email__c, Self_Identified_Company__c, ' +
  'NU__Status__c, NU__Event__c, NU__CasualName__c, NU__ProfessionalTitle__c, NU__Salutation__c, NU__Suffix__c FROM NU__EventBadge__c ' +
  "WHERE NU__Event__c = '{{ eventId }}' AND NU__Status__c = 'Active' {{ afterDate }}";

/**
 * A field without a value becomes an empty string, so the eleven columns are present in each row.
 */
function personRow(record: SalesforceRecord): ImportRow {
  return {
    id: cell(record.Id),
    attendeeCode: cell(record.Attendee_Code__c),
    firstName: cell(record.NU__FirstName__c),
    lastName: cell(record.VARROW_Badge_Last_Name__c),
    email: cell(record.VARROW_Badge_Email__c),
    company: cell(record.Self_Identified_Company__c),
    status: cell(record.NU__Status__c),
    casualName: cell(record.NU__CasualName__c),
    title: cell(record.NU__ProfessionalTitle__c),
    salutation: cell(record.NU__Salutation__c),
    suffix: cell(record.NU__Suffix__c),
  };
}

export const getVarrowPeople = customerDataFetcher({
  query: VARROW_PEOPLE_QUERY,
  transformer: (records) => records.map(personRow),
  incremental: true,
});
