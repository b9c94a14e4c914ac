// ruskel's events that are not deleted: fenwish's query.
import type { EventFetcher } from '../../../importers/common/import-contract';
import { EVENTS_NOT_DELETED_QUERY } from '../fenwish/get-fenwish-events';
import { requestSalesforceEvents } from '../salesforce-events';

export const getRuskelEvents: EventFetcher = ({ community }) => requestSalesforceEvents({ community, query: EVENTS_NOT_DELETED_QUERY });
