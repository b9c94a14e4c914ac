// morvex's campaigns that are planned or in progress.
import type { EventFetcher } from '../../../importers/common/import-contract';
import { requestSalesforceEvents } from '../salesforce-events';

export const MORVEX_EVENTS_QUERY = "SELECT Id, Name, Status FROM Campaign WHERE Status = 'Planned' OR Status = 'In Progress'";

export const getMorvexEvents: EventFetcher = ({ community }) => requestSalesforceEvents({ community, query: MORVEX_EVENTS_QUERY });
