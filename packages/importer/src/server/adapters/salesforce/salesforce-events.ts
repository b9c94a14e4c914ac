// The customer's events for the organiser's event picker, listed by the customer's own adapter.
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { Community } from 'kelvora-collections/collections/communities/community';
import { getIntegrationBySlug } from '../../../constants/feed-data-source';
import { ensureIntegrationsBound } from '../../registry/bound-modules';
import { SALESFORCE_INTEGRATION_FIELD } from './constants';
import { connectionOf, readCommunity, type CommunitySelector, type EventEntry } from './salesforce-connection';
import { executeQuery } from './salesforce-execute-query';
import { getSalesforceAccessToken } from './salesforce-token';

// By name in character-code order; records without a name last; equal names keep their order.
function byName(left: { Name?: unknown }, right: { Name?: unknown }): number {
  const a = typeof left.Name === 'string' ? left.Name : undefined;
  const b = typeof right.Name === 'string' ? right.Name : undefined;
  // Two nameless records compare as equal, which lets the stable sort keep their order; otherwise
  // the nameless one goes after the named one.
  if (a === undefined || b === undefined) return a === b ? 0 : a === undefined ? 1 : -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export async function requestSalesforceEvents({ community, query }: { community: Community; query: string }): Promise<EventEntry[]> {
  const records = await executeQuery(query, community);
  return [...records].sort(byName).map((record) => ({ eventId: record.Id, eventName: record.Name }));
}

export async function getSalesforceEvents(community: Community): Promise<unknown[] | undefined> {
  // Throws for a community that is not connected, before a token is requested.
  const { connectorName } = connectionOf(community);
  ensureIntegrationsBound();
  const entry = getIntegrationBySlug(connectorName);
  const refreshed = await getSalesforceAccessToken(community);
  // The refresh has already run at this point, even for a connector without a fetcher. Undefined
  // means that there was no fetcher or no refreshed community; an empty list can come only from
  // the fetcher itself.
  if (!entry?.eventFetcher || !refreshed) return undefined;
  return entry.eventFetcher.call(entry, { community: refreshed });
}

export async function updateSalesforceEvents(selector: CommunitySelector): Promise<void> {
  const found = await CommunitiesCollection.findOne(selector, { fields: { _id: 1 }, transform: null });
  const community = found ? await readCommunity(found._id) : undefined;
  if (!community) return;
  // Without a fetcher the stored list is replaced by an empty one, while a thrown error leaves it
  // as it was, since the update below is then not reached.
  const eventsList = (await getSalesforceEvents(community)) ?? [];
  // The dotted path sets the list alone and leaves the tokens and other members beside it
  // untouched.
  await CommunitiesCollection.update(
    { _id: community._id },
    { $set: { [`${SALESFORCE_INTEGRATION_FIELD}.eventsList`]: eventsList } },
    { noHooks: true },
  );
}
