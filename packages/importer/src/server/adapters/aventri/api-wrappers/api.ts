// The Aventri request layer. Every request is sent up to four times; an error that Aventri
// reports in its answer is a failure, except the "no records" error of the list being read. The
// account key and the access token travel in the query (Aventri takes them nowhere else), so no
// log line or error text carries a query or either value.
import { FrameworkError } from 'kelvora-framework';
import { _console } from 'kelvora-utilities/common/console';
import { dates } from 'kelvora-utilities/lib/dates';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { ImporterError } from '../../../importers/common/ImporterError';
import type { LastImportedAt } from '../../../importers/common/import-contract';
import { fetchData, type FetchDataDescription } from '../../common/data-feed-adapter-util';
import { tooManyPages } from '../../common/paging';
import { eventIdOf, type AventriSettings } from '../aventri-settings';
import { aventriApiUrl } from '../constants';

export type AventriKind = 'Attendees' | 'Speakers' | 'Sessions';
export type AventriRequestOptions = Partial<Omit<FetchDataDescription, 'method'>>;
export type AventriRecord = Record<string, unknown>;

export interface AventriAnswer {
  response: unknown;
  token: string;
}

const RETRIES = 3;
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };
const PAGE_SIZE = 2000;
const TEST_PAGE_SIZE = 100;
export const MAX_LIST_PAGES = 1000;

function describedData(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? '';
  } catch {
    return '';
  }
}

// The error member of an answer: a list's own "no such records" error is let through.
function reportedError(answer: unknown, kind: AventriKind | undefined): FrameworkError | undefined {
  if (!isMembers(answer) || answer.error === undefined || answer.error === null) return undefined;
  const error = isMembers(answer.error) ? answer.error : {};
  if (kind && describedData(error.data).toLowerCase().includes(kind.toLowerCase())) return undefined;
  const { authorized, description } = error;
  const code = typeof authorized === 'number' || typeof authorized === 'string' ? authorized : 'aventri-error';
  return new FrameworkError(code, 'not-authorized', { error: authorized, description });
}

function parsed(text: unknown, path: string): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    const detail = `The answer to ${path} is not JSON`;
    throw new ImporterError('Invalid Answer', detail, new Error(detail));
  }
}

// The failure in JSON form, without the credentials it might hold.
function failureText(failure: unknown, secrets: readonly unknown[]): string {
  let text: string;
  try {
    const shown = failure instanceof Error ? { ...failure, name: failure.name, message: failure.message } : { failure: String(failure) };
    text = JSON.stringify(shown) ?? '';
  } catch {
    text = failure instanceof Error ? failure.message : '';
  }
  for (const secret of secrets) if (typeof secret === 'string' && secret !== '') text = text.split(secret).join('[hidden]');
  return text;
}

async function aventriRequest(
  path: string,
  options: AventriRequestOptions,
  method: string | undefined,
  communityId: string | undefined,
  kind: AventriKind | undefined,
  secrets: readonly unknown[],
): Promise<unknown> {
  let failure: unknown;
  for (let attempt = 0; attempt <= RETRIES; attempt += 1) {
    _console.log(`Aventri Request Started - communityId: ${communityId}`);
    try {
      const answer = parsed(await fetchData({ url: aventriApiUrl(path), headers: JSON_HEADERS, communityId, ...options }, method), path);
      const refused = reportedError(answer, kind);
      if (refused) throw refused;
      _console.log(`Aventri Request Ended - communityId: ${communityId}`);
      return answer;
    } catch (error) {
      failure = error;
    }
  }
  _console.error(`Failed to fetch attendee multiple times ${failureText(failure, secrets)}`);
  throw failure;
}

function queryText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

async function authorize(settings: AventriSettings, communityId: string | undefined): Promise<string> {
  const qs = { accountid: queryText(settings.accountId), key: queryText(settings.accountKey) };
  const answer = await aventriRequest('global/authorize.json', { qs }, 'GET', communityId, undefined, [settings.accountKey]);
  const token = isMembers(answer) ? answer.accesstoken : undefined;
  if (typeof token !== 'string' || token === '') throw new FrameworkError('Unauthorized');
  return token;
}

// Sends one request with the given token, or with a new one when none is given; the token goes
// into the options' query, which is changed in place.
export async function authorizedRequest(
  settings: AventriSettings,
  token: string | null | undefined,
  path: string,
  options: AventriRequestOptions = {},
  method?: string,
  communityId?: string,
  kind?: AventriKind,
): Promise<AventriAnswer> {
  const accessToken = token || (await authorize(settings, communityId));
  options.qs = { ...options.qs, accesstoken: accessToken };
  const response = await aventriRequest(path, options, method, communityId, kind, [settings.accountKey, accessToken]);
  return { response, token: accessToken };
}

// A detail answer, which must be one record.
export function answeredRecord(response: unknown, what: string): AventriRecord {
  if (isMembers(response)) return response;
  const detail = `The Aventri ${what} details answered no record`;
  throw new ImporterError('Invalid Answer', detail, new Error(detail));
}

export interface AventriListing {
  objects: AventriRecord[];
  token: string | null;
}

// The change filter: a day before the given time (the epoch when none), in the server's zone.
export function modifiedFrom(startTime: LastImportedAt): string {
  return dates(startTime || 0)
    .subtract(1, 'day')
    .format('YYYY-MM-DD HH:mm:ss');
}

function pageRecords(answer: unknown, kind: AventriKind): unknown[] {
  if (Array.isArray(answer)) return answer;
  // The list's own "no such records" error, let through by the request.
  if (isMembers(answer) && answer.error !== undefined && answer.error !== null) return [];
  const detail = `The Aventri ${kind} list answered no list`;
  throw new ImporterError('Invalid Answer', detail, new Error(detail));
}

// Every record of one kind of the settings' event changed since the given time, page by page.
export async function paginatedRequest(
  settings: AventriSettings,
  kind: AventriKind,
  startTime: LastImportedAt,
  isTest: boolean,
  communityId?: string,
): Promise<AventriListing> {
  const eventid = eventIdOf(settings);
  const limit = isTest ? TEST_PAGE_SIZE : PAGE_SIZE;
  const modifiedfrom = modifiedFrom(startTime);
  const objects: AventriRecord[] = [];
  let token: string | null = null;
  for (let page = 0; ; page += 1) {
    if (page === MAX_LIST_PAGES) throw tooManyPages(`The Aventri ${kind} list`, MAX_LIST_PAGES);
    const qs = { eventid, limit, offset: page * limit, modifiedfrom };
    const answer = await authorizedRequest(settings, token, `ereg/list${kind}.json`, { qs }, 'GET', communityId, kind);
    token = answer.token;
    const records = pageRecords(answer.response, kind);
    if (records.length === 0) break;
    objects.push(...records.filter(isMembers));
    if (isTest || records.length !== limit) break;
  }
  return { objects, token };
}
