// The events of a netFORUM Pro customer for the event picker: those listed as active from one
// calendar month ago on.
import { dates } from 'kelvora-utilities/lib/dates';
import type { EventFetcher } from '../../importers/common/import-contract';
import { epochMs } from '../common/timing';
import { callAuthenticatedMethod } from './api-wrappers/utils';
import { EVENT_KEY_FIELD, EVENT_PRODUCT_NAME_FIELD, SOURCE } from './constants';
import { netforumProConnection } from './netforum-pro-settings';

export const getNetforumProEvents: EventFetcher = async ({ dataFeedSettings, community }) => {
  const settings = netforumProConnection(dataFeedSettings);
  const EventStartDate = dates(epochMs()).utc().subtract(1, 'month').format('MM/DD/YYYY');
  const events = await callAuthenticatedMethod(
    'GetActiveEventListByDate',
    { EventStartDate, bActiveOnly: false, EventEndDate: null, szRecordDate: null },
    settings,
    { source: SOURCE, ...(community?._id ? { communityId: community._id } : {}) },
  );
  return events.map((event) => ({ eventKey: event[EVENT_KEY_FIELD], eventTitle: event[EVENT_PRODUCT_NAME_FIELD] }));
};
