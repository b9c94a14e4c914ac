// varrow's events are tirell's query; its badges name their event by name, so each entry's
// `eventId` is the event's name too.
import type { EventFetcher } from '../../../importers/common/import-contract';
import { requestSalesforceEvents } from '../salesforce-events';
import { recentEventsQuery } from '../tirell/get-tirell-events';

export const getVarrowEvents: EventFetcher = async ({ community }) => {
  const events = await requestSalesforceEvents({ community, query: recentEventsQuery() });
  return events.map(({ eventName }) => ({ eventId: eventName, eventName }));
};
