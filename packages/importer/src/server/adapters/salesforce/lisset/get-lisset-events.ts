// lisset's active campaigns that started at most a month ago.
import type { EventFetcher } from '../../../importers/common/import-contract';
import { localDateBefore } from '../customer-adapter';
import { requestSalesforceEvents } from '../salesforce-events';

export function lissetEventsQuery(): string {
  return `SELECT Id, Name, StartDate FROM Campaign WHERE StartDate >= ${localDateBefore(1, 'month')} AND IsDeleted = false AND IsActive = true`;
}

export const getLissetEvents: EventFetcher = ({ community }) => requestSalesforceEvents({ community, query: lissetEventsQuery() });
