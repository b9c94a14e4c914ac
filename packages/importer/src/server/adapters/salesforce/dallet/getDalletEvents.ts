// dallet's events: every campaign of its org.
import type { EventFetcher } from '../../../importers/common/import-contract';
import { requestSalesforceEvents } from '../salesforce-events';

export const DALLET_EVENTS_QUERY = 'SELECT Id, Name FROM Campaign';

export const getDalletEvents: EventFetcher = ({ community }) => requestSalesforceEvents({ community, query: DALLET_EVENTS_QUERY });
