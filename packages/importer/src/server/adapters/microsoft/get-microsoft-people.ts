// The attendees and speakers of the chosen Dynamics event as people rows, one per contact: a
// contact who is both is one row with the attendee's id and status. Every import reads the
// whole event.
import type { DataFetcher, ImportRow, ImportRowValue } from '../../importers/common/import-contract';
import { fetchEntitySet, type MicrosoftRecord } from './api-wrappers/api';
import { formattedValue, importSession, memberOf } from './import-session';

/**
 * Expects the records of one contact, at least one of them. The two kinds are told apart by which
 * expanded contact they carry, so the order within the group doesn't matter.
 */
function rowOf(group: readonly MicrosoftRecord[]): ImportRow {
  const attendee = group.find((record) => record.ams_attendeecontactid);
  const speaker = group.find((record) => record.ams_contactid);
  // The attendee's contact wins over the speaker's; the empty object lets the lookups below yield
  // null when neither is there.
  const contact = attendee?.ams_attendeecontactid ?? speaker?.ams_contactid ?? {};
  const value = (name: string) => (memberOf(contact, name) ?? null) as ImportRowValue;
  // A speaker who doesn't attend gets '' as id and status. The company uses || so that an empty
  // name also falls back to the parent customer's formatted name, then to null.
  return {
    id: (attendee?.ams_eventattendeeid ?? '') as ImportRowValue,
    membershipId: group[0]?.contact_id as ImportRowValue,
    'First Name': value('firstname'),
    'Last Name': value('lastname'),
    Email: value('emailaddress1'),
    'Company Name': (memberOf(contact, 'company') || formattedValue(contact, '_parentcustomerid_value') || null) as ImportRowValue,
    Title: (formattedValue(contact, 'ams_contacttype') ?? null) as ImportRowValue,
    'Registration Status': (attendee?.ams_registrationstatus ?? '') as ImportRowValue,
    'Phone Number': value('telephone1'),
  };
}

export const getMicrosoftPeople: DataFetcher = async (importJob, community) => {
  const { session, selectedEvent } = importSession(importJob, community);
  const attendees = await fetchEntitySet(session, { endpoint: 'ams_eventattendees', selectedEvent, expand: ['ams_attendeecontactid'] });
  const speakers = await fetchEntitySet(session, { endpoint: 'ams_eventspeakers', selectedEvent, expand: ['ams_contactid'] });
  // The two sets name their contact lookup differently, so both are copied under one contact_id to
  // group on.
  const records = [
    ...attendees.map((record) => ({ ...record, contact_id: record._ams_attendeecontactid_value })),
    ...speakers.map((record) => ({ ...record, contact_id: record._ams_contactid_value })),
  ];
  // A Map iterates in insertion order, so attendees lead and speakers who don't attend follow:
  // contact ids c1, c2, c2, c3 become three rows.
  const groups = new Map<unknown, MicrosoftRecord[]>();
  for (const record of records) {
    const group = groups.get(record.contact_id);
    if (group) group.push(record);
    else groups.set(record.contact_id, [record]);
  }
  const rows = [...groups.values()].map(rowOf);
  // rawData holds the records before grouping, so it can have more entries than jsonArray.
  return { rawData: JSON.stringify(records), jsonArray: rows };
};
