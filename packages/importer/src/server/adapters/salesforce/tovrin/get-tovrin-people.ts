// tovrin's attendees of the chosen event, changed since the last import.
import type { ImportRow } from '../../../importers/common/import-contract';
import { cell, customerDataFetcher, related } from '../customer-adapter';
import type { SalesforceRecord } from '../salesforce-execute-query';
import { TOVRIN_PROGRAM_CODE, TOVRIN_PROGRAM_TICKET_NAME } from './constants';

/**
 * The change clause must come before ORDER BY, because it adds a condition to the WHERE.
 */
export const TOVRIN_PEOPLE_QUERY =
  'SELECT Id, EventApi__Preferred_Email__c, EventApi__First_Name__c, EventApi__Last_Name__c, ' +
  'EventApi__Ticket_Type__r.Id, EventApi__Ticket_Type__r.Name FROM EventApi__Attendee__c ' +
  "WHERE EventApi__Event__c = '{{ eventId }}' {{ afterDate }} ORDER BY Id";

/**
 * The name must match exactly, including case. A differently cased name or an attendee without a
 * ticket type falls back to "Attendee".
 */
function ticketType(record: SalesforceRecord): string {
  return related(record, 'EventApi__Ticket_Type__r')?.Name === TOVRIN_PROGRAM_TICKET_NAME ? TOVRIN_PROGRAM_CODE : 'Attendee';
}

/**
 * Despite its heading, "Event External Id" holds the attendee record's id, which the job maps to
 * externalId. The headings are the names that mappings use, so they must stay stable.
 */
function personRow(record: SalesforceRecord): ImportRow {
  return {
    'Event External Id': cell(record.Id),
    'First Name': cell(record.EventApi__First_Name__c),
    'Last Name': cell(record.EventApi__Last_Name__c),
    Email: cell(record.EventApi__Preferred_Email__c),
    'Ticket Type': ticketType(record),
  };
}

export const getTovrinPeople = customerDataFetcher({
  query: TOVRIN_PEOPLE_QUERY,
  transformer: (records) => records.map(personRow),
  incremental: true,
});
