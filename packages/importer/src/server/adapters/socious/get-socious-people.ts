// A Socious event's attendees, then its speakers, as people rows completed from the site's member
// records and their custom fields.
import type { DataFetcher, ImportRow, ImportRowValue } from '../../importers/common/import-contract';
import { feedSettingsOf } from '../common/feed-settings';
import type { CsvRow } from '../csv/convert-to-json';
import { fetchEventList, fetchMemberList } from './api-wrappers/socious-lists';
import { byMember, firstText, textOf } from './socious-records';
import { eventListSettings, memberSettings } from './socious-settings';

/**
 * The event's own text wins and the member record fills the gaps: a last name left empty on the
 * registration is taken from `lname`. Email, address and salutation come from the member record
 * alone. Role is passed on as read, so an empty role stays an empty text where the other cells
 * would turn null.
 */
export function peopleRow(person: CsvRow, member: CsvRow = {}, custom: CsvRow = {}): ImportRow {
  return {
    'Event External ID': textOf(person.registrationid),
    'Membership ID': textOf(person.userid),
    Email: textOf(member.femail),
    'First Name': firstText(person.firstname, member.fname),
    'Last Name': firstText(person.lastname, member.lname),
    Title: firstText(person.title, member.title),
    Biography: firstText(person.bio, member.bio, member.hdr5),
    Company: firstText(person.organization, member.company),
    'First-time attendeeOrSpeaker': textOf(person.i0),
    'Live Question and Answer': textOf(person.i3),
    'Photo URL': firstText(person.imageurl, member.image_url),
    Website: textOf(member.url),
    State: textOf(member.state),
    Country: textOf(member.country),
    City: textOf(member.city),
    Zip: textOf(member.zip),
    Salutation: textOf(member.salutation),
    Role: person.role as ImportRowValue,
    'Teaching interests': textOf(custom.icustom41),
    'Research interests': textOf(custom.icustom42),
    'Consulting interests': textOf(custom.icustom47),
  };
}

// A person who is both attendee and speaker gives two rows; there is no test mode.
export const getSociousPeople: DataFetcher = async (importJob, _community, lastImportedAt) => {
  const settings = feedSettingsOf(importJob);
  // Both groups of settings are read before any request, so a missing member secret stops the
  // import before the event lists are fetched.
  const event = eventListSettings(settings);
  const site = memberSettings(settings);
  const attendees = await fetchEventList(event, 'attendees', lastImportedAt);
  const speakers = await fetchEventList(event, 'speakers', lastImportedAt);
  // Member records and custom fields are keyed by `uid`, which is matched with the `userid` of
  // attendees and speakers.
  const members = byMember(await fetchMemberList(site, 'users', lastImportedAt), 'uid');
  const customs = byMember(await fetchMemberList(site, 'usersCusts', lastImportedAt), 'uid');
  const rows = [...attendees, ...speakers].map((person) => {
    const userId = textOf(person.userid) ?? '';
    // The first record wins when a `uid` occurs more than once. Without a match the argument is
    // undefined, so peopleRow falls back to its empty defaults and the person is still imported.
    return peopleRow(person, members.get(userId)?.[0], customs.get(userId)?.[0]);
  });
  return { rawData: JSON.stringify(rows), jsonArray: rows };
};
