// The registrations the zelmora gateway answers for a stored request, changed since the last
// import (all of them in a full import or a test run), as people rows with fixed columns.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { DataFetcher, ImportRow, ImportRowValue, LastImportedAt } from '../../importers/common/import-contract';
import { requestRecords } from './api-wrappers/zelmora-request';
import { zelmoraSettings } from './zelmora-settings';

/**
 * The limit is applied to the answer after it has arrived and is not sent to the gateway.
 */
const TEST_RECORDS = 10;
export const FROM_THE_START = new Date(0).toISOString();

// The last import as ISO 8601 text in UTC with milliseconds; no last import reads from the start.
export function lastModifiedDate(lastImportedAt: LastImportedAt): string {
  if (!lastImportedAt) return FROM_THE_START;
  const at = lastImportedAt instanceof Date ? lastImportedAt : new Date(lastImportedAt);
  // An unreadable date has the time NaN, on which toISOString would throw a RangeError; this check
  // gives a message that names the cause instead.
  if (Number.isNaN(at.getTime())) throw new Error('The time of the last import is not a date.');
  return at.toISOString();
}

/**
 * A lookup in something that is no object gives undefined, so lookups can be nested without a
 * check at each step: a record without a registration also has no account, and no field of either.
 */
const member = (record: unknown, name: string): unknown => (isMembers(record) ? record[name] : undefined);
/**
 * Only undefined and null become an empty text; false and 0 stay as they are.
 */
const cell = (value: unknown): ImportRowValue => (value === undefined || value === null ? '' : (value as ImportRowValue));

/**
 * Expects values that went through `cell`, since String(undefined) would put the word "undefined"
 * on the badge. 'Ana', 'Lima' and 'Annie' give 'Annie<br>Ana Lima'; three empty texts give a
 * single space.
 */
function badgeName(first: ImportRowValue, last: ImportRowValue, casual: ImportRowValue): string {
  const name = `${String(first)} ${String(last)}`;
  return casual === '' ? name : `${String(casual)}<br>${name}`;
}

/**
 * VPSA is the one column that skips `cell`, so a missing or null value stays undefined or null
 * there instead of becoming an empty text.
 */
export function zelmoraRow(record: Record<string, unknown>): ImportRow {
  const registration = member(record, 'NU__Registration2__r');
  const account = member(registration, 'NU__Account2__r');
  const first = cell(member(registration, 'NU__FirstName__c'));
  const last = cell(member(registration, 'NU__LastName__c'));
  const casual = cell(member(registration, 'NU__CasualName__c'));
  return {
    'Event External Id': cell(member(registration, 'ZELMORAID__c')),
    'Membership Id': cell(member(account, 'Id')),
    'First Name': first,
    'Last Name': last,
    'Casual Name': casual,
    'Badge Name': badgeName(first, last, casual),
    Email: cell(member(account, 'PersonEmail')),
    Phone: cell(member(account, 'Phone')),
    Title: cell(member(registration, 'NU__ProfessionalTitle__c')),
    'Primary Affiliation': cell(member(member(account, 'NU__PrimaryAffiliation__r'), 'Name')),
    VPSA: member(account, 'VPSACheckbox__pc') as ImportRowValue,
    Region: cell(member(account, 'RegionGlobalAreaAssignment__c')),
    'Current Professional Level': cell(member(account, 'CurrentProfessionalLevel__pc')),
    'Gender Pronouns': cell(member(account, 'GenderPronouns__pc')),
    'Institution Type': cell(member(account, 'Sector__pc')),
    'Membership Type': cell(member(account, 'NU__MembershipType__c')),
  };
}

export const getZELMORAPeople: DataFetcher = async (importJob, community, lastImportedAt, { isTest = false }) => {
  // Settings are read first, so an unusable address or a missing apiName fails before a request
  // goes out.
  const settings = zelmoraSettings(importJob.feedInfo?.dataFeedSettings);
  const since = isTest ? FROM_THE_START : lastModifiedDate(lastImportedAt);
  const answer = await requestRecords(settings, since, community._id);
  // An answer whose Records is no array counts as having none, and entries that are no objects are
  // dropped before the test limit counts.
  const all = Array.isArray(answer.Records) ? answer.Records.filter(isMembers) : [];
  const records = isTest ? all.slice(0, TEST_RECORDS) : all;
  return { rawData: records.length > 0 ? JSON.stringify(records) : '[]', jsonArray: records.map(zelmoraRow) };
};
