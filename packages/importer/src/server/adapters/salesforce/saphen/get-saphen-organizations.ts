// saphen's partner organisations of the chosen event, changed since the last import, with the
// e-mail addresses of their attendees as staff.
import type { ImportRow } from '../../../importers/common/import-contract';
import { cell, customerDataFetcher, related } from '../customer-adapter';
import type { SalesforceRecord } from '../salesforce-execute-query';

/**
 * Selects participations, with the partner's attendees nested in each one. The row's Id is later
 * taken from the partner, while the order follows the participation's own Id.
 */
export const SAPHEN_ORGANIZATIONS_QUERY =
  'SELECT Partner__r.Id, Partner__r.Name, Partner__r.Description, Status__c, (SELECT Id, Contact__r.Email FROM Partner_Attendees__r) ' +
  "FROM Partner_Participant__c WHERE Event__c = '{{ eventId }}' AND Partner__r.id != null {{ afterDate }} ORDER BY Id";

function staffEmails(participation: SalesforceRecord): string[] {
  const attendees = related(participation, 'Partner_Attendees__r')?.records;
  if (!Array.isArray(attendees)) return [];
  return (attendees as SalesforceRecord[]).map((attendee) => {
    const email = related(attendee, 'Contact__r')?.Email;
    return typeof email === 'string' ? email : '';
  });
}

function organizationRow(participation: SalesforceRecord): ImportRow {
  // Falls back to an empty object, so the partner's cells are still built when the relation is
  // missing.
  const partner = related(participation, 'Partner__r') ?? {};
  return {
    Id: cell(partner.Id),
    Name: cell(partner.Name),
    Description: cell(partner.Description),
    Status: cell(participation.Status__c),
    StaffEmails: staffEmails(participation),
    Type: 'Partner',
  };
}

export const getSaphenOrganizations = customerDataFetcher({
  query: SAPHEN_ORGANIZATIONS_QUERY,
  // Status and staff come from the participation; the id, name and description come from its
  // partner.
  transformer: (records) => records.map(organizationRow),
  incremental: true,
});
