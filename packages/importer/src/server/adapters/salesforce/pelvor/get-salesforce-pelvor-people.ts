// pelvor's attendees of the chosen event, changed since the last import.
import { columnsOf, customerDataFetcher } from '../customer-adapter';

/**
 * `{{ eventId }}` sits inside quotes, whereas `{{ afterDate }}` stands for a whole condition and
 * is empty on a first import, which leaves two spaces before ORDER BY.
 */
export const PELVOR_PEOPLE_QUERY =
  'SELECT Id, conference360__Event__c, conference360__First_Name__c, conference360__Last_Name__c, conference360__Title__c, ' +
  'conference360__Account_Name__c, conference360__Email__c, conference360__Registration_Status__c, PELVOR_Registration_Date_Time__c, ' +
  "PELVOR_VIP_Identifier__c FROM conference360__Attendee__c WHERE conference360__Event__c = '{{ eventId }}' {{ afterDate }} ORDER BY Id";

/**
 * The keys are the column names that field mappings refer to, so renaming one breaks the mappings
 * that use it. The external id is the attendee record's own Id.
 */
const PERSON_COLUMNS = {
  'Event External Id': 'Id',
  'First Name': 'conference360__First_Name__c',
  'Last Name': 'conference360__Last_Name__c',
  Email: 'conference360__Email__c',
  Company: 'conference360__Account_Name__c',
  'Registration Status': 'conference360__Registration_Status__c',
  'VIP Identifier': 'PELVOR_VIP_Identifier__c',
  'Registration Date': 'PELVOR_Registration_Date_Time__c',
  Title: 'conference360__Title__c',
};

export const getSalesforcePelvorPeople = customerDataFetcher({
  query: PELVOR_PEOPLE_QUERY,
  transformer: (records) => records.map((record) => columnsOf(record, PERSON_COLUMNS)),
  incremental: true,
});
