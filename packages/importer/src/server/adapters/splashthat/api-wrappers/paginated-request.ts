// A paged Splash listing: pages of 100 from page 1 up to the page count that the answers give;
// a test run reads the first page only.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { authenticatedExchange, type SplashRequestOptions } from './authenticated-request';
import type { SplashCredentials } from './token-request';

const PAGE_SIZE = 100;

export type SplashRecord = Record<string, unknown>;

export interface SplashListing {
  records: SplashRecord[];
  credentials: SplashCredentials;
}

function pageCount(body: Record<string, unknown>): number {
  const pages = isMembers(body.pagination) ? body.pagination.pages : undefined;
  return pages === undefined || pages === null ? 1 : Number(pages);
}

export async function paginatedListing(
  communityId: string,
  credentials: SplashCredentials,
  options: SplashRequestOptions,
  method: string | undefined,
  isTest: boolean,
): Promise<SplashListing> {
  const records: SplashRecord[] = [];
  let current = credentials;
  let page = 1;
  let pages: number;
  do {
    const answer = await authenticatedExchange(communityId, current, { ...options, qs: { limit: PAGE_SIZE, page, ...options.qs } }, method);
    current = answer.credentials;
    const body = isMembers(answer.body) ? answer.body : {};
    pages = pageCount(body);
    if (Array.isArray(body.data)) records.push(...(body.data as SplashRecord[]));
    page += 1;
  } while (!isTest && pages !== 0 && page <= pages);
  return { records, credentials: current };
}

export async function paginatedRequest(
  communityId: string,
  credentials: SplashCredentials,
  options: SplashRequestOptions,
  method?: string,
  isTest = false,
): Promise<SplashRecord[]> {
  return (await paginatedListing(communityId, credentials, options, method, isTest)).records;
}
