// tirell's events that are not deleted and started at most a month ago.
import type { EventFetcher } from '../../../importers/common/import-contract';
import { oneMonthAgoUtc } from '../customer-adapter';
import { requestSalesforceEvents } from '../salesforce-events';

export function recentEventsQuery(): string {
  return `SELECT Id, Name FROM NU__Event__c WHERE IsDeleted = false AND NU__StartDate__c > ${oneMonthAgoUtc()}`;
}

export const getTirellEvents: EventFetcher = ({ community }) => requestSalesforceEvents({ community, query: recentEventsQuery() });
