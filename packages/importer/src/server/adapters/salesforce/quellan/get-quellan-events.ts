// quellan's events that ended at most a month ago.
import type { EventFetcher } from '../../../importers/common/import-contract';
import { oneMonthAgo } from '../customer-adapter';
import { requestSalesforceEvents } from '../salesforce-events';

// The server's local time with its zone offset, unquoted.
export function quellanEventsQuery(): string {
  return `SELECT Id, Name FROM NU__Event__c WHERE NU__EndDate__c > ${oneMonthAgo().format('YYYY-MM-DDTHH:mm:ssZ')}`;
}

export const getQuellanEvents: EventFetcher = ({ community }) => requestSalesforceEvents({ community, query: quellanEventsQuery() });
