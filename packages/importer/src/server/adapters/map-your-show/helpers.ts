// The Map Your Show token (kept 50 minutes on the community and the import job) and the loop
// that reads one record's details after another, each with a token that is still valid.
import { Logger } from 'kelvora-logs';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { dates } from 'kelvora-utilities/lib/dates';
import type { QueryObject } from '../../http/query-string';
import { ImporterError } from '../../importers/common/ImporterError';
import { sleep } from '../common/data-feed-adapter-util';
import { epochMs } from '../common/timing';
import { answerHolding, firstElement, listRecords, mysGet, type MysRecord } from './api-wrappers/map-your-show-request';
import {
  DETAIL_PAUSE_MS,
  MAP_YOUR_SHOW_INTEGRATION_FIELD,
  NO_TOKEN,
  TEST_LAST_POSITION,
  TOKEN_LIFETIME_MINUTES,
  WINDOW_FORMAT,
} from './constants';
import { mapYourShowSettings, type MapYourShowSettings } from './map-your-show-settings';

export interface MapYourShowToken {
  accessToken: string;
  tokenExpirationDate: Date;
}

function validToken({ accessToken, tokenExpirationDate }: MapYourShowSettings): MapYourShowToken | undefined {
  if (!accessToken || !tokenExpirationDate) return undefined;
  const expiry = dates(tokenExpirationDate);
  return expiry.isValid() && epochMs() < expiry.valueOf() ? { accessToken, tokenExpirationDate: expiry.toDate() } : undefined;
}

// The cached token while it is valid; else a new one, stored on the community and, when the job
// is known, on the job. An answer without a token stores nothing.
export async function getAccessToken(settings: MapYourShowSettings, communityId: string, importJobId?: string): Promise<MapYourShowToken> {
  const cached = validToken(settings);
  if (cached) return cached;
  const answer = await mysGet({
    path: '/Authorize',
    qs: { showCode: settings.showCode },
    auth: { user: settings.username, pass: settings.password },
    communityId,
  });
  const first = firstElement(answer);
  const { mysGUID } = first;
  if (typeof mysGUID !== 'string' || mysGUID === '') throw new Error(`${NO_TOKEN}${String(first.error ?? '')}`);
  const token = { accessToken: mysGUID, tokenExpirationDate: dates(epochMs()).add(TOKEN_LIFETIME_MINUTES, 'minutes').toDate() };
  await CommunitiesCollection.update(
    { _id: communityId },
    {
      $set: {
        [`${MAP_YOUR_SHOW_INTEGRATION_FIELD}.accessToken`]: token.accessToken,
        [`${MAP_YOUR_SHOW_INTEGRATION_FIELD}.tokenExpirationDate`]: token.tokenExpirationDate,
      },
    },
  );
  if (importJobId) {
    await ImportJobs.update(
      importJobId,
      {
        $set: {
          'feedInfo.dataFeedSettings.accessToken': token.accessToken,
          'feedInfo.dataFeedSettings.tokenExpirationDate': token.tokenExpirationDate,
        },
      },
      { noHooks: true },
    );
  }
  return token;
}

// The token of one fetch: renewed (and stored) whenever it has expired when a request is due.
export class MapYourShowTokens {
  private current: MapYourShowSettings;

  constructor(
    settings: MapYourShowSettings,
    readonly communityId: string,
    private readonly importJobId?: string,
  ) {
    this.current = settings;
  }

  async valid(): Promise<string> {
    const token = await getAccessToken(this.current, this.communityId, this.importJobId);
    this.current = { ...this.current, ...token };
    return token.accessToken;
  }
}

// The records of a list call, all of them from the epoch to now unless `window` is false.
export async function fetchList(tokens: MapYourShowTokens, path: string, member: string, window = true): Promise<MysRecord[]> {
  const qs: QueryObject | undefined = window
    ? { fromDate: dates(0).format(WINDOW_FORMAT), toDate: dates.utc(epochMs()).format(WINDOW_FORMAT) }
    : undefined;
  const answer = await mysGet({ path, token: await tokens.valid(), ...(qs ? { qs } : {}), communityId: tokens.communityId });
  return listRecords(answer, member, path);
}

export interface PaginatedOptions {
  searchResult: readonly MysRecord[];
  url: string;
  // The member of the first element that holds the detail.
  member: string;
  buildQueryString: (record: MysRecord) => QueryObject;
  isTest: boolean;
  tokens: MapYourShowTokens;
}

// One detail answer per record, in order (the first 11 in a test), each asked for 200 ms after
// the one before. A detail that fails or is refused fails the fetch, so no import lacks a
// record unsaid.
export async function fetchPaginated({
  searchResult,
  url,
  member,
  buildQueryString,
  isTest,
  tokens,
}: PaginatedOptions): Promise<unknown[]> {
  const details: unknown[] = [];
  for (const [position, record] of searchResult.entries()) {
    if (isTest && position > TEST_LAST_POSITION) break;
    // The token is checked after the pause, so it cannot expire between the check and the request.
    await sleep(DETAIL_PAUSE_MS);
    const token = await tokens.valid();
    try {
      const answer = await mysGet({ path: url, token, qs: buildQueryString(record), communityId: tokens.communityId });
      answerHolding(answer, member, url);
      details.push(answer);
    } catch (failure) {
      const error = failure instanceof Error ? failure : new Error(String(failure));
      Logger.error('[IMPORTER] Map Your Show - Error', {
        communityId: tokens.communityId,
        path: url,
        position,
        error: { name: error.name, message: error.message },
      });
      throw failure instanceof ImporterError ? failure : new ImporterError('Connection Error', error.message, error);
    }
  }
  return details;
}

export interface ListedDetails {
  // The list call's path and the member of its records; `window` as for `fetchList`.
  list: { path: string; member: string; window?: boolean };
  detail: Pick<PaginatedOptions, 'url' | 'member' | 'buildQueryString'>;
}

// A list call, then the details of its records; the list's records and the details keep one order.
export async function fetchListedDetails(
  tokens: MapYourShowTokens,
  isTest: boolean,
  { list, detail }: ListedDetails,
): Promise<{ records: MysRecord[]; details: unknown[] }> {
  const records = await fetchList(tokens, list.path, list.member, list.window);
  return { records, details: await fetchPaginated({ ...detail, searchResult: records, isTest, tokens }) };
}

// The tokens of a fetcher's run: the job's cached token first, renewals stored on the job.
export function tokensOf(importJob: { _id?: string; feedInfo?: { dataFeedSettings?: unknown } }, communityId: string): MapYourShowTokens {
  return new MapYourShowTokens(mapYourShowSettings(importJob.feedInfo?.dataFeedSettings), communityId, importJob._id);
}
