// The events of a netFORUM customer for the event picker: at most 100 that start after one
// calendar month ago, by title.
import { dates } from 'kelvora-utilities/lib/dates';
import type { EventFetcher } from '../../importers/common/import-contract';
import { epochMs } from '../common/timing';
import { getAuthenticatedSoapClient } from './api-wrappers/get-authenticated-soap-client';
import { getQuery, queryLiteral } from './api-wrappers/get-query';
import { EVENTS_LISTED, SOURCE } from './constants';
import { netforumConnectionSettings } from './netforum-settings';

export const getNetforumEvents: EventFetcher = async ({ dataFeedSettings, community }) => {
  const settings = netforumConnectionSettings(dataFeedSettings);
  // A call without a community leaves `communityId` out of the context altogether, so the key is
  // not there with an undefined value.
  const context = { source: SOURCE, ...(community?._id ? { communityId: community._id } : {}) };
  const client = await getAuthenticatedSoapClient(settings, context);
  // The cutoff is a UTC day without a time: on 1 January 2027 it is '2026-12-01', and the strict
  // `>` in the query keeps that day itself out.
  const since = dates(epochMs()).utc().subtract(1, 'month').format('YYYY-MM-DD');
  const events = await getQuery(
    client,
    {
      szObjectName: `Event @TOP ${EVENTS_LISTED}`,
      szColumnList: 'evt_title',
      szWhereClause: `evt_start_date > ${queryLiteral(since)}`,
      szOrderBy: 'evt_title',
    },
    'Event',
    context,
  );
  // `evt_key` is read here although `szColumnList` names just `evt_title`, so the mapping relies
  // on the records bringing their key along.
  return events.map((event) => ({ eventKey: event.evt_key, eventTitle: event.evt_title }));
};
