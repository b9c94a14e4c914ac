// korrow's attendees and speakers of the chosen event in one people list, always in full; every
// empty cell (null, missing, the empty text, false or 0) is null.
import type { DataFetcher, ImportRow, ImportRowValue } from '../../../importers/common/import-contract';
import { related, templateFields } from '../customer-adapter';
import { requestData, type SalesforceRecord } from '../salesforce-execute-query';

// The address that a Twitter handle follows.
export const TWITTER_PROFILE_PREFIX = 'https://twitter.com/';

// A last-import window that keeps every record.
export const KORROW_AFTER_DATE = '01/01/1970 00:00:00';

const CONTACT_FIELDS = [
  'Email',
  'Membership_Type__c',
  'Industry_Sector__c',
  'npsp__Primary_Affiliation__c',
  'HomePhone',
  'Gender__c',
  'Ribbon__c',
  'Twitter_Handle__c',
  'Company_Name__c',
  'Ribbon_Types__c',
  'Speaker_Biography__c',
];

const through = (relation: string) => CONTACT_FIELDS.map((field) => `${relation}.${field}`).join(', ');

export const KORROW_ATTENDEES_QUERY =
  'SELECT Id, evt__First_Name__c, evt__Last_Name__c, evt__Mailing_Country__c, evt__Mailing_Postal_Code__c, evt__Mailing_State__c, ' +
  `evt__Mailing_City__c, evt__Mailing_Street__c, evt__Title__c, evt__Image_URL__c, evt__Invitation_Status__c, ${through('evt__Contact__r')} ` +
  "FROM evt__Attendee__c WHERE evt__Event__c = '{{ eventId }}' {{ afterDate }}";

export const KORROW_SPEAKERS_QUERY =
  `SELECT Id, Name, evt__Title__c, evt__Image_URL__c, Participant_Type__c, Biography_Status__c, ${through('Contact__r')} ` +
  "FROM evt__Speaker__c WHERE evt__Event__c = '{{ eventId }}' {{ afterDate }}";

const orNull = (value: unknown): ImportRowValue =>
  value === undefined || value === null || value === '' || value === false || value === 0 ? null : (value as ImportRowValue);

function twitterUrl(handle: unknown): ImportRowValue {
  return typeof handle === 'string' && handle !== '' ? `${TWITTER_PROFILE_PREFIX}${handle.replace('@', '')}` : null;
}

// The columns that only one kind of row fills are null in the other.
interface PersonColumns {
  record: SalesforceRecord;
  firstName: unknown;
  lastName: unknown;
  contact: SalesforceRecord;
  attendee?: SalesforceRecord;
  speaker?: SalesforceRecord;
}

function row({ record, firstName, lastName, contact, attendee = {}, speaker = {} }: PersonColumns): ImportRow {
  return {
    'Event External Id': orNull(record.Id),
    'First Name': orNull(firstName),
    'Last Name': orNull(lastName),
    Country: orNull(attendee.evt__Mailing_Country__c),
    'Zip Code': orNull(attendee.evt__Mailing_Postal_Code__c),
    State: orNull(attendee.evt__Mailing_State__c),
    City: orNull(attendee.evt__Mailing_City__c),
    Address: orNull(attendee.evt__Mailing_Street__c),
    Title: orNull(record.evt__Title__c),
    'Profile Photo': orNull(record.evt__Image_URL__c),
    'Invitation Status': orNull(attendee.evt__Invitation_Status__c),
    'Participant Type': orNull(speaker.Participant_Type__c),
    'Biography Status': orNull(speaker.Biography_Status__c),
    Email: orNull(contact.Email),
    'Membership Type': orNull(contact.Membership_Type__c),
    'Industry Category': orNull(contact.Industry_Sector__c),
    Company: orNull(contact.npsp__Primary_Affiliation__c),
    'Home Phone': orNull(contact.HomePhone),
    Gender: orNull(contact.Gender__c),
    Ribbons: orNull(contact.Ribbon__c),
    'Twitter Handle': orNull(contact.Twitter_Handle__c),
    'Twitter URL': twitterUrl(contact.Twitter_Handle__c),
    'Company Name': orNull(contact.Company_Name__c),
    'Ribbon Types': orNull(contact.Ribbon_Types__c),
    'Speaker Biography': orNull(contact.Speaker_Biography__c),
  };
}

function attendeeRow(record: SalesforceRecord): ImportRow {
  const contact = related(record, 'evt__Contact__r') ?? {};
  return row({ record, firstName: record.evt__First_Name__c, lastName: record.evt__Last_Name__c, contact, attendee: record });
}

// A speaker's name is cut at single blanks: its first and last parts (one word is both).
function speakerRow(record: SalesforceRecord): ImportRow {
  const parts = typeof record.Name === 'string' ? record.Name.split(' ') : [];
  const contact = related(record, 'Contact__r') ?? {};
  return row({ record, firstName: parts[0], lastName: parts.at(-1), contact, speaker: record });
}

export const getKorrowPeople: DataFetcher = async (importJob, community, _lastImportedAt, { isTest }) => {
  const fields = { ...templateFields(importJob, undefined, false), afterDate: KORROW_AFTER_DATE };
  const attendees = await requestData({
    query: KORROW_ATTENDEES_QUERY,
    fields,
    community,
    isTest,
    transformer: (records) => records.map(attendeeRow),
  });
  const speakers = await requestData({
    query: KORROW_SPEAKERS_QUERY,
    fields,
    community,
    isTest,
    transformer: (records) => records.map(speakerRow),
  });
  const raw = [...(JSON.parse(attendees.rawData) as unknown[]), ...(JSON.parse(speakers.rawData) as unknown[])];
  return { rawData: JSON.stringify(raw), jsonArray: [...attendees.jsonArray, ...speakers.jsonArray] };
};
