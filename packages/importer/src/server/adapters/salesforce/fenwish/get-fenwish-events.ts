// fenwish's events that are not deleted.
import type { EventFetcher } from '../../../importers/common/import-contract';
import { requestSalesforceEvents } from '../salesforce-events';

export const EVENTS_NOT_DELETED_QUERY = 'SELECT Id, Name FROM Event__c WHERE IsDeleted = false';

export const getFenwishEvents: EventFetcher = ({ community }) => requestSalesforceEvents({ community, query: EVENTS_NOT_DELETED_QUERY });
