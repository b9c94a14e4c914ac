// Requests of the Eventbrite API: GETs through `fetchData` with the token in the query (where
// Eventbrite takes it; `fetchData` logs the address without its query), answers read as JSON
// pages that continue through their `pagination.continuation` token.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { ImporterError } from '../../../importers/common/ImporterError';
import { fetchData } from '../../common/data-feed-adapter-util';
import { tooManyPages } from '../../common/paging';

export type EventbriteRecord = Record<string, unknown>;

export interface EventbritePage {
  answer: EventbriteRecord;
  items: unknown[];
  // The continuation token of the next page, when there is one.
  next?: string;
}

// Fifty attendees a page: five hundred thousand attendees of one event.
export const MAX_PAGES = 10_000;

function invalidAnswer(detail: string): ImporterError {
  return new ImporterError('Invalid Answer', detail, new Error(detail));
}

// The page's list at `dataPath` and what follows it; a page without `pagination` has no more items.
export function readPage(text: unknown, dataPath: string, what: string): EventbritePage {
  let answer: unknown;
  try {
    answer = typeof text === 'string' ? JSON.parse(text) : text;
  } catch {
    throw invalidAnswer(`The Eventbrite answer to ${what} is not JSON`);
  }
  if (!isMembers(answer) || !Array.isArray(answer[dataPath])) throw invalidAnswer(`The Eventbrite answer to ${what} holds no ${dataPath}`);
  const pagination = isMembers(answer.pagination) ? answer.pagination : {};
  if (pagination.has_more_items !== true) return { answer, items: answer[dataPath] };
  const { continuation } = pagination;
  if (typeof continuation !== 'string' || continuation === '') {
    throw invalidAnswer(`The Eventbrite answer to ${what} has more items but no continuation`);
  }
  return { answer, items: answer[dataPath], next: continuation };
}

export interface PageRequest {
  url: string;
  token: string;
  continuation?: string;
  communityId?: string;
}

export async function requestPage(
  { url, token, continuation, communityId }: PageRequest,
  extraQuery: Record<string, string>,
  dataPath: string,
  what: string,
): Promise<EventbritePage> {
  const qs = continuation ? { continuation, token } : { token, ...extraQuery };
  return readPage(await fetchData<string>({ url, qs, ...(communityId ? { communityId } : {}) }), dataPath, what);
}

export interface PaginatedArgs<T> {
  url: string;
  token: string;
  continuation?: string;
  isTest: boolean;
  dataTransformer?: (item: EventbriteRecord) => T;
  dataPath: string;
  eventId: string;
}

export interface PaginatedResult<T> {
  parsedResponses: EventbriteRecord[];
  finalList: T[];
}

// Every page from the given one on, one after another (only the first in test mode). The later
// pages come first in both lists; within a page the items keep Eventbrite's order.
export async function fetchDataPaginated<T = EventbriteRecord>({
  url,
  token,
  continuation,
  isTest,
  dataTransformer,
  dataPath,
  eventId,
}: PaginatedArgs<T>): Promise<PaginatedResult<T>> {
  const what = `the ${dataPath} of event ${eventId}`;
  const pages: EventbritePage[] = [];
  let next = continuation;
  do {
    if (pages.length === MAX_PAGES) throw tooManyPages(`The Eventbrite ${dataPath} list of event ${eventId}`, MAX_PAGES);
    const page = await requestPage({ url, token, ...(next ? { continuation: next } : {}) }, {}, dataPath, what);
    pages.push(page);
    next = page.next;
  } while (next !== undefined && !isTest);
  pages.reverse();
  const transform = dataTransformer ?? ((item: EventbriteRecord) => item as T);
  return {
    parsedResponses: pages.map((page) => page.answer),
    finalList: pages.flatMap((page) => page.items.filter(isMembers).map(transform)),
  };
}
