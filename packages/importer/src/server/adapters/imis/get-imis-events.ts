// The organisation's iMIS events that are not cancelled, as `id` and `name`, for the event picker.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { EventFetcher } from '../../importers/common/import-contract';
import { tooManyPages } from '../common/paging';
import { invalidAnswer } from '../common/json-answer';
import { answerObject, imisGet, readPage } from './api-wrappers/imis-request';
import { debugImis } from './imis-logger';
import { imisBaseUrl, imisSettings, type ImisSettings } from './imis-settings';
import { validImisToken } from './get-imis-valid-token';

const PAGE_SIZE = 500;
/**
 * Ends a listing whose answers keep saying HasNext: at 500 events a page, 200 pages allow 100,000
 * events, and page 201 throws before it is requested.
 */
export const MAX_EVENT_PAGES = 200;

export interface ImisEvent {
  id: unknown;
  name: unknown;
}

export const getImisEvents: EventFetcher = async ({ dataFeedSettings, community }) => {
  const settings = imisSettings(dataFeedSettings);
  const baseUrl = imisBaseUrl(settings);
  const communityId = community._id;
  const events: ImisEvent[] = [];
  // A token obtained for one page serves the later ones.
  let cached: Pick<ImisSettings, 'accessToken' | 'expiresAt'> = settings;
  let offset = 0;
  for (let page = 1; ; page += 1) {
    if (page > MAX_EVENT_PAGES) throw tooManyPages('The iMIS event list', MAX_EVENT_PAGES);
    // The later spread wins, so a token from an earlier page replaces the one in the settings. Its
    // expiry is checked again for each page.
    const token = await validImisToken({ ...settings, ...cached, communityId });
    const text = await imisGet(`${baseUrl}/api/event?Offset=${offset}&Limit=${PAGE_SIZE}&status=ne:C`, token.accessToken, communityId);
    const { items, hasNext, nextOffset } = readPage(answerObject(text, 'event list'), 'event list');
    // A missing list is an error, not an empty picker; an empty list passes.
    if (!items) throw invalidAnswer('The iMIS event list answered no Items');
    for (const item of items) {
      // The address already filters by status, but the answer is checked too, so a site that
      // returns cancelled events still lists none.
      if (isMembers(item) && item.Status !== 'C') events.push({ id: item.EventId, name: item.Name });
    }
    if (!hasNext) break;
    cached = token;
    // The site names the next offset, as its pages may be shorter than the limit asked for.
    offset = nextOffset;
  }
  debugImis(`Events found: ${events.length}`);
  return events;
};
