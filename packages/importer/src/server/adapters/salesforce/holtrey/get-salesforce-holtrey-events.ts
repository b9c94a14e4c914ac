// holtrey's campaigns that ended at most a year ago.
import type { EventFetcher } from '../../../importers/common/import-contract';
import { localDateBefore } from '../customer-adapter';
import { requestSalesforceEvents } from '../salesforce-events';

export function holtreyEventsQuery(): string {
  return `SELECT Id, Name FROM Campaign WHERE EndDate > ${localDateBefore(1, 'year')}`;
}

export const getSalesforceHOLTREYEvents: EventFetcher = ({ community }) =>
  requestSalesforceEvents({ community, query: holtreyEventsQuery() });
