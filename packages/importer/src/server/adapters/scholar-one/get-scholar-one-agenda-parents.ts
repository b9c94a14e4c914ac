// ScholarOne sessions changed since the last import as agenda parents.
import { stripHtmlSimple } from 'kelvora-utilities/lib/strip-html-simple';
import type { DataFetcher, ImportRow } from '../../importers/common/import-contract';
import { feedSettingsOf } from '../common/feed-settings';
import {
  fetchSessionsOrAbstracts,
  formatDateObject,
  formatTimeObject,
  modificationWindow,
  type ScholarOneRecord,
} from './get-scholar-one-common';
import { scholarOneSettings } from './scholar-one-settings';
import { cellOf, dateAndTime, emailsOf, entriesOf, member, memberIdsOf, textOf } from './scholar-one-values';

const WEBINAR = 'Webinar';
const MEETING = 'Meeting';

/**
 * Builds one row whose keys are the column names that a job's mappings refer to. Scalar cells
 * without a value become null, while hosts, track owners and member ids become empty lists.
 */
export function sessionRow(session: ScholarOneRecord, ignoreLeftZeros: boolean): ImportRow {
  const hosts = entriesOf(session, 'sessionHosts', 'sessionHost');
  const date = formatDateObject(session.sessionDate);
  // The name must match exactly, and the first matching detail wins. Without one, format is
  // undefined, so the cell is null and both flags below are false.
  const format = entriesOf(session, 'sessionDetails', 'sessionDetail').find((detail) => detail.name === 'Session Format')?.data;
  // Just the first section supplies the Body; the text of later sections is not carried into the
  // row.
  const [section] = entriesOf(session, 'body', 'section');
  return {
    Id: cellOf(session.sessId),
    Hosts: emailsOf(hosts),
    TrackOwners: emailsOf(entriesOf(session, 'sessionTrackOwners', 'sessionTrackOwner')),
    'Host Member Ids': memberIdsOf(hosts, ignoreLeftZeros),
    'Start Time': dateAndTime(date, formatTimeObject(session.sessionStartTime)),
    'End Time': dateAndTime(date, formatTimeObject(session.sessionEndTime)),
    Room: cellOf(member(session.sessionLocation, 'room')),
    Body: cellOf(section?.text),
    Title: stripHtmlSimple(textOf(session.title) || textOf(session.sessionTitle)),
    'Expected Attendance': cellOf(session.sessionExpectedAttendance),
    'Session Format': cellOf(format),
    IsWebinar: format === WEBINAR,
    'Enable IVA mode': format === WEBINAR || format === MEETING,
    Status: cellOf(session.sessionStatus),
    Track: cellOf(session.sessionTrack),
  };
}

/**
 * Lists the ids changed in the window, then reads their records. rawData keeps the records as
 * answered, and jsonArray holds one row per record in the same order. With isTest the reading
 * stops after one request of at most 25 ids, so both results may be partial.
 */
export const getScholarOneAgendaParents: DataFetcher = async (importJob, _community, lastImportedAt, { isTest }) => {
  const settings = scholarOneSettings(feedSettingsOf(importJob));
  const { fromTime, toTime } = modificationWindow(lastImportedAt);
  const sessions = await fetchSessionsOrAbstracts(settings, 'session', settings.siteName, fromTime, toTime, isTest);
  return { rawData: JSON.stringify(sessions), jsonArray: sessions.map((session) => sessionRow(session, settings.ignoreLeftZeros)) };
};
