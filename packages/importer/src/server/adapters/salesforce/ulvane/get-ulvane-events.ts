// ulvane's active campaigns, by name and then the latest start first.
import type { EventFetcher } from '../../../importers/common/import-contract';
import { requestSalesforceEvents } from '../salesforce-events';

export const ULVANE_EVENTS_QUERY =
  'SELECT Id, Name, StartDate FROM Campaign WHERE IsDeleted = false AND IsActive = true ORDER BY Name, StartDate DESC';

export const getUlvaneEvents: EventFetcher = ({ community }) => requestSalesforceEvents({ community, query: ULVANE_EVENTS_QUERY });
