// ulvane's campaign members of the chosen campaign, changed since the last import: the member's
// lead and contact fields under their Salesforce names, with the ids, type and social links that
// the profile sync writes back by.
import type { ImportRow, ImportRowValue } from '../../../importers/common/import-contract';
import { campaignMembersQuery } from '../campaign-members';
import { cell, customerDataFetcher, filledValues, related } from '../customer-adapter';
import type { SalesforceRecord } from '../salesforce-execute-query';

const CONTACT_FIELDS = [
  'Id',
  'FirstName',
  'LastName',
  'Biography__c',
  'Company_Organization__c',
  'Title',
  'Email',
  'MobilePhone',
  'Facebook__c',
  'LinkedIn__c',
  'Twitter__c',
  'MailingStreet',
  'MailingCity',
  'MailingState',
  'MailingPostalCode',
  'MailingCountry',
  'Application_Hash_Key__c',
  'Hash_Subscriptions__c',
  'Kelvora_SF_Custom1__c',
  'Kelvora_SF_Custom2__c',
  'Kelvora_SF_Custom3__c',
  'Kelvora_SF_Custom4__c',
  'Kelvora_SF_Custom5__c',
  'Relevant_ULVANE_Chapter_s__c',
];
const SOCIAL_FIELDS = ['Facebook__c', 'LinkedIn__c', 'Twitter__c'];

export const ULVANE_PEOPLE_QUERY = campaignMembersQuery(CONTACT_FIELDS, 'eventId');

function recordType(record: SalesforceRecord | undefined): ImportRowValue {
  const attributes = related(record, 'attributes');
  return attributes ? cell(attributes.type) : undefined;
}

function membersExcept(record: SalesforceRecord | undefined, left: readonly string[]): ImportRow {
  if (!record) return {};
  return Object.fromEntries(Object.entries(record).filter(([name]) => !left.includes(name))) as ImportRow;
}

// Later members replace earlier ones of the same name: the contact's fields win over the lead's.
function personRow(member: SalesforceRecord): ImportRow {
  const lead = related(member, 'Lead');
  const contact = related(member, 'Contact');
  return {
    eventExternalId: cell(member.Id),
    membershipId: cell(lead?.Id ?? contact?.Id),
    socialLinks: contact ? filledValues(contact, SOCIAL_FIELDS) : [],
    type: recordType(lead) ?? recordType(contact) ?? '',
    ...membersExcept(member, ['Contact', 'Lead', 'attributes', 'Id']),
    ...membersExcept(lead, ['Id', 'attributes']),
    ...membersExcept(contact, ['Id', ...SOCIAL_FIELDS]),
  };
}

export const getUlvanePeople = customerDataFetcher({
  query: ULVANE_PEOPLE_QUERY,
  transformer: (records) => records.map(personRow),
  incremental: true,
});
