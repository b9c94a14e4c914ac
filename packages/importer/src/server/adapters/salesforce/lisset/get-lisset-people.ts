// lisset's campaign members of the chosen campaign (setting `event_id`), changed since the last
// import: each row is the member's contact as Salesforce returned it, else its lead.
import type { ImportRow } from '../../../importers/common/import-contract';
import { campaignMembersQuery } from '../campaign-members';
import { customerDataFetcher, related } from '../customer-adapter';
import type { SalesforceRecord } from '../salesforce-execute-query';

const CONTACT_FIELDS = [
  'Id',
  'FirstName',
  'LastName',
  'Description',
  'Title',
  'Email',
  'MobilePhone',
  'HomePhone',
  'LinkedIn_Profile__c',
  'MailingStreet',
  'MailingCity',
  'MailingState',
  'MailingPostalCode',
  'MailingCountry',
];
export const LISSET_PEOPLE_QUERY = campaignMembersQuery(CONTACT_FIELDS, 'event_id');

// The row keeps the record's `attributes` member (its type and address) with its fields.
const personRow = (member: SalesforceRecord): ImportRow => (related(member, 'Contact') ?? related(member, 'Lead') ?? {}) as ImportRow;

export const getLissetPeople = customerDataFetcher({
  query: LISSET_PEOPLE_QUERY,
  transformer: (records) => records.map(personRow),
  incremental: true,
});
