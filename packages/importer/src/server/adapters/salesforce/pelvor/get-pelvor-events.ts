// pelvor's events: every campaign of its org.
import type { EventFetcher } from '../../../importers/common/import-contract';
import { requestSalesforceEvents } from '../salesforce-events';

/**
 * There is no WHERE clause, so campaigns are listed whatever their dates or status.
 */
export const PELVOR_EVENTS_QUERY = 'SELECT Id, Name FROM Campaign';

export const getPelvorEvents: EventFetcher = ({ community }) => requestSalesforceEvents({ community, query: PELVOR_EVENTS_QUERY });
