// fenwish's registrations of the chosen event, changed since the last import.
import { columnsOf, customerDataFetcher } from '../customer-adapter';

export const FENWISH_PEOPLE_QUERY =
  'SELECT Id, First_Name__c, Last_Name__c, Title_Position__c, Organization__c, State__c, Email__c FROM Event_Registration__c ' +
  "WHERE Event__c = '{{ eventId }}' {{ afterDate }}";

// Two columns in snake case, as stored mappings name them.
const PERSON_COLUMNS = {
  id: 'Id',
  first_name: 'First_Name__c',
  last_name: 'Last_Name__c',
  email: 'Email__c',
  state: 'State__c',
  company: 'Organization__c',
  title: 'Title_Position__c',
};

export const getFenwishPeople = customerDataFetcher({
  query: FENWISH_PEOPLE_QUERY,
  transformer: (records) => records.map((record) => columnsOf(record, PERSON_COLUMNS)),
  incremental: true,
});
