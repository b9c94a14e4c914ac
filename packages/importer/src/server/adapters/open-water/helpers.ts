// The OpenWater listing, session details and applications that every fetcher starts from. The
// API's scheme and host are the setting `apiKeys.openWater.apiHost`, read at each call.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { addressSetting } from 'kelvora-utilities/lib/setting';
import { dates } from 'kelvora-utilities/lib/dates';
import type { QueryObject } from '../../http/query-string';
import { ImporterError } from '../../importers/common/ImporterError';
import type { LastImportedAt } from '../../importers/common/import-contract';
import { tooManyPages } from '../common/paging';
import { openWaterGet, pathSegment, RequestPace, withOneRetry } from './api-wrappers/open-water-request';
import type { OpenWaterKeys, OpenWaterSettings } from './open-water-settings';

export { REQUESTS_WAIT_TIME } from './api-wrappers/open-water-request';

export type OpenWaterRecord = Record<string, unknown>;

export const DEFAULT_OPEN_WATER_API_HOST = 'https://api.secure-platform.com';
export const PAGE_SIZE = 9_999_999;
export const TEST_PAGE_SIZE = 10;
export const MAX_LIST_PAGES = 100;

export function apiUrl(): string {
  return `${addressSetting('apiKeys.openWater.apiHost', DEFAULT_OPEN_WATER_API_HOST)}/v2`;
}

export interface ListingOptions extends OpenWaterKeys {
  endpoint: string;
  pageIndex?: number;
  isTest?: boolean;
  lastImportedAt?: LastImportedAt;
  qs?: QueryObject;
}

function changedSince(lastImportedAt: LastImportedAt): string | undefined {
  if (!lastImportedAt) return undefined;
  const moment = dates(lastImportedAt);
  return moment.isValid() ? moment.toISOString() : undefined;
}

function recordsOf(value: unknown): OpenWaterRecord[] {
  return Array.isArray(value) ? value.filter(isMembers) : [];
}

// The items of every page of a listing, in page order (the first page only in a test).
export async function fetchDataRecursive({
  endpoint,
  clientKey,
  apiKey,
  pageIndex = 0,
  isTest = false,
  lastImportedAt,
  qs = {},
}: ListingOptions): Promise<OpenWaterRecord[]> {
  const items: OpenWaterRecord[] = [];
  const lastModifiedSinceUtc = changedSince(lastImportedAt);
  for (let index = pageIndex; ; index += 1) {
    if (index - pageIndex === MAX_LIST_PAGES) throw tooManyPages(`The OpenWater listing ${endpoint}`, MAX_LIST_PAGES);
    const answer = await openWaterGet(
      `${apiUrl()}${endpoint}`,
      { clientKey, apiKey },
      {
        pageIndex: index,
        pageSize: isTest ? TEST_PAGE_SIZE : PAGE_SIZE,
        lastModifiedSinceUtc,
        ...qs,
      },
    );
    if (!isMembers(answer) || !Array.isArray(answer.items)) {
      const detail = `The OpenWater listing ${endpoint} answered no items`;
      throw new ImporterError('Invalid Answer', detail, new Error(detail));
    }
    const page = answer;
    items.push(...recordsOf(page.items));
    const paging = isMembers(page.pagingInfo) ? page.pagingInfo : {};
    if (paging.hasNextPage !== true || isTest) return items;
  }
}

// The sessions of the program (of every program without one), changed since the last import.
export function listSessions(settings: OpenWaterSettings, isTest: boolean, lastImportedAt: LastImportedAt): Promise<OpenWaterRecord[]> {
  const { clientKey, apiKey, programId } = settings;
  return fetchDataRecursive({
    endpoint: '/Sessions',
    clientKey,
    apiKey,
    isTest,
    lastImportedAt,
    qs: programId ? { programId } : {},
  });
}

function recordOf(answer: unknown): OpenWaterRecord {
  return isMembers(answer) ? answer : {};
}

export interface SessionsOptions extends OpenWaterKeys {
  sessions: readonly OpenWaterRecord[];
  pace?: RequestPace;
}

// Each session's detail, in order, one request after another.
export async function fetchSessionsDetails({
  sessions,
  apiKey,
  clientKey,
  pace = new RequestPace(),
}: SessionsOptions): Promise<OpenWaterRecord[]> {
  const details: OpenWaterRecord[] = [];
  for (const session of sessions) {
    await pace.turn();
    details.push(recordOf(await openWaterGet(`${apiUrl()}/Sessions/${pathSegment(session.id)}`, { clientKey, apiKey })));
  }
  return details;
}

// One application, sent once more when the first attempt fails.
export async function fetchApplication(id: unknown, keys: OpenWaterKeys, pace: RequestPace): Promise<OpenWaterRecord> {
  const url = `${apiUrl()}/Applications/${pathSegment(id)}`;
  await pace.turn();
  return recordOf(await withOneRetry(() => openWaterGet(url, keys)));
}

// The applications of all sessions, in order, each with its session's id and type under its own members.
export async function fetchApplications({
  sessions,
  apiKey,
  clientKey,
  pace = new RequestPace(),
}: SessionsOptions): Promise<OpenWaterRecord[]> {
  const applications: OpenWaterRecord[] = [];
  for (const session of sessions) {
    const ids = Array.isArray(session.applicationIds) ? session.applicationIds : [];
    for (const id of ids) {
      const application = await fetchApplication(id, { clientKey, apiKey }, pace);
      applications.push({ parentId: String(session.id), typeName: session.typeName, ...application });
    }
  }
  return applications;
}
