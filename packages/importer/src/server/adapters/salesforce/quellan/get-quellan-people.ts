// quellan's registrations of the chosen event, each with the pass types of its account's active
// registration lines. Always a full import: two queries and a merge.
import type { DataFetcher, ImportRow, ImportRowValue } from '../../../importers/common/import-contract';
import { cell, isFilled, related, templateFields } from '../customer-adapter';
import { requestData, type SalesforceRecord } from '../salesforce-execute-query';
import { isSalesforceId, soqlLiteral } from '../soql';
import { QUELLAN_DONATION_MARKER } from './constants';

/**
 * Read through the registration's account relation, under the same names that `registrationRow`
 * looks up. A field dropped here would turn its column empty without an error. The odd spelling in
 * `Organization_Instution__c` is part of the field name and has to stay.
 */
const ACCOUNT_FIELDS = [
  'Id',
  'Name',
  'FirstName',
  'LastName',
  'NU__CasualName__c',
  'Description',
  'IsStaff__pc',
  'NU__PersonEmail__c',
  'Phone',
  'Speaker_Bio__c',
  'Profession__pc',
  'NU__ProfileImage__c',
  'NU__ProfileImageURL__c',
  'NU__Suffix__c',
  'PersonTitle',
  'NU__TwitterAccount__c',
  'NU__Designation__c',
  'Mailing_City__c',
  'Mailing_State__c',
  'NPINumber__c',
  'Mailing_Country__c',
  'Twitter_Handle__c',
  'My_Specialty_Is__pc',
  'Organization_Instution__c',
  'Institution__c',
];

/**
 * Each account field gets the relation as prefix, as in `NU__Account2__r.Id,
 * NU__Account2__r.Name`. Cancelled registrations are read as well and marked in their own column.
 */
export const QUELLAN_REGISTRATIONS_QUERY =
  `SELECT Id, NU__Status__c, Cancelled__c, LastModifiedDate, ${ACCOUNT_FIELDS.map((field) => `NU__Account2__r.${field}`).join(', ')} ` +
  "FROM NU__Registration2__c WHERE NU__Event2__r.Id = '{{ eventId }}'";

/**
 * Lines of every status are read; `lineRows` keeps the active ones, while the raw data holds them
 * all.
 */
export const QUELLAN_LINES_QUERY =
  "SELECT Id, Account__r.Id, Status__c, Product__r.Name, LastModifiedDate FROM RegistrationLine__c WHERE Event__r.Id = '{{ eventId }}'";

/**
 * The column that joins both row sets: the account id in a registration row and in a line row.
 */
const MEMBERSHIP_ID = 'Membership Id';
const PASS_TYPE = 'Pass Type';

// Lower case, then a capital at the start and after each white space.
export function capitalizeName(value: unknown): ImportRowValue {
  if (typeof value !== 'string') return cell(value);
  // The white space is captured and put back, so double spaces and tabs survive. Letters after a
  // hyphen or apostrophe stay small: "O'CONNOR-SMITH" becomes "O'connor-smith". The `u` flag makes
  // `\p{L}` work, so "élodie" becomes "Élodie".
  return value
    .toLowerCase()
    .replace(/(^|\s)([\p{L}\p{N}_])/gu, (_match, before: string, first: string) => `${before}${first.toUpperCase()}`);
}

function registrationRow(record: SalesforceRecord): ImportRow {
  // Without an account the lookups below run on an empty object and give empty columns instead of
  // throwing.
  const account = related(record, 'NU__Account2__r') ?? {};
  const at = (field: string) => cell(account[field]);
  const designation = account.NU__Designation__c;
  // A designation of "MD;PhD;FACS" comes out as "MD, PhD, FACS". `Institution__c` is used only
  // when `Organization_Instution__c` is not filled.
  return {
    'Event External Id': cell(record.Id),
    [MEMBERSHIP_ID]: at('Id'),
    'NPI Number': at('NPINumber__c'),
    Designation: typeof designation === 'string' ? designation.replaceAll(';', ', ') : cell(designation),
    'Institution/Organization': isFilled(account.Organization_Instution__c) ? at('Organization_Instution__c') : at('Institution__c'),
    Title: at('PersonTitle'),
    'First Name': capitalizeName(account.FirstName),
    'Last Name': capitalizeName(account.LastName),
    'Casual Name': capitalizeName(account.NU__CasualName__c),
    Suffix: at('NU__Suffix__c'),
    Description: at('Description'),
    Biography: at('Speaker_Bio__c'),
    Specialty: at('My_Specialty_Is__pc'),
    City: at('Mailing_City__c'),
    State: at('Mailing_State__c'),
    Country: at('Mailing_Country__c'),
    Email: at('NU__PersonEmail__c'),
    Phone: at('Phone'),
    Profession: at('Profession__pc'),
    'Registration Status': cell(record.NU__Status__c),
    'Twitter Account': at('NU__TwitterAccount__c'),
    'Twitter Handle': at('Twitter_Handle__c'),
    'Is Staff': at('IsStaff__pc'),
    Cancelled: cell(record.Cancelled__c),
    'Registration Last Modified Date': cell(record.LastModifiedDate),
  };
}

