// tovrin runs one conference: its event list is that one event, without a request.
import type { EventFetcher } from '../../../importers/common/import-contract';
import { TOVRIN_EVENT_ID, TOVRIN_EVENT_NAME } from './constants';

export const getTovrinEvents: EventFetcher = async () => [{ eventId: TOVRIN_EVENT_ID, eventName: TOVRIN_EVENT_NAME }];
