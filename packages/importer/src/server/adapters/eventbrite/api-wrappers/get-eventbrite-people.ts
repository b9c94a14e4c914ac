// The attendees of the feed's Eventbrite event as people rows, every page (the first alone in
// test mode). Every run reads the whole event: the time of the last import is not used.
import type { DataFetcher } from '../../../importers/common/import-contract';
import { eventbriteApiUrl } from '../constants';
import { attendeeRow } from './attendee-rows';
import { eventbriteToken, eventIdOf } from './eventbrite-settings';
import { fetchDataPaginated } from './eventbrite-utilities';

export const getEventbritePeople: DataFetcher = async (importJob, community, _lastImportedAt, { isTest }) => {
  const token = eventbriteToken(community);
  const eventId = eventIdOf(importJob);
  const { parsedResponses, finalList } = await fetchDataPaginated({
    url: eventbriteApiUrl(`/v3/events/${eventId}/attendees`),
    token,
    isTest,
    dataTransformer: attendeeRow,
    dataPath: 'attendees',
    eventId,
  });
  return { rawData: JSON.stringify(parsedResponses), jsonArray: finalList };
};
