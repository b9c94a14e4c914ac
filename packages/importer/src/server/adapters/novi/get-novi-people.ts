// The attendees of a Novi AMS event as people rows, each completed with its member record and the
// member type of its parent member. An incremental import asks for the attendees changed since a
// day before the last import.
import { dates } from 'kelvora-utilities/lib/dates';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { DataFetcher, ImportRow, ImportRowValue, LastImportedAt } from '../../importers/common/import-contract';
import { sleep } from '../common/data-feed-adapter-util';
import { invalidAnswer } from '../common/json-answer';
import { getAttendeeList, getMember, type NoviRecord } from './api-wrappers/novi-request';
import { noviSettings, type NoviSettings } from './novi-settings';

export const TWITTER_URL = 'https://twitter.com/';
const TEST_RECORDS = 10;
// A pause before every tenth attendee's member requests.
const PACE_EVERY = 10;
const PACE_MS = 1000;
const LAST_MODIFIED_FORMAT = 'YYYY-MM-DDTHH:mm:ss.SSS';
const ROW_DATE_FORMAT = 'MM/DD/YYYY HH:mm:ss';

// A day before the last import, in UTC without a zone designator; nothing for a full import.
export function lastModifiedDate(lastImportedAt: LastImportedAt): string | undefined {
  // Undefined makes getAttendeeList leave the lastModifiedDate parameter out altogether. With a
  // last import of 2027-01-06T14:30:00Z the result is 2027-01-05T14:30:00.000.
  if (!lastImportedAt) return undefined;
  const at = dates.utc(lastImportedAt);
  if (!at.isValid()) throw new Error('The time of the last import is not a date.');
  return at.subtract(1, 'day').format(LAST_MODIFIED_FORMAT);
}

/**
 * Zero and false count as present; a plain truth test would lose them.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const cell = (value: unknown): ImportRowValue => (present(value) ? (value as ImportRowValue) : null);
/**
 * The number 42 and the text "42" give the same id, and the number 0 gives "0", which still counts
 * as an id. Empty text and other types give undefined, which callers take as no member to ask for.
 */
const idOf = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? (String(value) === '' ? undefined : String(value)) : undefined;

/**
 * Text is read as ISO 8601 in UTC, so 2027-01-03T09:30:00 becomes 01/03/2027 09:30:00. A value
 * that cannot be read gives an empty cell and does not stop the import.
 */
function dateCell(value: unknown): string | null {
  if (!present(value) || (typeof value !== 'string' && typeof value !== 'number')) return null;
  const date = typeof value === 'number' ? dates.utc(value) : dates.utc(value, dates.ISO_8601);
  return date.isValid() ? date.format(ROW_DATE_FORMAT) : null;
}

/**
 * Takes the record after memberOf has completed it. Without an attendee id the externalId key is
 * left out, while the other columns stay as null. An Active of false also becomes null, so only
 * other values reach the active column.
 */
export function noviRow(record: NoviRecord): ImportRow {
  const externalId = cell(record.AttendeeUniqueID);
  return {
    ...(externalId === null ? {} : { externalId }),
    firstName: cell(record.FirstName),
    lastName: cell(record.LastName),
    suffix: cell(record.Suffix),
    email: cell(record.Email),
    organization: cell(record.CompanyName),
    jobTitle: cell(record.JobTitle),
    registrationDate: dateCell(record.RegistrationDate),
    cancellationDate: dateCell(record.CancellationDate),
    profilePhoto: cell(record.Image),
    linkedinUrl: cell(record.LinkedInUrl),
    twitterHandle: present(record.TwitterHandle) ? `${TWITTER_URL}${String(record.TwitterHandle)}` : null,
    parentMemberType: cell(record.parentMemberType),
    phone: cell(record.Phone),
    mobile: cell(record.Mobile),
    website: cell(record.Website),
    active: record.Active === false ? null : cell(record.Active),
    memberProfile: cell(record.MemberProfile),
  };
}

function memberObject(answer: unknown, what: string): NoviRecord {
  if (!isMembers(answer)) throw invalidAnswer(`The Novi AMS ${what} is not a JSON object`);
  return answer;
}

// The member record of the attendee, with its parent member's type when it has a parent.
async function memberOf(settings: NoviSettings, customerId: string, communityId: string | undefined): Promise<NoviRecord> {
  // Only one level is followed: the parent's own parent is not asked for, so an attendee costs at
  // most two requests.
  const member = memberObject(await getMember(settings, customerId, communityId), 'member');
  const parentId = idOf(member.ParentCustomerUniqueID);
  if (!parentId) return member;
  const parent = memberObject(await getMember(settings, parentId, communityId), 'parent member');
  const memberType = parent.MemberType;
  return { ...member, parentMemberType: isMembers(memberType) && present(memberType.Name) ? memberType.Name : null };
}

export const getNoviPeople: DataFetcher = async (importJob, community, lastImportedAt, options) => {
  const isTest = options?.isTest ?? false;
  const settings = noviSettings(importJob);
  const communityId = community?._id;
  const answer = await getAttendeeList(settings, lastModifiedDate(lastImportedAt), communityId);
  // Null, undefined and empty text pass as an empty list. Anything else that is no list, such as
  // an object with a message, must fail here, or it would look like an import of zero attendees.
  if (answer !== null && answer !== undefined && answer !== '' && !Array.isArray(answer)) {
    throw invalidAnswer('The Novi AMS attendee list is not a JSON list');
  }
  const attendees = (Array.isArray(answer) ? answer : []).filter(isMembers);
  const records: NoviRecord[] = [];
  for (const [index, attendee] of attendees.entries()) {
    // The first attendee starts at once. With 25 attendees the pauses fall before indexes 10 and
    // 20, and they count attendees, not requests.
    if (index > 0 && index % PACE_EVERY === 0) await sleep(PACE_MS);
    const customerId = idOf(attendee.AttendeeCustomerUniqueId);
    // The member is spread last, so its fields replace the attendee's fields of the same name,
    // even with null. An attendee without a member id is kept as it came.
    records.push(customerId ? { ...attendee, ...(await memberOf(settings, customerId, communityId)) } : attendee);
  }
  // The cut comes after the loop, so a test run still requests the members of attendees it then
  // drops. Raw data and rows are built from the same cut list and match by position.
  const kept = isTest ? records.slice(0, TEST_RECORDS) : records;
  return { rawData: JSON.stringify(kept), jsonArray: kept.map(noviRow) };
};
