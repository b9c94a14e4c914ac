// pelvor's attendees of the chosen event, changed since the last import.
import type { ImportRow } from '../../../importers/common/import-contract';
import { cell, customerDataFetcher } from '../customer-adapter';
import type { SalesforceRecord } from '../salesforce-execute-query';

export const PELVOR_PEOPLE_QUERY =
  'SELECT Id, conference360__Event__c, conference360__First_Name__c, conference360__Last_Name__c, conference360__Title__c, ' +
  'conference360__Account_Name__c, conference360__Email__c, conference360__Registration_Status__c, PELVOR_Registration_Date_Time__c, ' +
  "PELVOR_VIP_Identifier__c FROM conference360__Attendee__c WHERE conference360__Event__c = '{{ eventId }}' {{ afterDate }} ORDER BY Id";

function personRow(record: SalesforceRecord): ImportRow {
  return {
    'Event External Id': cell(record.Id),
    'First Name': cell(record.conference360__First_Name__c),
    'Last Name': cell(record.conference360__Last_Name__c),
    Email: cell(record.conference360__Email__c),
    Company: cell(record.conference360__Account_Name__c),
    'Registration Status': cell(record.conference360__Registration_Status__c),
    'VIP Identifier': cell(record.PELVOR_VIP_Identifier__c),
    'Registration Date': cell(record.PELVOR_Registration_Date_Time__c),
    Title: cell(record.conference360__Title__c),
  };
}

export const getSalesforcePelvorPeople = customerDataFetcher({
  query: PELVOR_PEOPLE_QUERY,
  transformer: (records) => records.map(personRow),
  incremental: true,
});
