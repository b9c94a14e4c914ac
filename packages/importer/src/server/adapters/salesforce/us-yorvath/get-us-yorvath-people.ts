// yorvath's opportunities of the chosen campaign, changed since the last import: one row per
// opportunity for its primary contact, with the campaign's name from the stored event list.
import type { Community } from 'kelvora-collections/collections/communities/community';
import type { DataFetcher, ImportRow } from '../../../importers/common/import-contract';
import { cell, nameParts, related, templateFields } from '../customer-adapter';
import { salesforceIntegration } from '../salesforce-connection';
import { requestData, type SalesforceRecord } from '../salesforce-execute-query';

/**
 * Each of these fields is read in personRow, so a new column needs an entry in both places.
 */
const CONTACT_FIELDS = [
  'Id',
  'Name',
  'Email',
  'npe01__AlternateEmail__c',
  'Membership_Type__c',
  'Membership_Involvement__c',
  'Birthdate',
  'Description',
  'Phone',
  'Membership_Status__c',
  'Title',
];

/**
 * The fields are prefixed with the relationship, as in npsp__Primary_Contact__r.Id, so the
 * opportunity itself supplies only the filter and the order.
 */
export const YORVATH_PEOPLE_QUERY =
  `SELECT ${CONTACT_FIELDS.map((field) => `npsp__Primary_Contact__r.${field}`).join(', ')} FROM Opportunity ` +
  "WHERE IsDeleted = FALSE AND CampaignId = '{{ eventId }}' {{ afterDate }} ORDER BY Id";

/**
 * The name is looked up in the stored list by strict equality of ids. A missing list, an unknown
 * id or a name that is not text gives an empty string, so the import goes on without a campaign
 * name.
 */
function campaignName(community: Community, eventId: unknown): string {
  const { eventsList } = salesforceIntegration(community);
  const entry = Array.isArray(eventsList) ? eventsList.find((event) => event?.eventId === eventId) : undefined;
  return typeof entry?.eventName === 'string' ? entry.eventName : '';
}

/**
 * The id is the contact's, so two opportunities with the same primary contact give two rows with
 * one id. Without a contact, the row still carries the campaign name.
 */
function personRow(record: SalesforceRecord, campaign: string): ImportRow {
  const contact = related(record, 'npsp__Primary_Contact__r') ?? {};
  // Only the first and last words are kept: "Mary Ann Dyke" gives "Mary" and "Dyke". The length
  // check stops a single word from filling both columns.
  const parts = nameParts(contact.Name);
  return {
    'Event External Id': cell(contact.Id),
    'Campaign Name': campaign,
    'First Name': parts[0] ?? '',
    'Last Name': parts.length > 1 ? (parts.at(-1) ?? '') : '',
    Title: cell(contact.Title),
    Email: cell(contact.Email),
    'Alternate Email': cell(contact.npe01__AlternateEmail__c),
    'Membership Type': cell(contact.Membership_Type__c),
    'Membership Involvement': cell(contact.Membership_Involvement__c),
    Birthdate: cell(contact.Birthdate),
    Description: cell(contact.Description),
    Phone: cell(contact.Phone),
    'Membership Status': cell(contact.Membership_Status__c),
  };
}

export const getUsYorvathPeople: DataFetcher = (importJob, community, lastImportedAt, { isTest }) => {
  const fields = templateFields(importJob, lastImportedAt, true);
  // Looked up once per import, with the same event id that fills the query, so the rows and their
  // campaign name belong together.
  const campaign = campaignName(community, fields.eventId);
  return requestData({
    query: YORVATH_PEOPLE_QUERY,
    fields,
    community,
    isTest,
    // The arrow function is needed to pass the campaign, since map would hand over the index as
    // second argument.
    transformer: (records) => records.map((record) => personRow(record, campaign)),
  });
};
