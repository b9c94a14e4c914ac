// The registrants of one iMIS event as people rows, from the IQA query run with the event and a
// modified-since time, page after page.
import { dates } from 'kelvora-utilities/lib/dates';
import type { DataFetcher, LastImportedAt } from '../../importers/common/import-contract';
import { tooManyPages } from '../common/paging';
import { answerObject, imisGet, readPage } from './api-wrappers/imis-request';
import { validImisToken } from './get-imis-valid-token';
import { debugImis } from './imis-logger';
import { imisRow } from './imis-rows';
import { imisBaseUrl, imisSettings, queryPathOf, selectedEventOf, type ImisSettings } from './imis-settings';

const PAGE_SIZE = 500;
const TEST_PAGE_SIZE = 10;
/**
 * At 500 rows a page this allows 1,000,000 rows; a query that goes on beyond them fails instead of
 * looping.
 */
export const MAX_IQA_PAGES = 2000;
export const FROM_THE_START = '01/01/1970 00:00:00';

// The last import less one hour, on the server's clock face.
export function modifiedSince(lastImportedAt: LastImportedAt): string {
  // Null and 0 both count as no last import. Otherwise 14:30 gives 13:30, so rows changed in the
  // hour before the last import are asked for again.
  return lastImportedAt ? dates(lastImportedAt).subtract(1, 'hour').format('MM/DD/YYYY HH:mm:ss') : FROM_THE_START;
}

/**
 * Collects every page before it returns, so an error on a later page rejects the whole fetch and
 * no partial list of rows gets out.
 */
export const getImisPeople: DataFetcher = async (importJob, community, lastImportedAt, { isTest = false }) => {
  const settings = imisSettings(importJob.feedInfo?.dataFeedSettings);
  const baseUrl = imisBaseUrl(settings);
  // The event and the query path are checked ahead of the loop, so wrong settings fail before a
  // token is requested.
  const event = selectedEventOf(settings);
  const queryPath = queryPathOf(settings);
  debugImis(`Starting to get people from event: ${event}`);
  const since = isTest ? FROM_THE_START : modifiedSince(lastImportedAt);
  debugImis(`Last imported at: ${String(lastImportedAt)}`);
  debugImis(`Last modified date: ${since}`);
  const pageSize = isTest ? TEST_PAGE_SIZE : PAGE_SIZE;
  // With the job's id, validImisToken writes a new token on the job as well as on the community.
  const context = { communityId: community._id, importJobId: importJob._id };
  const rows: unknown[] = [];
  // A token obtained for one page serves the later ones.
  let cached: Pick<ImisSettings, 'accessToken' | 'expiresAt'> = settings;
  let offset = 0;
  for (let page = 1; ; page += 1) {
    if (page > MAX_IQA_PAGES) throw tooManyPages('The iMIS IQA query', MAX_IQA_PAGES);
    const token = await validImisToken({ ...settings, ...cached, ...context });
    // Both values go under the name "parameter", so only their order tells them apart: the event
    // first, then the time.
    const url =
      `${baseUrl}/api/iqa?queryname=${encodeURIComponent(queryPath)}&parameter=${encodeURIComponent(event)}` +
      `&parameter=${encodeURIComponent(since)}&limit=${pageSize}&offset=${offset}`;
    debugImis(`Using URL: ${url}`);
    const { items, hasNext, nextOffset } = readPage(answerObject(await imisGet(url, token.accessToken, context.communityId), 'IQA'), 'IQA');
    // A page without items adds no rows and is no error, unlike in the event list.
    rows.push(...(items ?? []));
    if (!hasNext || isTest) break;
    cached = token;
    offset = nextOffset;
  }
  return { rawData: JSON.stringify(rows), jsonArray: rows.map(imisRow) };
};