/**
 * Also drops the empty text of a line that held nothing but donations, which would otherwise leave
 * a stray comma in the joined list.
 */
const isPass = (part: unknown): part is string => typeof part === 'string' && part !== '' && !part.includes(QUELLAN_DONATION_MARKER);

/**
 * One product name can list several passes: "Full Conference , Gala Dinner,Foundation Donation"
 * gives "Full Conference, Gala Dinner". The marker counts anywhere in a part, in this exact case.
 */
function passTypes(productName: unknown): string {
  if (typeof productName !== 'string') return '';
  return productName
    .split(/\s*,\s*/)
    .filter((part) => !part.includes(QUELLAN_DONATION_MARKER))
    .join(', ');
}

/**
 * The whole status is compared, ignoring case, so "ACTIVE" passes and "Inactive" does not. The row
 * keeps the original spelling.
 */
function lineRows(records: SalesforceRecord[]): ImportRow[] {
  return records
    .filter((record) => typeof record.Status__c === 'string' && record.Status__c.toLowerCase() === 'active')
    .map((record) => ({
      [MEMBERSHIP_ID]: cell(related(record, 'Account__r')?.Id),
      'Registration Line Status': cell(record.Status__c),
      [PASS_TYPE]: passTypes(related(record, 'Product__r')?.Name),
      'Registration Line Last Modified Date': cell(record.LastModifiedDate),
    }));
}

// Each registration takes the line columns of its account's last active line and the pass types
// of all of them; every registration of one account gets the same.
function merged(registrations: ImportRow[], lines: ImportRow[]): ImportRow[] {
  // Lines keep the order of the reply, and that order decides which one is the last.
  const byAccount = new Map<string, ImportRow[]>();
  for (const line of lines) {
    const id = line[MEMBERSHIP_ID];
    if (!isFilled(id)) continue;
    byAccount.set(String(id), [...(byAccount.get(String(id)) ?? []), line]);
  }
  return registrations.map((row) => {
    const accountId = row[MEMBERSHIP_ID];
    const own = isFilled(accountId) ? byAccount.get(String(accountId)) : undefined;
    const last = own?.at(-1);
    // An account without active lines gets an empty pass type and no other line columns.
    if (!own || !last) return { ...row, [PASS_TYPE]: '' };
    const { [MEMBERSHIP_ID]: _lineAccount, ...lineColumns } = last;
    // The order matters: `lineColumns` still carries the last line's own pass type, which the
    // joined list has to overwrite.
    return {
      ...row,
      ...lineColumns,
      [PASS_TYPE]: own
        .map((line) => line[PASS_TYPE])
        .filter(isPass)
        .join(', '),
    };
  });
}

// In a test run the lines are those of the sampled registrations' accounts.
function accountCondition(rows: ImportRow[]): string {
  // Accounts shared by several registrations are asked for once. With no usable id the condition
  // is left out, since an empty IN list is not valid SOQL, and the lines of the whole event are
  // read.
  const ids = [...new Set(rows.map((row) => row[MEMBERSHIP_ID]).filter(isSalesforceId))];
  return ids.length > 0 ? ` AND Account__r.Id IN (${ids.map(soqlLiteral).join(', ')})` : '';
}

/**
 * The time of the last import is ignored, so each run reads everything. The registrations have to
 * come first, because in a test run the lines query is built from their accounts.
 */
export const getQuellanPeople: DataFetcher = async (importJob, community, _lastImportedAt, { isTest }) => {
  const fields = templateFields(importJob, undefined, false);
  const registrations = await requestData({
    query: QUELLAN_REGISTRATIONS_QUERY,
    fields,
    community,
    isTest,
    transformer: (records) => records.map(registrationRow),
  });
  const linesQuery = `${QUELLAN_LINES_QUERY}${isTest ? accountCondition(registrations.jsonArray) : ''}`;
  // `isTest` is not passed on, so the lines are never cut to a sample: a cut could drop some of an
  // account's passes.
  const lines = await requestData({ query: linesQuery, fields, community, transformer: lineRows });
  // Both raw parts are JSON texts already, so joining them in brackets gives one array of two
  // arrays.
  return { rawData: `[${registrations.rawData},${lines.rawData}]`, jsonArray: merged(registrations.jsonArray, lines.jsonArray) };
};
