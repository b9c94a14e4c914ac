// Reading Impexium's answers, and the pages of a listing read to the end. A page that fails or
// that Impexium refuses fails the listing: an import never goes on with the pages it lacks.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { ImporterError } from '../../importers/common/ImporterError';
import { tooManyPages } from '../common/paging';
import { getPage } from './api-wrappers/impexium-request';

export const MAX_LISTING_PAGES = 2000;

export type ImpexiumRecord = Record<string, unknown>;

// The answer's JSON object; a text that is not JSON becomes its `message`.
export function parseResponse(text: unknown): Record<string, unknown> {
  if (isMembers(text)) return text;
  const body = typeof text === 'string' ? text : String(text ?? '');
  try {
    const parsed: unknown = JSON.parse(body);
    return isMembers(parsed) ? parsed : { message: body };
  } catch {
    return { message: body };
  }
}

export interface FetchDataRecursiveArgs {
  baseUrl: string;
  appToken: string;
  userToken: string;
  endPoint: string;
  pageNumber?: number;
  isTest?: boolean;
  communityId?: string | undefined;
}

function refusedPage(endPoint: string, pageNumber: number, message: unknown): ImporterError {
  const detail = `Impexium refused page ${pageNumber} of ${endPoint}: ${String(message)}`;
  return new ImporterError('Refused Page', detail, new Error(detail));
}

// The `dataList` entries of the page and every later one, up to the first empty page (only the
// first page in test mode).
export async function fetchDataRecursive({
  baseUrl,
  appToken,
  userToken,
  endPoint,
  pageNumber = 1,
  isTest = false,
  communityId,
}: FetchDataRecursiveArgs): Promise<ImpexiumRecord[]> {
  const entries: ImpexiumRecord[] = [];
  for (let page = pageNumber; ; page += 1) {
    if (page - pageNumber >= MAX_LISTING_PAGES) throw tooManyPages(`The Impexium listing ${endPoint}`, MAX_LISTING_PAGES);
    const answer = parseResponse(await getPage({ baseUrl, appToken, userToken, endPoint, pageNumber: page, communityId }));
    if (answer.message !== undefined) throw refusedPage(endPoint, page, answer.message);
    const dataList = Array.isArray(answer.dataList) ? answer.dataList.filter(isMembers) : [];
    entries.push(...dataList);
    if (isTest || dataList.length === 0) return entries;
  }
}
