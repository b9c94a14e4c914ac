// saphen's events that are not deleted and started at most a month ago.
import type { EventFetcher } from '../../../importers/common/import-contract';
import { localDateBefore } from '../customer-adapter';
import { requestSalesforceEvents } from '../salesforce-events';

export function saphenEventsQuery(): string {
  return `SELECT Id, Name, Event_Start_Date__c FROM Event__c WHERE (Event_Start_Date__c >= ${localDateBefore(1, 'month')} AND IsDeleted = false)`;
}

export const getSaphenEvents: EventFetcher = ({ community }) => requestSalesforceEvents({ community, query: saphenEventsQuery() });
