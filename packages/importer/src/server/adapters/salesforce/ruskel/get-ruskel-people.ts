// ruskel's registrations of the chosen event, changed since the last import: only those of the
// ribbon table's registration types (matched exactly), each with its ribbon.
import type { ImportRow } from '../../../importers/common/import-contract';
import { cell, customerDataFetcher, nameParts, related } from '../customer-adapter';
import type { SalesforceRecord } from '../salesforce-execute-query';

export const RUSKEL_RIBBONS: Readonly<Record<string, string>> = {
  'Complementary Delegate': 'Delegate',
  'Paid Delegate': 'Delegate',
  Analyst: 'Thought Leader',
  Keynote: 'Speaker',
  'Thought Leader': 'Thought Leader',
  'Sponsor Attendee': 'Sponsor',
};

/**
 * The window placeholder stands last because its text starts with AND and needs the event
 * condition before it. A full import fills it with nothing, and a test run's LIMIT can still
 * follow it.
 */
export const RUSKEL_PEOPLE_QUERY =
  'SELECT Id, Registration_Type__c, Status__c, Headshot__c, Bio_Company__c, Account__r.Name, Contact__r.Id, Contact__r.Full_Name__c, ' +
  "Contact__r.Title, Contact__r.Email FROM Event_Registration__c WHERE Event__c = '{{ eventId }}' {{ afterDate }}";

function ribbonOf(record: SalesforceRecord): string | undefined {
  const type = record.Registration_Type__c;
  // Object.hasOwn keeps a type such as 'constructor' from matching an inherited member of the
  // table. A missing or unlisted type gives undefined, which drops the registration.
  return typeof type === 'string' && Object.hasOwn(RUSKEL_RIBBONS, type) ? RUSKEL_RIBBONS[type] : undefined;
}

function personRow(record: SalesforceRecord, ribbons: string): ImportRow {
  const contact = related(record, 'Contact__r') ?? {};
  // The first part is the first name and the rest are joined again: Dana, de, la, Cruz gives
  // 'Dana' and 'de la Cruz', while a lone Zed gets an empty last name.
  const [firstName = '', ...lastNames] = nameParts(contact.Full_Name__c);
  // The external id is the registration's own Id, not that of the event or the contact; the
  // contact's Id goes to membershipId.
  return {
    eventExternalId: cell(record.Id),
    membershipId: cell(contact.Id),
    firstName,
    lastName: lastNames.join(' '),
    email: cell(contact.Email),
    company: cell(related(record, 'Account__r')?.Name),
    title: cell(contact.Title),
    photo: cell(record.Headshot__c),
    bioCompany: cell(record.Bio_Company__c),
    status: cell(record.Status__c),
    ribbons,
  };
}

export const getRuskelPeople = customerDataFetcher({
  query: RUSKEL_PEOPLE_QUERY,
  transformer: (records) =>
    records.flatMap((record) => {
      const ribbon = ribbonOf(record);
      return ribbon === undefined ? [] : [personRow(record, ribbon)];
    }),
  incremental: true,
});
