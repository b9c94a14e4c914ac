// saphen's fellows and partner attendees of the chosen event, changed since the last import. A
// row's `Id` is the attendee record's, the external id that the saphen webhooks look people up by.
import type { DataFetcher, ImportRow } from '../../../importers/common/import-contract';
import { cell, related, templateFields } from '../customer-adapter';
import { requestData, type SalesforceRecord } from '../salesforce-execute-query';

/**
 * Shared by both queries so that they cover the same event and the same change window. Attendee
 * records without a contact are left out, as a row takes its name and address from there.
 */
const CONDITION = "WHERE Event__c = '{{ eventId }}' AND Contact__r.id != null {{ afterDate }} ORDER BY Id";

export const SAPHEN_FELLOWS_QUERY =
  'SELECT Id, Contact__r.Id, Contact__r.FirstName, Contact__r.LastName, Status__c, Contact__r.Email, Coach__c, Contact__r.Phone, ' +
  `Contact__r.Photo_URL__c, Contact__r.Title, Contact__r.Description FROM Constituent_Attendees__c ${CONDITION}`;

export const SAPHEN_PARTNERS_QUERY =
  'SELECT Id, Contact__r.Id, Contact__r.FirstName, Contact__r.LastName, Status__c, Contact__r.Email, Contact__r.Phone, ' +
  `Contact__r.Photo_URL__c, Contact__r.Title, Contact__r.Description, Partner_Name__c FROM Partner_Attendee__c ${CONDITION}`;

/**
 * Serves both queries, though each lacks one field: fellows select Coach__c and not
 * Partner_Name__c, partners the reverse. The field that was not selected ends up as an empty cell.
 */
function personRow(record: SalesforceRecord): ImportRow {
  const contact = related(record, 'Contact__r') ?? {};
  return {
    Id: cell(record.Id),
    ContactId: cell(contact.Id),
    FirstName: cell(contact.FirstName),
    LastName: cell(contact.LastName),
    Email: cell(contact.Email),
    Phone: cell(contact.Phone),
    Title: cell(contact.Title),
    Description: cell(contact.Description),
    PhotoUrl: cell(contact.Photo_URL__c),
    Status: cell(record.Status__c),
    Coach: cell(record.Coach__c),
    Company: cell(record.Partner_Name__c),
  };
}

/**
 * Runs the two queries one after the other, fellows first. That order carries into the rows, and
 * for a contact who is both, the later partner row decides the external id of the profile. If
 * either query fails, the whole fetch fails.
 */
export const getSaphenPeople: DataFetcher = async (importJob, community, lastImportedAt, { isTest }) => {
  // Built once, so both queries are filled with the same event and the same time of the last
  // import.
  const fields = templateFields(importJob, lastImportedAt, true);
  const fellows = await requestData({
    query: SAPHEN_FELLOWS_QUERY,
    fields,
    community,
    isTest,
    // Fellows are marked visible and partners below are not; both values are text, like the cells
    // around them.
    transformer: (records) => records.map((record) => ({ ...personRow(record), ribbons: 'Fellow', visible: 'true' })),
  });
  const partners = await requestData({
    query: SAPHEN_PARTNERS_QUERY,
    fields,
    community,
    isTest,
    transformer: (records) => records.map((record) => ({ ...personRow(record), ribbons: 'Partner', visible: 'false' })),
  });
  // The raw and transformed texts nest one array per query, such as [[fellow],[partner, partner]],
  // while jsonArray is the flat list of three rows.
  return {
    rawData: `[${fellows.rawData},${partners.rawData}]`,
    transformedData: `[${fellows.transformedData ?? '[]'},${partners.transformedData ?? '[]'}]`,
    jsonArray: [...fellows.jsonArray, ...partners.jsonArray],
  };
};
