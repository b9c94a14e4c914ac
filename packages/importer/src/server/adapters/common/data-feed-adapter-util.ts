// Request and row utilities shared by the adapters.
import { Logger } from 'kelvora-logs';
import { logJobs } from 'kelvora-utilities/lib/importer-logs';
import type { Community } from 'kelvora-collections/collections/communities/community';
import type { ImportJobDoc, ImportJobFeedInfo } from 'kelvora-collections/collections/import-jobs/import-job';
import { ImportJobDataSource } from '../../../constants/import-job-data-source';
import { httpRequest, type HttpRequestOptions } from '../../http/http-request';
import { ImporterError } from '../../importers/common/ImporterError';
import type { LastImportedAt } from '../../importers/common/import-contract';
import { now, pause } from './timing';

export { camelCaseKeys } from './camel-case';

/**
 * Request options plus members that `fetchData` keeps to itself: `communityId` goes to the logs,
 * while `callId` and `method` are dropped. The verb sent is the second argument of `fetchData`, so
 * setting `method` here has no effect.
 */
export interface FetchDataDescription extends Omit<HttpRequestOptions, 'method'> {
  method?: string;
  communityId?: string;
  callId?: string;
}

// The address without its query, fragment or credentials, and the names of the members that
// carry values: what a failure log may show. Read as text, as the address may be malformed.
function loggableOptions(request: HttpRequestOptions): Record<string, unknown> {
  const address = request.url.replace(/[?#][\s\S]*$/, '').replace(/^((?:[a-z][a-z0-9+.-]*:)?\/\/)?[^/@]*@/i, '$1');
  return {
    url: address,
    qs: Object.keys(request.qs ?? {}),
    form: Object.keys(request.form ?? {}),
    headers: Object.keys(request.headers ?? {}),
  };
}

/**
 * The result is cast to `T`, not checked, so callers must validate its shape themselves. Any
 * failure inside `httpRequest` is logged and rethrown as one `ImporterError`.
 */
export async function fetchData<T = unknown>(description: FetchDataDescription, method = 'GET'): Promise<T> {
  const { callId: _callId, communityId, method: _ignored, ...rest } = description;
  const request: HttpRequestOptions = { ...rest, method };
  const startedAt = now();
  try {
    const result = await httpRequest(request);
    const tookMs = now() - startedAt;
    logJobs(`took ${tookMs}ms to fetch this data. ${communityId ? `communityId: ${communityId}` : ''}`);
    return result as T;
  } catch (failure) {
    // Anything can be thrown, so a value that is not an error is wrapped to give the log and the
    // new error a message.
    const error = failure instanceof Error ? failure : new Error(String(failure));
    Logger.error('[IMPORTER] Connection Error', {
      communityId,
      errorName: error.name,
      errorMessage: error.message,
      errorStack: error.stack,
      method,
      options: loggableOptions(request),
    });
    // The message stays fixed for callers to match on; the cause's own text travels as the detail
    // and the cause itself as the third argument.
    throw new ImporterError('Connection Error', error.message, error);
  }
}

export type FeedSettingsFetcher<R> = (
  settings: Record<string, unknown>,
  community: Community,
  lastImportedAt: LastImportedAt,
  isTest: boolean,
) => Promise<R>;

/**
 * `dataSource` is the feed the calling adapter serves, compared with the job's feed info.
 * `getFeedSettings` may be left out, but the job is then refused for lack of settings.
 */
export interface GetDataFeedDataArgs<R> {
  importJob: ImportJobDoc;
  dataSource: string;
  getFeedSettings?: (feedInfo: ImportJobFeedInfo) => Record<string, unknown> | null | undefined;
  dataFetcherByModelName: Record<string, FeedSettingsFetcher<R> | undefined>;
  community: Community;
  lastImportedAt: LastImportedAt;
  isTest: boolean;
}

/**
 * Validates the job step by step and then hands over to the fetcher registered for its data model,
 * whose promise is returned as it is. The first failed check decides the error, so reordering them
 * changes which message a job with several faults gets.
 */
export async function getDataFeedData<R>(args: GetDataFeedDataArgs<R>): Promise<R> {
  const { importJob, dataSource, getFeedSettings, dataFetcherByModelName, community, lastImportedAt, isTest } = args;
  if (importJob.dataSource !== ImportJobDataSource.DATA_FEED) throw new Error('Invalid data source in the import job.');
  const { feedInfo } = importJob;
  // Checking `feedInfo` here is what allows the settings lookup below to receive it without a
  // further test.
  if (!feedInfo || feedInfo.dataSource !== dataSource) {
    throw new Error(`Invalid data source ${feedInfo?.dataSource ?? ''} in the import job.`);
  }
  const settings = getFeedSettings?.(feedInfo);
  if (!settings) throw new Error(`Invalid ${dataSource} data feed settings in the import job.`);
  const fetcher = importJob.dataModelName ? dataFetcherByModelName[importJob.dataModelName] : undefined;
  if (!fetcher) throw new Error('Unsupported data model for this data feed.');
  return fetcher(settings, community, lastImportedAt, isTest);
}

/**
 * The text is inserted as markup without escaping, so plain text has to be escaped by the caller.
 */
export function wrapDataFeedDescription(text: string): string {
  return `<li class="list-item-node normal-paragraph-node" style="text-align:left" data-paragraph-subtype="normal">${text}</li>`;
}

export function wrapDataFeedParagraph(text: string): string {
  return `<p class="paragraph-node normal-paragraph-node" data-subtype="normal" style="text-align:left">${text}</p>`;
}

/**
 * Further elements are ignored and an empty list gives undefined; null passes through unchanged.
 */
export function unwrap<T>(value: T | T[]): T | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The truthiness test comes first, so 0, false and an empty text give an empty list instead of a
 * list holding them.
 */
export function ensureArray<T>(value: T | T[] | null | undefined | false | 0 | ''): T[] {
  if (!value) return [];
  return Array.isArray(value) ? value : [value];
}

export function sleep(milliseconds: number): Promise<void> {
  return pause(milliseconds);
}

/**
 * Builds new rows and leaves the input untouched. Items are joined with bare commas and no
 * quoting, so `['a', 'b']` becomes `a,b` and an empty list an empty text; objects are kept by
 * reference.
 */
export function transformArraysToCsv<R extends Record<string, unknown>>(rows: readonly R[]): Record<string, unknown>[] {
  return rows.map((row) =>
    Object.fromEntries(Object.entries(row).map(([name, value]) => [name, Array.isArray(value) ? value.join(',') : value])),
  );
}
