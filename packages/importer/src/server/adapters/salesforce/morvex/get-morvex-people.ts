// morvex's tickets of the chosen campaign, one person row per ticket; always a full import.
import { columnsOf, customerDataFetcher } from '../customer-adapter';

export const MORVEX_PEOPLE_QUERY =
  'SELECT Account__c, Account_Name__c, Attendee_First_Name__c, Attendee_Last_Name__c, Attending_May_30th__c, Attending_May_31st__c, ' +
  'Campaign__c, City__c, Country__c, Contact__c, Email__c, Phone__c, State_Province__c, Title__c, VIP__c, Zip_Postal_Code__c ' +
  "FROM Ticket__c WHERE Campaign__c = '{{ eventId }}'";

// Two columns keep the spelling that stored column mappings use: `coutry` and `attendingMay31th`.
const PERSON_COLUMNS = {
  eventExternalId: 'Contact__c',
  firstName: 'Attendee_First_Name__c',
  lastName: 'Attendee_Last_Name__c',
  accountName: 'Account_Name__c',
  attendingMay30th: 'Attending_May_30th__c',
  attendingMay31th: 'Attending_May_31st__c',
  city: 'City__c',
  coutry: 'Country__c',
  email: 'Email__c',
  phone: 'Phone__c',
  stateProvince: 'State_Province__c',
  title: 'Title__c',
  vip: 'VIP__c',
  zipPostalCode: 'Zip_Postal_Code__c',
};

export const getMorvexPeople = customerDataFetcher({
  query: MORVEX_PEOPLE_QUERY,
  transformer: (records) => records.map((record) => columnsOf(record, PERSON_COLUMNS)),
  incremental: false,
});
