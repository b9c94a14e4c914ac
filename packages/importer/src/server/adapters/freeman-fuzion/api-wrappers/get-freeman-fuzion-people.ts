// A Freeman Fuzion event's attendees, then the speakers of its sessions, as people rows. A speaker
// of several sessions gives one row per session. Every run is a full import.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { feedSettingsOf } from '../../common/feed-settings';
import type { DataFetcher, ImportRow, ImportRowValue } from '../../../importers/common/import-contract';
import { FUZION_ATTENDEES_PATH, FUZION_SESSIONS_PATH } from '../constants';
import { makeRequest, type FuzionRecord } from '../helpers';
import { presentMembers, speakersOf } from './get-freeman-fuzion-agenda';

const CONTACT_MEMBERS = ['first_name', 'last_name', 'title', 'email', 'phone_number', 'mobile_number', 'company'];
/**
 * `company` is not listed because `speakerRow` works it out itself. Listed here, the speaker's own
 * value would be spread over that result, and a null company would replace the organisation.
 */
const SPEAKER_MEMBERS = ['first_name', 'last_name', 'title', 'email', 'phone_number', 'mobile_number', 'disclosure_text'];

export function attendeeRow(attendee: FuzionRecord): ImportRow {
  // Without a usable contact the attendee still gives a row, holding only its id and `ribbons`.
  const contact = isMembers(attendee.contact) ? attendee.contact : {};
  return { id: attendee.fuzion_attendee_id as ImportRowValue, ...presentMembers(contact, CONTACT_MEMBERS), ribbons: 'Attendee' };
}

// The speaker's own company, else its organisation.
export function speakerRow(speaker: FuzionRecord): ImportRow {
  // A null or missing company falls back to the organisation, but an empty string does not. When
  // both are undefined the row has no `company` member.
  const company = speaker.company ?? speaker.organization;
  return {
    id: speaker.custom_speaker_id as ImportRowValue,
    ...(company !== undefined ? { company: company as ImportRowValue } : {}),
    ...presentMembers(speaker, SPEAKER_MEMBERS),
    ribbons: 'Speaker',
  };
}

export const getFreemanFuzionPeople: DataFetcher = async (importJob, _community, _lastImportedAt, { isTest } = { isTest: false }) => {
  const dataFeedSettings = feedSettingsOf(importJob);
  // The two listings are fetched one after the other, and a failure of either rejects the whole
  // fetch, so attendees are not returned without the speakers.
  const attendees = await makeRequest({ dataFeedSettings, path: FUZION_ATTENDEES_PATH, isTest });
  const sessions = await makeRequest({ dataFeedSettings, path: FUZION_SESSIONS_PATH, isTest });
  // Speakers are not merged: someone speaking in two sessions appears twice here, and so in both
  // the raw data and the rows.
  const speakers = sessions.jsonArray.flatMap(speakersOf);
  // The raw data is put together from the unconverted records in the same order as the rows, so
  // the two lists match position by position.
  return {
    rawData: JSON.stringify([...attendees.jsonArray, ...speakers]),
    jsonArray: [...attendees.jsonArray.map(attendeeRow), ...speakers.map(speakerRow)],
  };
};
