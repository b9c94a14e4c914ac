// SOQL queries through the REST API, all pages of them, and the filling of adapters' query
// templates with a feed's settings, the last-import window and the test limit.
import type { Community } from 'kelvora-collections/collections/communities/community';
import { _console } from 'kelvora-utilities/common/console';
import { dates } from 'kelvora-utilities/lib/dates';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { DataFeedResult, ImportRow } from '../../importers/common/import-contract';
import { ImporterError } from '../../importers/common/ImporterError';
import { tooManyPages } from '../common/paging';
import { bearerHeaders, parseAnswer, salesforceRequest, type SalesforceAnswer } from './api-wrappers/salesforce-request';
import { ACCESS_TOKEN_NOT_FOUND, SALESFORCE_API_PATH, SALESFORCE_QUERY_PATH, SALESFORCE_TEST_LIMIT, UNKNOWN_OPTION } from './constants';
import { nonEmptyText, salesforceIntegration } from './salesforce-connection';
import { getSalesforceAccessToken } from './salesforce-token';
import { escapeSoqlText } from './soql';

export type SalesforceRecord = Record<string, unknown>;

export interface InstanceAccess {
  accessToken: string;
  instanceUrl: string;
}

// Refreshes the connection and answers the fresh token with the instance it is for.
export async function instanceAccess(community: Community): Promise<InstanceAccess> {
  const refreshed = await getSalesforceAccessToken(community);
  const integration = refreshed ? salesforceIntegration(refreshed) : {};
  const accessToken = nonEmptyText(integration.accessToken);
  if (!accessToken) throw new Error(ACCESS_TOKEN_NOT_FOUND);
  return { accessToken, instanceUrl: nonEmptyText(integration.instanceUrl) ?? '' };
}

// A later page is a path of the same instance's API: the access token goes nowhere else.
function nextPageUrl(instanceUrl: string, nextRecordsUrl: string): string {
  if (!nextRecordsUrl.startsWith(`${SALESFORCE_API_PATH}/`) || /[\s\\]/.test(nextRecordsUrl)) {
    throw new Error('Salesforce answered a next page outside its API');
  }
  return `${instanceUrl}${nextRecordsUrl}`;
}

// How many pages one query may take before the import fails rather than go on.
export const QUERY_LIMITS = { maxPages: 5_000 };

function pageOf(answer: SalesforceAnswer): unknown {
  try {
    return parseAnswer(answer);
  } catch (error) {
    const detail = `Salesforce answered a query page that is not JSON (status ${answer.status})`;
    throw new ImporterError('Invalid Answer', detail, error);
  }
}

// What the log may say of an answer that is neither a page nor an error: its status and error
// codes, never its records.
function answerSummary(answer: SalesforceAnswer, page: unknown): string {
  const entries = Array.isArray(page) ? page : [page];
  const codes = entries.map((entry) => (isMembers(entry) ? entry.errorCode : undefined)).filter((code) => typeof code === 'string');
  const members = isMembers(page) ? Object.keys(page).join(', ') : Array.isArray(page) ? 'a list' : typeof page;
  return `Salesforce query answer with status ${answer.status}: ${codes.length > 0 ? `error codes ${codes.join(', ')}` : `members ${members}`}`;
}

export async function executeQuery(query: string, community: Community): Promise<SalesforceRecord[]> {
  const { accessToken, instanceUrl } = await instanceAccess(community);
  const headers = bearerHeaders(accessToken);
  const records: SalesforceRecord[] = [];
  let url = `${instanceUrl}${SALESFORCE_QUERY_PATH}${encodeURIComponent(query)}`;
  for (let pages = 1; ; pages += 1) {
    if (pages > QUERY_LIMITS.maxPages) throw tooManyPages('The Salesforce query', QUERY_LIMITS.maxPages);
    const answer = await salesforceRequest({ method: 'GET', url, headers });
    const page = pageOf(answer);
    const members = isMembers(page) ? page : {};
    if ('errorCode' in members)
      throw new ImporterError(String(members.message), String(members.errorCode), new Error(String(members.message)));
    if (members.done === true) {
      if (Array.isArray(members.records)) records.push(...(members.records as SalesforceRecord[]));
      return records;
    }
    if (typeof members.nextRecordsUrl === 'string') {
      if (Array.isArray(members.records)) records.push(...(members.records as SalesforceRecord[]));
      url = nextPageUrl(instanceUrl, members.nextRecordsUrl);
      continue;
    }
    _console.log(answerSummary(answer, page));
    throw new ImporterError(UNKNOWN_OPTION, answerSummary(answer, page), new Error(UNKNOWN_OPTION));
  }
}

export interface PlaceholderArgs {
  value: unknown;
  context: { fields: Record<string, unknown> };
}

export type PlaceholderFormatter = (args: PlaceholderArgs) => string;

function lastImportDate(value: unknown): ReturnType<typeof dates> | undefined {
  if (value instanceof Date || typeof value === 'number') return dates(value);
  if (typeof value === 'string') return dates(new Date(value));
  return undefined;
}

// The change window after the last import, moved back an hour; none for a full import.
function afterDate({ value }: PlaceholderArgs): string {
  const date = lastImportDate(value);
  if (!date?.isValid()) return '';
  return `AND LastModifiedDate > ${date.utc().subtract(1, 'hour').format('YYYY-MM-DDTHH:mm:ss[Z]')}`;
}

export const PLACEHOLDER_FORMATTERS: Readonly<Record<string, PlaceholderFormatter>> = { afterDate };

// Campaign ids that an adapter has quoted and escaped itself.
export const VERBATIM_FIELDS: ReadonlySet<string> = new Set(['eventIds']);

function placeholderText(name: string, value: unknown, fields: Record<string, unknown>): string {
  const formatter = Object.hasOwn(PLACEHOLDER_FORMATTERS, name) ? PLACEHOLDER_FORMATTERS[name] : undefined;
  if (formatter) return formatter({ value, context: { fields } });
  if (VERBATIM_FIELDS.has(name)) return value === null || value === undefined ? '' : String(value);
  return escapeSoqlText(value);
}

const escapePattern = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Replaces "{{ name }}" for every given field in one pass, so no inserted value is read again as
// a placeholder; placeholders without a field stay as they are.
export function fillTemplate(query: string, fields: Record<string, unknown>): string {
  const names = Object.keys(fields);
  if (names.length === 0) return query;
  const placeholder = new RegExp(`\\{\\{ (${names.map(escapePattern).join('|')}) \\}\\}`, 'g');
  return query.replace(placeholder, (_match, name: string) => placeholderText(name, fields[name], fields));
}

export type RecordTransformer = (records: SalesforceRecord[]) => ImportRow[] | Promise<ImportRow[]>;

export interface RequestDataArgs {
  query: string;
  fields: Record<string, unknown>;
  community: Community;
  transformer?: RecordTransformer;
  isTest?: boolean;
}

export async function requestData({ query, fields, community, transformer, isTest }: RequestDataArgs): Promise<DataFeedResult> {
  const filled = fillTemplate(query, fields);
  const records = await executeQuery(isTest ? `${filled} LIMIT ${SALESFORCE_TEST_LIMIT}` : filled, community);
  const rows = transformer ? await transformer(records) : (records as ImportRow[]);
  return { rawData: JSON.stringify(records), transformedData: JSON.stringify(rows), jsonArray: rows };
}
