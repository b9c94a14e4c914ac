// wexlan's sessions of the chosen record type, changed since the last import.
import { dates } from 'kelvora-utilities/lib/dates';
import type { ImportRow, ImportRowValue } from '../../../importers/common/import-contract';
import { cell, customerDataFetcher, isDateText, isFilled, related } from '../customer-adapter';
import type { SalesforceRecord } from '../salesforce-execute-query';

/**
 * Counts from 1, so `numbered('Guru', 3)` gives `Guru_1__r`, `Guru_2__r` and `Guru_3__r`.
 */
const numbered = (prefix: string, count: number) => Array.from({ length: count }, (_unused, index) => `${prefix}_${index + 1}__r`);

const PRESENTERS = numbered('Presenter', 8);
const PANELISTS = numbered('Panelist', 6);
const MODERATORS = numbered('Moderator', 4);
const GURUS = numbered('Guru', 3);
/**
 * The query asks for one `Email` per relation here, 8 + 6 + 4 + 3 + 2 = 23 in all. A relation that
 * a row reads but this list lacks would come back without an email.
 */
const PEOPLE_RELATIONS = [...PRESENTERS, ...PANELISTS, ...MODERATORS, ...GURUS, 'Panel_Moderator__r', 'Facilitator__r'];

/**
 * The date clause stands before ORDER BY, where it can still extend the WHERE; the ordering keeps
 * rows in session id order on both full and changed-only imports.
 */
export const WEXLAN_AGENDA_QUERY =
  `SELECT Session_Long_Name__c, Date__c, Start_Time__c, End_Time__c, ${PEOPLE_RELATIONS.map((relation) => `${relation}.Email`).join(', ')}, ` +
  'Print_Room__c, Session__c, Type__c, Session_Tags__c, Interest_Areas__c, Level__c, Session_ID__c, Mobile_PDF_link__c, ' +
  'WX_com_Session_Presentation_link__c, WX_com_Default_in_My_Conference__c FROM WXUC_Sessions__c ' +
  "WHERE RecordTypeId = '{{ eventId }}' AND IsDeleted = false AND Exclude_from_List_View__c = false {{ afterDate }} ORDER BY Session_ID__c";

// The session's date and a time, written as month/day/year and the 12-hour clock without
// leading zeros ("5/4/2023 9:5 am"); empty without a readable date and time.
export function sessionDateTime(date: unknown, time: unknown): string {
  if (!isDateText(date) || !isFilled(time)) return '';
  // The format accepts a time with or without am/pm: "09:05" gives "9:5 am" and "12:45PM" gives
  // "12:45 pm". Midnight, "00:00", comes out as "12:0 am".
  const parsed = dates(`${date} ${String(time)}`, 'YYYY-MM-DD HH:mma');
  return parsed.isValid() ? parsed.format('M/D/YYYY h:m a') : '';
}

/**
 * Turns a semicolon list into a comma list, "Cloud;AI;Data" into "Cloud,AI,Data"; a value that is
 * not text goes through `cell` unchanged by this step.
 */
const listed = (value: unknown): ImportRowValue => (typeof value === 'string' ? value.replaceAll(';', ',') : cell(value));

function emailOf(record: SalesforceRecord, relation: string): unknown {
  return related(record, relation)?.Email;
}

/**
 * Keeps the order of the relations and skips unfilled slots, so presenters 1 and 3 alone give
 * "a,b" with no empty place between; nobody at all gives an empty string.
 */
function emails(record: SalesforceRecord, relations: readonly string[]): string {
  return relations
    .map((relation) => emailOf(record, relation))
    .filter(isFilled)
    .join(',');
}

/**
 * Unlike the joined columns, a single role without an email gives null, not an empty string.
 */
function oneEmail(record: SalesforceRecord, relation: string): ImportRowValue {
  const email = emailOf(record, relation);
  return isFilled(email) ? (email as ImportRowValue) : null;
}

/**
 * Start and end are both read against `Date__c`, so a session without a readable date has neither,
 * even if its times are filled.
 */
function sessionRow(record: SalesforceRecord): ImportRow {
  return {
    session_id: cell(record.Session_ID__c),
    session: cell(record.Session__c),
    session_long_name: cell(record.Session_Long_Name__c),
    date: cell(record.Date__c),
    start_date_time: sessionDateTime(record.Date__c, record.Start_Time__c),
    end_date_time: sessionDateTime(record.Date__c, record.End_Time__c),
    print_room: cell(record.Print_Room__c),
    type: cell(record.Type__c),
    session_tags: listed(record.Session_Tags__c),
    interest_areas: listed(record.Interest_Areas__c),
    level: cell(record.Level__c),
    mobile_pdf_link: cell(record.Mobile_PDF_link__c),
    session_presentation_link: cell(record.WX_com_Session_Presentation_link__c),
    default_in_my_conference: cell(record.WX_com_Default_in_My_Conference__c),
    presenter_emails: emails(record, PRESENTERS),
    panelist_emails: emails(record, PANELISTS),
    moderator_emails: emails(record, MODERATORS),
    guru_emails: emails(record, GURUS),
    panel_moderator_email: oneEmail(record, 'Panel_Moderator__r'),
    facilitator_email: oneEmail(record, 'Facilitator__r'),
  };
}

export const getWexlanAgenda = customerDataFetcher({
  query: WEXLAN_AGENDA_QUERY,
  transformer: (records) => records.map(sessionRow),
  incremental: true,
});
