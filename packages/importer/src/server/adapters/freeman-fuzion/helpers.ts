// Listings of the Freeman Fuzion partner API: signed GETs, page after page by the page state of
// the previous answer. One timestamp and signature serve every page of a listing.
import { createHmac } from 'node:crypto';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { ImporterError } from '../../importers/common/ImporterError';
import { fetchData } from '../common/data-feed-adapter-util';
import type { FeedSettingsMembers } from '../common/feed-settings';
import { tooManyPages } from '../common/paging';
import { epochMs } from '../common/timing';
import { fuzionApiOrigin } from './constants';
import { fuzionSettings } from './freeman-fuzion-settings';

export type FuzionRecord = Record<string, unknown>;

export interface FuzionListing {
  rawData: string;
  jsonArray: FuzionRecord[];
}

export interface MakeRequestArgs {
  dataFeedSettings: FeedSettingsMembers;
  path: string;
  isTest?: boolean;
}

export const PAGE_SIZE = 1000;
export const TEST_PAGE_SIZE = 5;
export const MAX_PAGES = 10_000;
export const UNPARSED_BODY = 'Unable to parse the received body list.';

export interface SignedText {
  host: string;
  path: string;
  timestamp: number;
  apiKey: string;
  apiSecret: string;
}

// HMAC-SHA256 in Base64 of the host name, the path, "|GET|", the timestamp, "|" and the key.
export function requestSignature({ host, path, timestamp, apiKey, apiSecret }: SignedText): string {
  return createHmac('sha256', apiSecret).update(`${host}${path}|GET|${timestamp}|${apiKey}`).digest('base64');
}

function invalidAnswer(message: string, detail: string): ImporterError {
  return new ImporterError(message, detail, new Error(detail));
}

// The page's answer as an object; its text is not quoted into the error, as it may hold people's data.
function parsedPage(text: unknown, path: string): Record<string, unknown> {
  let answer: unknown = text;
  if (typeof text === 'string') {
    try {
      answer = JSON.parse(text) as unknown;
    } catch {
      throw invalidAnswer('Invalid Answer', `The Freeman Fuzion answer to ${path} is not JSON`);
    }
  }
  if (answer === null) throw invalidAnswer(UNPARSED_BODY, `The Freeman Fuzion answer to ${path} is null`);
  return isMembers(answer) ? answer : {};
}

function pageStateOf(answer: Record<string, unknown>): string | undefined {
  const state = answer.page_state;
  return (typeof state === 'string' && state !== '') || typeof state === 'number' ? String(state) : undefined;
}

export async function makeRequest({ dataFeedSettings, path, isTest = false }: MakeRequestArgs): Promise<FuzionListing> {
  const { apiKey, apiSecret, eventId } = fuzionSettings(dataFeedSettings);
  const origin = fuzionApiOrigin();
  const timestamp = epochMs();
  const headers: Record<string, string> = {
    partner_app_key: apiKey,
    request_timestamp: String(timestamp),
    fuzion_event_id: eventId,
    partner_app_signature: requestSignature({ host: new URL(origin).host, path, timestamp, apiKey, apiSecret }),
    page_size: String(isTest ? TEST_PAGE_SIZE : PAGE_SIZE),
  };
  const records: FuzionRecord[] = [];
  let pageState: string | undefined;
  for (let page = 0; ; page += 1) {
    if (page === MAX_PAGES) throw tooManyPages(`The Freeman Fuzion listing ${path}`, MAX_PAGES);
    const text = await fetchData<unknown>({
      url: `${origin}${path}`,
      headers: pageState ? { ...headers, page_state: pageState } : headers,
    });
    const answer = parsedPage(text, path);
    if (Array.isArray(answer.payload)) records.push(...answer.payload.filter(isMembers));
    pageState = pageStateOf(answer);
    if (isTest || !pageState) break;
  }
  return { rawData: JSON.stringify(records), jsonArray: records };
}
