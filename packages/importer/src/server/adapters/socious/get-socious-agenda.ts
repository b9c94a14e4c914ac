// A Socious event's sessions as agenda rows, each with the ids of its speakers, by role group.
import type { DataFetcher, ImportRow } from '../../importers/common/import-contract';
import { feedSettingsOf } from '../common/feed-settings';
import type { CsvRow } from '../csv/convert-to-json';
import { fetchEventList } from './api-wrappers/socious-lists';
import { byMember, firstText, textOf } from './socious-records';
import { eventListSettings } from './socious-settings';

// A speaker belongs to the first group its role names.
const ROLE_GROUPS = [
  ['Submitter', 'Submitter IDs'],
  ['Presenter', 'Presenter IDs'],
  ['Co-author', 'Co-author IDs'],
] as const;

/**
 * Speakers without a user id are dropped, while order and repeats stay as the list gave them.
 */
function userIds(speakers: readonly CsvRow[]): string[] {
  return speakers.flatMap((speaker) => {
    const id = textOf(speaker.userid);
    return id === null ? [] : [id];
  });
}

/**
 * The order of ROLE_GROUPS decides, not the order of words in the role: "Submitter, Presenter" and
 * "Presenter, Submitter" both give "Submitter IDs". The match is a case-sensitive substring test,
 * and a role such as "Moderator" gives undefined.
 */
function roleGroupOf(speaker: CsvRow): string | undefined {
  const role = typeof speaker.role === 'string' ? speaker.role : '';
  return ROLE_GROUPS.find(([word]) => role.includes(word))?.[1];
}

export function agendaRow(session: CsvRow, speakers: readonly CsvRow[]): ImportRow {
  const groups = ROLE_GROUPS.map(([, column]) => {
    // A speaker outside the groups is missing here but still counts in "All Speaker IDs". An empty
    // group becomes null, whereas "All Speaker IDs" stays an empty array.
    const ids = userIds(speakers.filter((speaker) => roleGroupOf(speaker) === column));
    return [column, ids.length > 0 ? ids : null] as const;
  });
  return {
    'Session Title': textOf(session.sessiontitle),
    'Timeslot Start Time': textOf(session.timeslotstartdatetime),
    'Timeslot End Time': textOf(session.timeslotenddatetime),
    Track: textOf(session.trackname),
    Focus: textOf(session.i3),
    'Sub-Categorization': textOf(session.sessionsubcat),
    'Session Type': textOf(session.sessiontype),
    'Room Name': firstText(session.roomname, session.i6),
    'TimeSlot Name': textOf(session.timeslotname),
    'Short Description': textOf(session.sessiondesc),
    'All Speaker IDs': userIds(speakers),
    ...Object.fromEntries(groups),
  };
}

// Every import reads the sessions changed within the filter; there is no test mode.
export const getSociousAgenda: DataFetcher = async (importJob, _community, lastImportedAt) => {
  // Throws on a missing or refused setting, before the first request goes out.
  const settings = eventListSettings(feedSettingsOf(importJob));
  const sessions = await fetchEventList(settings, 'sessions', lastImportedAt);
  // Grouped once, so that each session finds its speakers by key instead of scanning the list.
  const speakers = byMember(await fetchEventList(settings, 'speakers', lastImportedAt), 'sessionid');
  // byMember skips rows without an id, so a session without one matches no group and gets no
  // speakers.
  const rows = sessions.map((session) => agendaRow(session, speakers.get(textOf(session.sessionid) ?? '') ?? []));
  return { rawData: JSON.stringify(rows), jsonArray: rows };
};
