// The Eloqua requests: the Basic credential, the login service that names the account's
// instance, the custom object's fields and its records page by page. The credential goes only
// to the login service and to an https instance under Eloqua's own domain.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { dates } from 'kelvora-utilities/lib/dates';
import { ImporterError } from '../../importers/common/ImporterError';
import type { LastImportedAt } from '../../importers/common/import-contract';
import { fetchData, sleep } from '../common/data-feed-adapter-util';
import { tooManyPages } from '../common/paging';
import { eloquaInstanceDomain, eloquaLoginHost, PEOPLE_CUSTOM_OBJECT } from './constants';

/**
 * The members are `unknown` because their types are checked only on use, where `text` turns
 * anything but a string or a number into an empty string.
 */
export interface EloquaLogin {
  siteName?: unknown;
  username?: unknown;
  password?: unknown;
}

export interface EloquaFeedSettings extends EloquaLogin {
  partnerReference?: unknown;
  [member: string]: unknown;
}

export type EloquaRecord = Record<string, unknown>;

const PAGE_SIZE = 1000;
const TEST_PAGE_SIZE = 20;
const PAGE_PAUSE_MS = 300;
/**
 * With 1000 records a page, an import can read at most 1,000,000 records before it fails.
 */
export const MAX_RECORD_PAGES = 1000;

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

function invalidAnswer(detail: string): ImporterError {
  return new ImporterError('Invalid Answer', detail, new Error(detail));
}

export function generateEloquaToken({ siteName, username, password }: EloquaLogin): string {
  return Buffer.from(`${text(siteName)}\\${text(username)}:${text(password)}`).toString('base64');
}

function basicHeaders(credential: string): Record<string, string> {
  return { Authorization: `Basic ${credential}`, Accept: 'application/json' };
}

/**
 * Zero and `false` are not empty; an empty list or an object without members is.
 */
function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return isMembers(value) && Object.keys(value).length === 0;
}

/**
 * The login answer is parsed here, so text that is not JSON throws. A bare value such as `"x"`
 * becomes `{ value: "x" }`, in which `instanceBaseUrl` then finds no address and refuses.
 */
export async function fetchBaseURL(credential: string): Promise<Record<string, unknown>> {
  const answer = await fetchData<string>({ url: `${eloquaLoginHost()}/id`, headers: basicHeaders(credential) });
  const parsed: unknown = JSON.parse(answer);
  if (isEmpty(parsed)) throw new Error('Unable to parse the received body list.');
  return structuredClone(isMembers(parsed) ? parsed : { value: parsed });
}

// The instance's base address from the login answer: https, on a host of Eloqua's domain.
export function instanceBaseUrl(login: Record<string, unknown>): string {
  const base = isMembers(login.urls) ? login.urls.base : undefined;
  let url: URL | undefined;
  try {
    url = typeof base === 'string' ? new URL(base) : undefined;
  } catch {
    url = undefined;
  }
  const domain = eloquaInstanceDomain();
  const host = url?.hostname.toLowerCase() ?? '';
  // The dot before the domain matters: under `example.com`, `a.example.com` passes but
  // `badexample.com` does not.
  if (!url || url.protocol !== 'https:' || url.username || url.password || !(host === domain || host.endsWith(`.${domain}`))) {
    const detail = 'The Eloqua login service named no https instance address of Eloqua (urls.base): check the site, user and password';
    throw new ImporterError('Refused Address', detail, new Error(detail));
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

export async function fetchCustomFields(baseUrl: string, credential: string): Promise<EloquaRecord[]> {
  const answer = await fetchData<unknown>({
    url: `${baseUrl}/api/REST/1.0/assets/customObject/${PEOPLE_CUSTOM_OBJECT}`,
    headers: basicHeaders(credential),
    json: true,
  });
  const fields = isMembers(answer) ? answer.fields : undefined;
  // A missing field list is an error, while an empty one is a valid answer.
  if (!Array.isArray(fields)) throw invalidAnswer('The Eloqua custom object answered no fields');
  return fields.filter(isMembers);
}

// A value of Eloqua's search syntax that it reads literally: quoted, and without the quote or the
// wildcard, which no quoting keeps literal.
export function searchLiteral(value: unknown): string {
  // A number is accepted too: 42 becomes `'42'`.
  const literal = text(value);
  if (literal === '') throw new Error('The Eloqua data feed settings name no partner reference (partnerReference).');
  if (/['*]/.test(literal)) throw new Error("The Eloqua partner reference may hold neither ' nor *.");
  return `'${literal}'`;
}

/**
 * Without an earlier import the value is -1, so the query carries a number either way; otherwise
 * it is the time in Unix seconds.
 */
function lastUpdatedAtOf(lastImportedAt: LastImportedAt): number {
  return lastImportedAt ? dates(lastImportedAt).unix() : -1;
}

/**
 * Collects the records of one partner page by page, starting at page 1. A test run reads a single
 * page of 20. Any failure throws, and the pages read so far are then lost.
 */
export async function paginatedRequest(
  settings: EloquaFeedSettings,
  isTest: boolean,
  lastImportedAt: LastImportedAt,
  baseUrl: string,
  credential: string,
): Promise<EloquaRecord[]> {
  const count = isTest ? TEST_PAGE_SIZE : PAGE_SIZE;
  const search = `Partner_Reference_1=${searchLiteral(settings.partnerReference)}`;
  const lastUpdatedAt = lastUpdatedAtOf(lastImportedAt);
  const records: EloquaRecord[] = [];
  for (let page = 1; ; page += 1) {
    // Checked before the request, so it fires only when page 1000 was full as well.
    if (page > MAX_RECORD_PAGES) throw tooManyPages('The Eloqua custom object', MAX_RECORD_PAGES);
    const answer = await fetchData<unknown>({
      url: `${baseUrl}/api/REST/1.0/data/customObject/${PEOPLE_CUSTOM_OBJECT}`,
      headers: { Authorization: `Basic ${credential}` },
      qs: { search, count, page, lastUpdatedAt },
      json: true,
    });
    if (!isMembers(answer)) throw invalidAnswer('The Eloqua records answer is not a JSON object');
    const elements = Array.isArray(answer.elements) ? answer.elements : [];
    records.push(...elements.filter(isMembers));
    // A short page is the last one: 2500 records come as 1000, 1000 and 500, and exactly 2000 need
    // a third, empty page. The unfiltered list is counted, because an entry dropped by the filter
    // would make a full page look short and end the import early.
    if (isTest || elements.length !== count) break;
    await sleep(PAGE_PAUSE_MS);
  }
  return records;
}
