// wexlan keeps one conference per record type: its events are the active record types of its
// conference objects.
import type { EventFetcher } from '../../../importers/common/import-contract';
import { requestSalesforceEvents } from '../salesforce-events';

export const WEXLAN_EVENTS_QUERY =
  "SELECT Id, Name FROM RecordType WHERE (SobjectType IN ('WXUC_Information__c', 'WXUC_Sessions__c') AND IsActive = true)";

export const getWexlanEvents: EventFetcher = ({ community }) => requestSalesforceEvents({ community, query: WEXLAN_EVENTS_QUERY });
