// The YourMembership XML API: its one endpoint (setting `apiKeys.yourmembership.apiUrl`), the
// API version of every call envelope, and the pace of the people fetcher.
import { addressSetting } from 'kelvora-utilities/lib/setting';

export const DEFAULT_YOURMEMBERSHIP_URL = 'https://api.yourmembership.com';

// The endpoint every call envelope is posted to.
export function apiUrl(): string {
  return addressSetting('apiKeys.yourmembership.apiUrl', DEFAULT_YOURMEMBERSHIP_URL);
}

export const VERSION = '2.30';
// Registrations read per batch by the people fetcher, and the pause between batches.
export const PEOPLE_LIMIT_PER_REQUEST = 500;
export const REQUEST_DELAY = 300_000;
// Calls of one batch in flight at once.
export const CALLS_IN_FLIGHT = 50;
// Attempts of a later batch of the people fetcher before the fetch fails.
export const MAX_BATCH_ATTEMPTS = 3;
// The calls of the fetchers, except the event call, and of the webhooks.
export const FETCHER_CALL_ID = '002';
export const EVENT_CALL_ID = '001';
