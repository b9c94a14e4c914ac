// morvex's tickets of the chosen campaign, one person row per ticket; always a full import.
import type { ImportRow } from '../../../importers/common/import-contract';
import { cell, customerDataFetcher } from '../customer-adapter';
import type { SalesforceRecord } from '../salesforce-execute-query';

export const MORVEX_PEOPLE_QUERY =
  'SELECT Account__c, Account_Name__c, Attendee_First_Name__c, Attendee_Last_Name__c, Attending_May_30th__c, Attending_May_31st__c, ' +
  'Campaign__c, City__c, Country__c, Contact__c, Email__c, Phone__c, State_Province__c, Title__c, VIP__c, Zip_Postal_Code__c ' +
  "FROM Ticket__c WHERE Campaign__c = '{{ eventId }}'";

// Two columns keep the spelling that stored column mappings use: `coutry` and `attendingMay31th`.
function personRow(record: SalesforceRecord): ImportRow {
  return {
    eventExternalId: cell(record.Contact__c),
    firstName: cell(record.Attendee_First_Name__c),
    lastName: cell(record.Attendee_Last_Name__c),
    accountName: cell(record.Account_Name__c),
    attendingMay30th: cell(record.Attending_May_30th__c),
    attendingMay31th: cell(record.Attending_May_31st__c),
    city: cell(record.City__c),
    coutry: cell(record.Country__c),
    email: cell(record.Email__c),
    phone: cell(record.Phone__c),
    stateProvince: cell(record.State_Province__c),
    title: cell(record.Title__c),
    vip: cell(record.VIP__c),
    zipPostalCode: cell(record.Zip_Postal_Code__c),
  };
}

export const getMorvexPeople = customerDataFetcher({
  query: MORVEX_PEOPLE_QUERY,
  transformer: (records) => records.map(personRow),
  incremental: false,
});
