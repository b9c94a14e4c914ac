// The paged range request of the Conference Harvester API: records 1-400, 401-800, ... (1-20 in
// test mode) of one method, one page after another with a pause after each, until a page holds
// fewer records than asked for.
import { _console } from 'kelvora-utilities/common/console';
import { dates } from 'kelvora-utilities/lib/dates';
import type { LastImportedAt } from '../../../importers/common/import-contract';
import { fetchData, sleep } from '../../common/data-feed-adapter-util';
import { tooManyPages } from '../../common/paging';
import { cadmiumApiUrl } from '../api-wrappers/api-constants';
import { cadmiumRecords } from './cadmium-answers';
import type { CadmiumRecord } from './cadmium-date-time-format';

export const PAGE_SIZE = 400;
export const TEST_PAGE_SIZE = 20;
export const PAGE_PAUSE_MS = 600;
// A million records of one method: a listing that goes on further fails the import.
export const MAX_PAGES = 2_500;

// The change filter: the last import as ISO 8601 local date and time (24-hour clock), or "".
export function beginDateOf(lastImportedAt: LastImportedAt): string {
  return lastImportedAt ? dates(lastImportedAt).format('YYYY-MM-DDTHH:mm:ss') : '';
}

async function page(apiKey: string, method: string, Between: string, BeginDate: string): Promise<unknown> {
  try {
    return await fetchData<string>({ url: cadmiumApiUrl(), qs: { apiKey, method, Between, BeginDate } });
  } catch (error) {
    _console.error(`Error retrieving Cadmium ${method}`, error);
    throw error;
  }
}

export async function paginatedRequest(
  apiKey: string,
  isTest: boolean,
  lastImportedAt: LastImportedAt,
  method: string,
): Promise<CadmiumRecord[]> {
  const size = isTest ? TEST_PAGE_SIZE : PAGE_SIZE;
  const beginDate = beginDateOf(lastImportedAt);
  const records: CadmiumRecord[] = [];
  for (let index = 0; ; index += 1) {
    if (index === MAX_PAGES) throw tooManyPages(`The Conference Harvester ${method} list`, MAX_PAGES);
    const between = `${index * size + 1}-${(index + 1) * size}`;
    const answered = cadmiumRecords(await page(apiKey, method, between, beginDate), method);
    records.push(...answered);
    await sleep(PAGE_PAUSE_MS);
    if (isTest || answered.length !== size) break;
  }
  return records;
}
