// The organiser's event picker: "communities/communities#listDataSourceEvents" asks the event
// fetcher of a data source for its events, with the entered settings over the community's
// defaults, and answers them. Sources that keep the list they fetched (Salesforce customers and
// Eventbrite, in `eventsList`) have it stored on their integration sub-document.
import { check, FrameworkError, Match, type MethodInvocation } from 'kelvora-framework';
import { Logger } from 'kelvora-logs';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { boundedText, idPattern } from 'kelvora-utilities/common/patterns';
import type { MethodDeclaration } from 'kelvora-api/validated-method';
import { eventbriteId, INVALID_ORGANIZATION_ID } from '../../../adapters/eventbrite/constants';
import { integrationSettings, withOpenIntegrations } from '../../../adapters/common/integration-settings';
import { SALESFORCE_INTEGRATION_FIELD } from '../../../adapters/salesforce/constants';
import { findIntegration, getEventFetcher } from '../../../registry/integration-lookups';
import type { EventFetcherArgs } from '../../../importers/common/import-contract';
import type { IntegrationEntry } from '../../../../constants/feed-data-source';
import { FEED_DATA_SOURCE_NAMES } from '../../../../constants/feed-data-source-keys';
import { findCommunity } from './data-feed-store';
import { checkSettingsNames, mergedSettings } from './feed-settings';

export const LIST_DATA_SOURCE_EVENTS_METHOD = 'communities/communities#listDataSourceEvents';

export interface SourceEventsArgs {
  communityId: string;
  dataSource: string;
  dataFeedSettings?: Record<string, unknown>;
  organizationId?: string;
}

// The member of an integration sub-document that keeps the list its source fetched last.
const KEPT_LISTS: Readonly<Record<string, string>> = {
  [SALESFORCE_INTEGRATION_FIELD]: 'eventsList',
  eventbriteIntegration: 'eventsList',
};

export const NO_EVENT_LIST = 'This data source has no event list.';
export const OTHER_SALESFORCE_CUSTOMER = "The community's Salesforce connection is for another customer.";

function eventFetcherArgs(entry: IntegrationEntry, args: SourceEventsArgs, community: EventFetcherArgs['community']): EventFetcherArgs {
  const entered = checkSettingsNames(entry.key, args.dataFeedSettings);
  const dataFeedSettings = mergedSettings(entry.key, community as unknown as Record<string, unknown>, entered);
  if (entry.key !== FEED_DATA_SOURCE_NAMES.EVENTBRITE) return { community, dataFeedSettings };
  const organizationId = eventbriteId(args.organizationId);
  if (!organizationId) throw new FrameworkError('validation-error', INVALID_ORGANIZATION_ID);
  return { community, dataFeedSettings, organizationId };
}

export async function listSourceEvents(args: SourceEventsArgs): Promise<unknown[]> {
  const { communityId, dataSource } = args;
  const entry = findIntegration(dataSource);
  if (!entry?.eventFetcher) throw new FrameworkError('validation-error', NO_EVENT_LIST);
  const stored = await findCommunity(communityId);
  if (!stored) throw new FrameworkError('not-found', 'The community was not found.');
  const community = withOpenIntegrations(stored);
  const field = entry.integrationField;
  // A Salesforce customer's queries run in the organisation the community is connected to, for that customer only.
  if (field === SALESFORCE_INTEGRATION_FIELD) {
    const connection = integrationSettings(community as unknown as Record<string, unknown>, field);
    if (connection?.connectorName !== entry.slug) throw new FrameworkError('validation-error', OTHER_SALESFORCE_CUSTOMER);
  }
  let events: unknown[] | undefined;
  try {
    events = await getEventFetcher(dataSource).call(entry, eventFetcherArgs(entry, args, community));
  } catch (error) {
    Logger.error('[IMPORTER] The events of a data source could not be listed', {
      communityId,
      dataSource,
      errorName: error instanceof Error ? error.name : typeof error,
    });
    throw error;
  }
  const list = Array.isArray(events) ? events : [];
  const kept = field && Object.hasOwn(KEPT_LISTS, field) ? KEPT_LISTS[field] : undefined;
  if (field && kept) await CommunitiesCollection.update({ _id: communityId }, { $set: { [`${field}.${kept}`]: list } }, { noHooks: true });
  return list;
}

export const listDataSourceEventsDeclaration: MethodDeclaration<SourceEventsArgs> = {
  name: LIST_DATA_SOURCE_EVENTS_METHOD,
  validate(args: unknown): asserts args is SourceEventsArgs {
    check(args, {
      communityId: idPattern,
      dataSource: boundedText(100),
      dataFeedSettings: Match.Optional(Object),
      organizationId: Match.Optional(boundedText(30)),
    });
  },
  run(this: MethodInvocation, args: SourceEventsArgs): Promise<unknown[]> {
    return listSourceEvents(args);
  },
};
