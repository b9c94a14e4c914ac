// A Freeman Fuzion event's sessions as agenda rows, with their speakers' ids. Every run is a full
// import.
import { ensureArray } from '../../common/data-feed-adapter-util';
import { feedSettingsOf } from '../../common/feed-settings';
import type { DataFetcher, ImportRow, ImportRowValue } from '../../../importers/common/import-contract';
import { FUZION_SESSIONS_PATH } from '../constants';
import { makeRequest, type FuzionRecord } from '../helpers';

const SESSION_MEMBERS = ['description', 'room_name', 'session_start_timestamp', 'session_end_timestamp', 'session_name', 'track'];

// Copies of the members the record has, unchanged.
export function presentMembers(record: FuzionRecord, names: readonly string[]): ImportRow {
  // Only undefined members are left out; null and empty strings are copied. A record with just a
  // `session_name` gives a row with that one member, not five undefined ones.
  return Object.fromEntries(names.filter((name) => record[name] !== undefined).map((name) => [name, record[name] as ImportRowValue]));
}

export function speakersOf(session: FuzionRecord): FuzionRecord[] {
  // Entries that are null or not objects are dropped, so callers can read a speaker's members
  // without a check.
  return ensureArray(session.speakers as FuzionRecord | FuzionRecord[] | undefined).filter(
    (speaker): speaker is FuzionRecord => typeof speaker === 'object' && speaker !== null,
  );
}

export function agendaRow(session: FuzionRecord): ImportRow {
  const row: ImportRow = { id: session.fuzion_session_id as ImportRowValue, ...presentMembers(session, SESSION_MEMBERS) };
  // A session without `speakers` gets no `speakerIds` at all, while an empty list gives an empty
  // `speakerIds`, so the row keeps the two cases apart.
  if (session.speakers !== undefined) row.speakerIds = speakersOf(session).map((speaker) => speaker.custom_speaker_id as ImportRowValue);
  return row;
}

/**
 * The default applies only when the whole options argument is missing; options without `isTest`
 * pass undefined on.
 */
export const getFreemanFuzionAgenda: DataFetcher = async (importJob, _community, _lastImportedAt, { isTest } = { isTest: false }) => {
  const sessions = await makeRequest({ dataFeedSettings: feedSettingsOf(importJob), path: FUZION_SESSIONS_PATH, isTest });
  // The raw data stays as the request gave it; only `jsonArray` is reduced to agenda rows.
  return { rawData: sessions.rawData, jsonArray: sessions.jsonArray.map(agendaRow) };
};
