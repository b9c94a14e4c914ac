// saphen's sessions of the chosen event, changed since the last import, each with its fellow and
// partner attendees: the ids of the attendee records, which are the external ids of their
// profiles, so an import links the attendees to the session.
import { dates } from 'kelvora-utilities/lib/dates';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { DataFetcher, ImportRow } from '../../../importers/common/import-contract';
import { cell, isDateText, isFilled, related, templateFields } from '../customer-adapter';
import { requestData, type SalesforceRecord } from '../salesforce-execute-query';

const SESSION_FIELDS = 'Id, Name, Total_Capacity__c, Time__c, Session_Date_Time__c, Room__c';
const SESSION_CONDITION = "WHERE Event__r.Id = '{{ eventId }}' {{ afterDate }} ORDER BY Id";

export const SAPHEN_PARTNER_SESSIONS_QUERY = `SELECT ${SESSION_FIELDS}, (SELECT Partner_Attendee__r.Id FROM Partner_Attendee_Sessions__r) FROM Session__c ${SESSION_CONDITION}`;

export const SAPHEN_FELLOW_SESSIONS_QUERY = `SELECT ${SESSION_FIELDS}, (SELECT Constituent_Attendee__r.Id FROM FellowAttendees__r) FROM Session__c ${SESSION_CONDITION}`;

// The records of a child relation as Salesforce answers it (a page of them, or null).
function childRecords(relation: unknown): SalesforceRecord[] {
  return isMembers(relation) && Array.isArray(relation.records) ? (relation.records as SalesforceRecord[]) : [];
}

// The session's date and one part of `Time__c` ("10:00 AM - 11:30 AM"), in UTC.
function sessionTime(record: SalesforceRecord, part: 0 | 1): string {
  const time = typeof record.Time__c === 'string' ? record.Time__c.split('-').map((text) => text.trim())[part] : undefined;
  const date = record.Session_Date_Time__c;
  if (!time || !isDateText(date)) return '';
  const parsed = dates.utc(`${date} ${time}`, 'YYYY-MM-DD h:mm A');
  return parsed.isValid() ? parsed.toISOString() : '';
}

function attendeeIds(session: SalesforceRecord): string[] {
  const fellows = childRecords(session.FellowAttendees).map((record) => related(record, 'Constituent_Attendee__r')?.Id);
  const partners = childRecords(session.Partner_Attendee_Sessions__r).map((record) => related(record, 'Partner_Attendee__r')?.Id);
  return [...fellows, ...partners].filter((id): id is string => typeof id === 'string' && isFilled(id));
}

function sessionRow(session: SalesforceRecord): ImportRow {
  return {
    Id: cell(session.Id),
    Name: cell(session.Name),
    startTime: sessionTime(session, 0),
    endTime: sessionTime(session, 1),
    totalCapacity: cell(session.Total_Capacity__c),
    room: cell(session.Room__c),
    attendees: attendeeIds(session),
    meetingRestricted: true,
  };
}

export const getSaphenAgenda: DataFetcher = async (importJob, community, lastImportedAt, { isTest }) => {
  const fields = templateFields(importJob, lastImportedAt, true);
  const partners = await requestData({ query: SAPHEN_PARTNER_SESSIONS_QUERY, fields, community, isTest });
  const fellows = await requestData({ query: SAPHEN_FELLOW_SESSIONS_QUERY, fields, community, isTest });
  // Each session of the first answer takes the fellows of the same session in the second.
  const fellowsById = new Map<unknown, unknown>(
    (fellows.jsonArray as SalesforceRecord[]).map((record) => [record.Id, record.FellowAttendees__r]),
  );
  const sessions = (partners.jsonArray as SalesforceRecord[]).map((record) =>
    fellowsById.has(record.Id) ? { ...record, FellowAttendees: fellowsById.get(record.Id) } : record,
  );
  const rows = sessions.map(sessionRow);
  return { rawData: `[${partners.rawData},${fellows.rawData}]`, transformedData: JSON.stringify(rows), jsonArray: rows };
};
