// The sessions of the chosen Dynamics event as agenda rows, with their credits, place, topic,
// presider, speakers and attendees. Every import reads the whole event.
import type { DataFetcher, ImportRow, ImportRowValue } from '../../importers/common/import-contract';
import { fetchEntitySet, type MicrosoftRecord } from './api-wrappers/api';
import { formattedValue, importSession, memberOf } from './import-session';

/**
 * Records sharing a key collapse to the last one read, because later pairs overwrite earlier ones
 * in a Map.
 */
function keyedBy(records: readonly MicrosoftRecord[], key: string): Map<unknown, MicrosoftRecord> {
  return new Map(records.map((record) => [record[key], record]));
}

/**
 * Each group keeps the order in which its records were read, and that order carries through to the
 * id lists of the rows.
 */
function groupedBy(records: readonly MicrosoftRecord[], key: string): Map<unknown, MicrosoftRecord[]> {
  const groups = new Map<unknown, MicrosoftRecord[]>();
  for (const record of records) {
    const group = groups.get(record[key]);
    if (group) group.push(record);
    else groups.set(record[key], [record]);
  }
  return groups;
}

/**
 * Keeps the words "undefined" and "null" out of the joined Presider text; other values, 0
 * included, are turned to text.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * A session that nobody speaks at or attends has no group, so undefined is accepted and gives ''.
 * Repeated ids are kept.
 */
function idsOf(records: readonly MicrosoftRecord[] | undefined, member: string): string {
  return (records ?? [])
    .map((record) => record[member])
    .filter((id) => id !== undefined && id !== null && id !== '')
    .join(',');
}

// The points of up to three point types; a missing type or value counts 0.
function ceuCredits(session: MicrosoftRecord, pointTypes: Map<unknown, MicrosoftRecord>): number {
  let total = 0;
  for (const member of ['_ams_pointtypeid1_value', '_ams_pointtypeid2_value', '_ams_pointtypeid3_value']) {
    // An unset lookup or unknown id gives NaN, which the check below skips so that it can't spoil
    // the sum. Null points convert to 0 and numeric text is accepted: points of 1, '2.5' and null
    // total 3.5.
    const points = Number(pointTypes.get(session[member])?.ams_points);
    if (Number.isFinite(points)) total += points;
  }
  return total;
}

export const getMicrosoftAgenda: DataFetcher = async (importJob, community) => {
  const { session, selectedEvent } = importSession(importJob, community);
  // Point types and topics are read without an event filter, then looked up by the ids that the
  // sessions carry.
  const pointTypes = keyedBy(await fetchEntitySet(session, { endpoint: 'ams_pointtypes' }), 'ams_pointtypeid');
  const topics = keyedBy(await fetchEntitySet(session, { endpoint: 'ams_eventsessiontopics' }), 'ams_eventsessiontopicid');
  // The expanded records are what Location, Room and Presider read their names from; dropping one
  // from the list leaves its column without that name.
  const sessions = await fetchEntitySet(session, {
    endpoint: 'ams_eventsessions',
    selectedEvent,
    expand: ['ams_Presiderid', 'ams_Venue', 'ams_Room'],
  });
  // Grouping once by session id lets each row find its speakers with one lookup; the attendees
  // below work the same way.
  const speakers = groupedBy(await fetchEntitySet(session, { endpoint: 'ams_eventspeakers', selectedEvent }), '_ams_eventsessionid_value');
  const attendees = groupedBy(
    await fetchEntitySet(session, { endpoint: 'ams_eventsessionattendees', selectedEvent }),
    '_ams_eventsession_value',
  );
  // The casts convert nothing: a member that Dynamics leaves out stays undefined in the row, and
  // JSON.stringify then drops it from rawData.
  const rows: ImportRow[] = sessions.map((record) => ({
    id: record.ams_eventsessionid as ImportRowValue,
    'Session Name': record.ams_name as ImportRowValue,
    'Start Time': record.ams_startdate as ImportRowValue,
    'End Time': record.ams_enddate as ImportRowValue,
    Description: record.ams_sessiondescription as ImportRowValue,
    'CEU Credits': ceuCredits(record, pointTypes),
    Location: memberOf(record.ams_Venue, 'name') as ImportRowValue,
    Room: memberOf(record.ams_Room, 'ams_name') as ImportRowValue,
    VenueAndRoom: record.ams_venueandroom as ImportRowValue,
    Topic: topics.get(record._ams_topic_value)?.ams_name as ImportRowValue,
    Presider: `${text(memberOf(record.ams_Presiderid, 'fullname'))}${text(record.ams_presidertext)}`,
    'Session Type': formattedValue(record, 'ams_sessiontype') as ImportRowValue,
    attendees_ids: idsOf(attendees.get(record.ams_eventsessionid), '_ams_sessionattendee_value'),
    speakers_ids: idsOf(speakers.get(record.ams_eventsessionid), '_ams_contactid_value'),
    'State Code': record.statecode as ImportRowValue,
    'Status Code': record.statuscode as ImportRowValue,
  }));
  return { rawData: JSON.stringify(rows), jsonArray: rows };
};
