// An Aventri event's sessions as agenda rows, each with the people who chose it: the people of
// the event from the epoch, then the sessions changed since the last import with their details.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { DataFetcher, ImportRow, ImportRowValue } from '../../../importers/common/import-contract';
import { pullObjectParam } from '../../../api-utilities';
import { wrapDataFeedParagraph } from '../../common/data-feed-adapter-util';
import { eventIdOf, type AventriSettings } from '../aventri-settings';
import { answeredRecord, authorizedRequest, paginatedRequest, type AventriRecord } from './api';
import { aventriFeedSettings, attendeeRows } from './get-attendees';

/**
 * Members that must not be copied as they stand: agendaRow joins the date with the times, the id
 * with the key, and turns the speakers into a list of ids.
 */
const LEFT_OUT = new Set(['sessiondate', 'starttime', 'endtime', 'sessionid', 'sessionkey', 'speakers']);

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

// Session external id to the attendee ids of the people rows that chose it.
function choosersBySession(people: ImportRow[]): Map<string, string[]> {
  // Ana's S10K1,S20K2 and Bo's S10K1 give S10K1 with 1001 and 1002, and S20K2 with 1001. Ids keep
  // the order of the people rows.
  const bySession = new Map<string, string[]>();
  for (const person of people) {
    // Splitting an empty text would give one empty entry and file the person under a session
    // without an id.
    const chosen = typeof person.eventsIds === 'string' && person.eventsIds !== '' ? person.eventsIds.split(',') : [];
    for (const session of chosen) {
      const ids = bySession.get(session) ?? [];
      ids.push(text(person.attendeeid));
      bySession.set(session, ids);
    }
  }
  return bySession;
}

function speakersOf(session: AventriRecord): AventriRecord[] {
  const { speakers } = session;
  // Speakers may come as a list or as a keyed record, like the answers of a profile. Anything else
  // counts as none.
  const all = Array.isArray(speakers) ? speakers : isMembers(speakers) ? Object.values(speakers) : [];
  return all.filter(isMembers);
}

function agendaRow(listed: AventriRecord, session: AventriRecord, choosers: Map<string, string[]>): ImportRow {
  // Takes the English text of members given per language, so { eng: 'Hall A' } becomes 'Hall A'.
  const english = pullObjectParam(session, 'eng');
  const cells = new Map<string, ImportRowValue>();
  for (const [name, value] of Object.entries(english)) if (!LEFT_OUT.has(name)) cells.set(name, value as ImportRowValue);
  const date = text(session.sessiondate);
  const end = text(session.endtime);
  // Must be joined exactly as the people rows join field name and choice key, or the lookup of
  // choosers finds nobody.
  const externalId = `${text(session.sessionid)}${text(session.sessionkey)}`;
  const speakers = speakersOf(session);
  cells.set('capacity', session.capacity === '0' || session.capacity === 0 ? null : ((session.capacity ?? null) as ImportRowValue));
  // Joined without a separator: the space has to come from the date itself, as in '2027-03-01 '.
  cells.set('starttime', `${date}${text(session.starttime)}`);
  cells.set('endtime', end ? `${date}${end}` : '');
  cells.set('descriptions', wrapDataFeedParagraph(text(english.description)));
  // The s- prefix matches the attendeeid that peopleRow gives a speaker without an attendee id, so
  // both refer to the same person.
  cells.set('Speaker event external ids', speakers.length ? speakers.map((speaker) => `s-${text(speaker.speakerid)}`).join(',') : null);
  cells.set('externalId', externalId);
  cells.set('Accepted event external ids', (choosers.get(externalId) ?? []).join(','));
  // Set last and taken from the list entry, so it replaces any name copied from the detail.
  cells.set('name', (listed.name ?? null) as ImportRowValue);
  return Object.fromEntries(cells);
}

async function sessionRows(
  settings: AventriSettings,
  communityId: string,
  lastImportedAt: Parameters<DataFetcher>[2],
): Promise<ImportRow[]> {
  const eventid = eventIdOf(settings);
  // Starts from the epoch whatever the last import was. Otherwise people unchanged since then
  // would be missing from the accepted list of a changed session.
  const choosers = choosersBySession(await attendeeRows(settings, communityId, 0, false));
  const sessions = await paginatedRequest(settings, 'Sessions', lastImportedAt || 0, false, communityId);
  const rows: ImportRow[] = [];
  // Details are fetched one after another with the session list's token, so one failure ends the
  // import before later sessions are asked for.
  for (const listed of sessions.objects) {
    const qs = { eventid, sessionid: text(listed.sessionid), sessionkey: text(listed.sessionkey) };
    const { response } = await authorizedRequest(settings, sessions.token, 'ereg/getSession.json', { qs }, 'GET', communityId);
    rows.push(agendaRow(listed, answeredRecord(response, 'session'), choosers));
  }
  return rows;
}

// The agenda reads no test flag: a test run does the whole work.
export const getMeetings: DataFetcher = async (importJob, community, lastImportedAt) => {
  const rows = await sessionRows(aventriFeedSettings(importJob), community._id, lastImportedAt);
  return { rawData: JSON.stringify(rows), jsonArray: rows };
};
