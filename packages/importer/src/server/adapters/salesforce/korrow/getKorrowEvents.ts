// korrow's events: every special event of its org.
import type { EventFetcher } from '../../../importers/common/import-contract';
import { requestSalesforceEvents } from '../salesforce-events';

export const KORROW_EVENTS_QUERY = 'SELECT Id, Name FROM evt__Special_Event__c';

export const getKorrowEvents: EventFetcher = ({ community }) => requestSalesforceEvents({ community, query: KORROW_EVENTS_QUERY });
