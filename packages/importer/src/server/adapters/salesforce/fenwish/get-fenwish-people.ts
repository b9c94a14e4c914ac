// fenwish's registrations of the chosen event, changed since the last import.
import type { ImportRow } from '../../../importers/common/import-contract';
import { cell, customerDataFetcher } from '../customer-adapter';
import type { SalesforceRecord } from '../salesforce-execute-query';

export const FENWISH_PEOPLE_QUERY =
  'SELECT Id, First_Name__c, Last_Name__c, Title_Position__c, Organization__c, State__c, Email__c FROM Event_Registration__c ' +
  "WHERE Event__c = '{{ eventId }}' {{ afterDate }}";

function personRow(record: SalesforceRecord): ImportRow {
  return {
    id: cell(record.Id),
    first_name: cell(record.First_Name__c),
    last_name: cell(record.Last_Name__c),
    email: cell(record.Email__c),
    state: cell(record.State__c),
    company: cell(record.Organization__c),
    title: cell(record.Title_Position__c),
  };
}

export const getFenwishPeople = customerDataFetcher({
  query: FENWISH_PEOPLE_QUERY,
  transformer: (records) => records.map(personRow),
  incremental: true,
});
