// An Aventri event's attendees and named speakers as people rows: both lists, then every
// listed person's details, started 220 ms apart.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { DataFetcher, ImportRow, LastImportedAt } from '../../../importers/common/import-contract';
import { startedApart } from '../../common/paging';
import { eventIdOf, type AventriSettings } from '../aventri-settings';
import { answeredRecord, authorizedRequest, paginatedRequest, type AventriRecord } from './api';
import { peopleRow, type ProfileKind } from './people-rows';

/**
 * The gap lies between starts, not after answers: three details start at 0, 220 and 440 ms if a
 * place in flight is free.
 */
export const DETAIL_GAP_MS = 220;
// Detail requests waiting for their answers at once.
export const MAX_DETAILS_IN_FLIGHT = 8;

/**
 * Settings may hold anything, so a questions value that is no list gives no names and entries
 * without a text value are skipped. Each name left becomes a column in peopleRow.
 */
function questionNames(settings: AventriSettings): string[] {
  const { questions } = settings;
  if (!Array.isArray(questions)) return [];
  return questions
    .map((question) => (isMembers(question) ? question.value : undefined))
    .filter((value): value is string => typeof value === 'string');
}

/**
 * One request still to be sent. Its kind is needed again after the answer, to read the record and
 * to build the row.
 */
interface Detail {
  kind: ProfileKind;
  path: string;
  qs: Record<string, string>;
}

/**
 * An id may arrive as a number or a text: 1001 and '1001' both give '1001'. Anything else gives an
 * empty text, and the detail is still requested.
 */
function idOf(record: AventriRecord, member: string): string {
  const id = record[member];
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

async function detail(
  settings: AventriSettings,
  token: string | null,
  { kind, path, qs }: Detail,
  communityId: string,
): Promise<AventriRecord> {
  const { response } = await authorizedRequest(settings, token, path, { qs }, 'GET', communityId);
  return answeredRecord(response, kind);
}

// People of the settings' event, attendees first, then speakers, each in list order.
export async function attendeeRows(
  settings: AventriSettings,
  communityId: string,
  startTime: LastImportedAt,
  isTest: boolean,
): Promise<ImportRow[]> {
  const eventid = eventIdOf(settings);
  const attendees = await paginatedRequest(settings, 'Attendees', startTime, isTest, communityId);
  // Listed last, so its token is the newer of the two and serves all details.
  const speakers = await paginatedRequest(settings, 'Speakers', startTime, isTest, communityId);
  const details: Detail[] = [
    ...attendees.objects.map((attendee) => ({
      kind: 'attendee' as const,
      path: 'ereg/getAttendee.json',
      qs: { eventid, attendeeid: idOf(attendee, 'attendeeid') },
    })),
    ...speakers.objects
      .filter((speaker) => Boolean(speaker.name))
      .map((speaker) => ({
        kind: 'speaker' as const,
        path: 'ereg/getSpeaker.json',
        qs: { eventid, speakerid: idOf(speaker, 'speakerid') },
      })),
  ];
  // The requests are wrapped in functions so that startedApart decides when each begins; calling
  // detail directly here would send them all at once.
  const profiles = await startedApart(
    details.map((each) => () => detail(settings, speakers.token, each, communityId)),
    { gapMs: DETAIL_GAP_MS, maxInFlight: MAX_DETAILS_IN_FLIGHT },
  );
  const questions = questionNames(settings);
  // Pairs each profile with its request by position, so the profiles must come back in the order
  // of details, not in the order of their answers.
  return profiles.map((profile, index) => peopleRow(profile, questions, details[index]!.kind));
}

/**
 * Settings that are no object become an empty one, so callers can read members without checking.
 * The agenda import uses this too.
 */
export function aventriFeedSettings(importJob: Parameters<DataFetcher>[0]): AventriSettings {
  const settings = importJob.feedInfo?.dataFeedSettings;
  return isMembers(settings) ? settings : {};
}

// A previous import is the change filter unless the feed always starts from the epoch.
export const getAttendees: DataFetcher = async (importJob, community, lastImportedAt, { isTest }) => {
  const settings = aventriFeedSettings(importJob);
  // The flag matters only when there is a previous import; without one, lastImportedAt passes
  // through unchanged.
  const startTime = settings.ignoreLastImportedDate && lastImportedAt ? 0 : lastImportedAt;
  const rows = await attendeeRows(settings, community._id, startTime, isTest);
  return { rawData: JSON.stringify(rows), jsonArray: rows };
};
